import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Serves the production build (dist/) on loopback and resolves once it answers. */
export async function startPreviewServer(port: number): Promise<ChildProcess> {
  // Vite itself, not through npx: killing npx would leave its vite child serving the port.
  const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));
  const server = spawn(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
  });
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      if (tries > 100) {
        server.kill();
        throw new Error('The preview server did not start');
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
