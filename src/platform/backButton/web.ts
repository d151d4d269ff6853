import type { HardwareBackButton } from './contract';

/** A browser has no hardware back button; its own back button moves through the router's history. */
export const webBackButton = {
  follow: () => () => undefined,
} satisfies HardwareBackButton;
