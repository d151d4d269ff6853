import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './contract';

/** Preferences in the phone's own store (SharedPreferences, UserDefaults). */
export const nativePreferences = {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  },
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  },
} satisfies Preferences;
