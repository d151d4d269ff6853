/** The platform's small key-value store for settings that outlive the app. */
export interface Preferences {
  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`; rejects when the platform refuses to keep it. */
  set(key: string, value: string): Promise<void>;
  /**
   * The value last stored under `key` as far as it can be read at once, for a guess that must not
   * wait; null when unknown. It may be older than what `get` gives, and `get` decides. Absent
   * where the platform's store answers only asynchronously.
   */
  peek?(key: string): string | null;
}
