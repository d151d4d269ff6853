import type { OfflineApp } from './contract';

/**
 * The phone shells carry the built app inside their package and serve it from there. A new
 * build comes with an update of the app from the store, so none ever waits inside a running one.
 */
export const nativeOfflineApp = {
  keepForOffline: () => Promise.resolve('packaged' as const),
  onNewBuildWaiting: () => () => undefined,
} satisfies OfflineApp;
