// The benchmark's seeding page: hands the prepared database image to a worker that stores it as
// the app's "db.sqlite" on the opfs-sahpool VFS, then reports on the page what happened.
import type { SeedReply } from './seedWorker';

const state = document.getElementById('state');
const worker = new Worker(new URL('./seedWorker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<SeedReply>) => {
  if (state) state.textContent = event.data.ok ? `seeded ${String(event.data.bytes)}` : `failed ${event.data.message}`;
};
worker.postMessage({ imageUrl: new URL('./seed.sqlite', location.href).href });
