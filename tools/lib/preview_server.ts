import { spawn, type ChildProcess } from 'node:child_process';

/** Serves the production build (dist/) on loopback and resolves once it answers. */
export async function startPreviewServer(port: number): Promise<ChildProcess> {
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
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
