/**
 * The one place that picks each platform capability's adapter: the Capacitor adapters
 * on a phone, the web adapters in a browser. Nothing else imports an adapter file.
 */
import { Capacitor } from '@capacitor/core';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

// Each capability adds its export below, choosing between its web.ts and native.ts.
