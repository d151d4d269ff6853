/** How the app's own files are there when the device has no network. */
export type OfflineReadiness =
  /** A service worker keeps them after this visit. */
  | 'service-worker'
  /** They ship inside the installed app. */
  | 'packaged'
  /** This browser can keep nothing; the app needs the network to start. */
  | 'unavailable';

export interface OfflineApp {
  /** Makes sure the app's files are kept for use without a network, and says how. */
  keepForOffline(): Promise<OfflineReadiness>;
}
