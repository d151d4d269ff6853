/** What became of the request that the stored data be kept. */
export type PersistOutcome = 'granted' | 'refused' | 'unsupported';

/** Asks the platform not to evict the app's stored data under storage pressure. */
export interface PersistentStorage {
  request(): Promise<PersistOutcome>;
}
