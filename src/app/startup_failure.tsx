/** Shown instead of a blank page when the app cannot start. Plain markup: the theme may be what failed. */
export function StartupFailure({ error }: { error: string }) {
  return (
    <div
      role="alert"
      style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}
    >
      <div>
        <h1 style={{ fontSize: 22 }}>ScratchDial could not start</h1>
        <p>{error}</p>
        <p>Check your connection and open the app again.</p>
      </div>
    </div>
  );
}
