/** How the app's own files are there when the device has no network. */
export type OfflineReadiness =
  /** A service worker keeps them after this visit. */
  | 'service-worker'
  /** They ship inside the installed app. */
  | 'packaged'
  /** This browser can keep nothing; the app needs the network to start. */
  | 'unavailable';

/** A newer build of the app, fetched and ready, waiting for this page to let it take over. */
export interface WaitingBuild {
  /** Names the build, so that one waiting build is told from the next. */
  readonly version: string;
  /** Lets the build take over and reloads the page into it once it has. */
  takeOver(): void;
}

export interface OfflineApp {
  /** Makes sure the app's files are kept for use without a network, and says how. */
  keepForOffline(): Promise<OfflineReadiness>;
  /**
   * Calls `listener` once for each newer build that waits while this page runs an older one;
   * returns the function that stops listening.
   */
  onNewBuildWaiting(listener: (build: WaitingBuild) => void): () => void;
}
