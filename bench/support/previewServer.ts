import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** Serves a built app with `vite preview` on 127.0.0.1:`port` and resolves once it answers. */
export async function startPreview(dist: string, port: number): Promise<ChildProcess> {
  const origin = `http://127.0.0.1:${String(port)}`;
  const server = spawn(
    process.execPath,
    [viteBin, 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt += 1) {
    // With --strictPort a taken port ends the server; whatever answers then is not ours.
    if (server.exitCode !== null) throw new Error(`the preview server could not start on ${origin} (port taken?)`);
    try {
      if ((await fetch(origin)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stopPreview(server);
  throw new Error(`the preview server did not start on ${origin}`);
}

/** Stops a server of `startPreview` and resolves once it has exited, so its port is free again. */
export async function stopPreview(server: ChildProcess): Promise<void> {
  if (server.pid === undefined || server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once('exit', resolve));
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    return; // already gone
  }
  await exited;
}
