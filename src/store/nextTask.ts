/**
 * Resolves in a task of its own, so that work split at this point lets the page handle a tap
 * and paint between its pieces.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
