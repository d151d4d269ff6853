/** Tells the app when it comes back to the foreground, and when it is about to be hidden or closed. */
export interface AppLifecycle {
  /** Calls `listener` each time the app returns to the foreground; returns the function that stops listening. */
  onForeground(listener: () => void): () => void;
  /**
   * Calls `listener` each time the app goes to the background or its page is about to go away,
   * the last moment to hand over unsaved work; returns the function that stops listening.
   */
  onBackground(listener: () => void): () => void;
}
