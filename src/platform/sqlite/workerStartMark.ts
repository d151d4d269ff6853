// The worker's first module: its mark tells when the worker's scripts have loaded and start to
// run, before SQLite's own script is evaluated (see worker.ts, which imports this one first).
performance.mark('script-started');
