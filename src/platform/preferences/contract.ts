/** The platform's small key-value store for settings that outlive the app. */
export interface Preferences {
  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`; rejects when the platform refuses to keep it. */
  set(key: string, value: string): Promise<void>;
}
