/** Tells the app when it comes back to the foreground after being hidden or paused. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the function that stops listening. */
  onForeground(listener: () => void): () => void;
}
