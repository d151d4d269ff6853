import { describe, expect, it } from 'vitest';
import { webBackButton } from './backButton/web';
import { webDeviceLanguage } from './deviceLanguage/web';
import { webFilePicker } from './filePicker/web';
import { webImageCapture } from './imageCapture/web';
import * as platform from './index';
import { webLifecycle } from './lifecycle/web';
import { webNotificationService } from './notifications/web';
import { webOfflineApp } from './offline/web';
import { webPersistentStorage } from './persistentStorage/web';
import { webPreferences } from './preferences/web';
import { webShare } from './share/web';
import { webSystemBars } from './statusBar/web';

describe('the platform chosen in a browser', () => {
  it('is the web, with the web adapter of every capability', () => {
    expect(platform.isNativePlatform()).toBe(false);
    expect({
      backButton: platform.hardwareBackButton,
      deviceLanguage: platform.deviceLanguage,
      filePicker: platform.filePicker,
      imageCapture: platform.imageCapture,
      lifecycle: platform.appLifecycle,
      notifications: platform.notificationService,
      offline: platform.offlineApp,
      persistentStorage: platform.persistentStorage,
      preferences: platform.preferences,
      share: platform.share,
      systemBars: platform.systemBars,
    }).toEqual({
      backButton: webBackButton,
      deviceLanguage: webDeviceLanguage,
      filePicker: webFilePicker,
      imageCapture: webImageCapture,
      lifecycle: webLifecycle,
      notifications: webNotificationService,
      offline: webOfflineApp,
      persistentStorage: webPersistentStorage,
      preferences: webPreferences,
      share: webShare,
      systemBars: webSystemBars,
    });
  });

  it('colours the browser’s bars through the page’s theme-color', async () => {
    await platform.systemBars.useLightTheme('#ffffff');
    await platform.systemBars.useLightTheme('#f5fafb');
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#f5fafb']);
  });

  it('follows no hardware back button, since a browser has none', () => {
    const stop = platform.hardwareBackButton.follow({
      canPop: () => true,
      pop: () => {
        throw new Error('a browser press must not pop');
      },
      atHome: () => false,
      goHome: () => undefined,
    });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => undefined } }));
    stop();
  });
});
