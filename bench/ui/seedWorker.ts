import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type SeedReply = { readonly ok: true; readonly bytes: number } | { readonly ok: false; readonly message: string };

interface WorkerScope {
  postMessage(message: SeedReply): void;
  onmessage: ((event: MessageEvent<{ imageUrl: string }>) => void) | null;
}

const scope = self as unknown as WorkerScope;

// The same VFS with the same (default) pool as the app's worker, so the app finds the file.
scope.onmessage = (event) => {
  void seed(event.data.imageUrl).then(
    (bytes) => {
      scope.postMessage({ ok: true, bytes });
    },
    (error: unknown) => {
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
    },
  );
};

async function seed(imageUrl: string): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  const image = new Uint8Array(await (await fetch(imageUrl)).arrayBuffer());
  const bytes = await pool.importDb('/db.sqlite', image);
  // Lets go of the files so the app's worker can take them.
  pool.pauseVfs();
  return bytes;
}
