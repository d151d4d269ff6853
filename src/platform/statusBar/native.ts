import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { SystemBarsLook } from './contract';

/**
 * The page draws edge to edge under both bars (Android 15 and later allow nothing else), so
 * their colour is the page's own and only their icons are set: dark, for the light theme.
 * Capacitor's SystemBars styles the navigation bar too, which the older StatusBar plugin cannot.
 */
export const nativeSystemBars = {
  async useLightTheme() {
    await SystemBars.setStyle({ style: SystemBarsStyle.Light });
  },
} satisfies SystemBarsLook;
