/**
 * The one place that picks each platform capability's adapter: the Capacitor adapters
 * on a phone, the web adapters in a browser. Nothing else imports an adapter file.
 */
import { Capacitor } from '@capacitor/core';
import type { DatabaseWaitListener, SqliteDriver } from './sqlite/contract';
import { nativeSqlite } from './sqlite/native';
import { webSqlite } from './sqlite/web';
import type { AppLifecycle } from './lifecycle/contract';
import { nativeLifecycle } from './lifecycle/native';
import { webLifecycle } from './lifecycle/web';
import type { Preferences } from './preferences/contract';
import { nativePreferences } from './preferences/native';
import { webPreferences } from './preferences/web';
import type { DeviceLanguage } from './deviceLanguage/contract';
import { nativeDeviceLanguage } from './deviceLanguage/native';
import { webDeviceLanguage } from './deviceLanguage/web';
import type { NotificationService } from './notifications/contract';
import { nativeNotificationService } from './notifications/native';
import { webNotificationService } from './notifications/web';
import type { ShareService } from './share/contract';
import { nativeShare } from './share/native';
import { webShare } from './share/web';
import type { FilePicker } from './filePicker/contract';
import { nativeFilePicker } from './filePicker/native';
import { webFilePicker } from './filePicker/web';
import type { ImageCapture } from './imageCapture/contract';
import { nativeImageCapture } from './imageCapture/native';
import { webImageCapture } from './imageCapture/web';
import type { PersistentStorage } from './persistentStorage/contract';
import { nativePersistentStorage } from './persistentStorage/native';
import { webPersistentStorage } from './persistentStorage/web';
import type { HardwareBackButton } from './backButton/contract';
import { nativeBackButton } from './backButton/native';
import { webBackButton } from './backButton/web';
import type { SystemBarsLook } from './statusBar/contract';
import { nativeSystemBars } from './statusBar/native';
import { webSystemBars } from './statusBar/web';
import type { OfflineApp } from './offline/contract';
import { nativeOfflineApp } from './offline/native';
import { webOfflineApp } from './offline/web';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

const sqlite = () => (isNativePlatform() ? nativeSqlite : webSqlite);

/** The app's one database connection (opened by its first statement). */
export const openSqliteDriver = (): SqliteDriver => sqlite().openDriver();

/** Hears when the database is held by another tab of the app and this tab waits for it. */
export const onWaitingForOtherTab = (listener: DatabaseWaitListener): (() => void) =>
  sqlite().onWaitingForOtherTab(listener);

/** Hears when the app comes back to the foreground. */
export const appLifecycle: AppLifecycle = isNativePlatform() ? nativeLifecycle : webLifecycle;

export const preferences: Preferences = isNativePlatform() ? nativePreferences : webPreferences;

export const deviceLanguage: DeviceLanguage = isNativePlatform() ? nativeDeviceLanguage : webDeviceLanguage;

export const notificationService: NotificationService = isNativePlatform()
  ? nativeNotificationService
  : webNotificationService;

export const share: ShareService = isNativePlatform() ? nativeShare : webShare;

export const filePicker: FilePicker = isNativePlatform() ? nativeFilePicker : webFilePicker;

export const imageCapture: ImageCapture = isNativePlatform() ? nativeImageCapture : webImageCapture;

export const persistentStorage: PersistentStorage = isNativePlatform() ? nativePersistentStorage : webPersistentStorage;

export const hardwareBackButton: HardwareBackButton = isNativePlatform() ? nativeBackButton : webBackButton;

export const systemBars: SystemBarsLook = isNativePlatform() ? nativeSystemBars : webSystemBars;

export const offlineApp: OfflineApp = isNativePlatform() ? nativeOfflineApp : webOfflineApp;
