/** Resolves after `ms` milliseconds, in a task of its own. */
export const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
