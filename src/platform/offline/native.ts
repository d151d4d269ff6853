import type { OfflineApp } from './contract';

/** The phone shells carry the built app inside their package and serve it from there. */
export const nativeOfflineApp = {
  keepForOffline: () => Promise.resolve('packaged' as const),
} satisfies OfflineApp;
