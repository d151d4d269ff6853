/**
 * Every adapter, checked against its capability's contract at type level: the type check
 * fails here if an adapter drifts from its contract, whichever way the adapter file declares
 * its type. boundaries.test.ts makes sure no capability is missing from this list.
 */
import type { HardwareBackButton } from './backButton/contract';
import { nativeBackButton } from './backButton/native';
import { webBackButton } from './backButton/web';
import type { Clipboard } from './clipboard/contract';
import { nativeClipboard } from './clipboard/native';
import { webClipboard } from './clipboard/web';
import type { DeviceLanguage } from './deviceLanguage/contract';
import { nativeDeviceLanguage } from './deviceLanguage/native';
import { webDeviceLanguage } from './deviceLanguage/web';
import type { FilePicker } from './filePicker/contract';
import { nativeFilePicker } from './filePicker/native';
import { webFilePicker } from './filePicker/web';
import type { ImageCapture } from './imageCapture/contract';
import { nativeImageCapture } from './imageCapture/native';
import { webImageCapture } from './imageCapture/web';
import type { Handoff } from './handoff/contract';
import { nativeHandoff } from './handoff/native';
import { webHandoff } from './handoff/web';
import type { AppLifecycle } from './lifecycle/contract';
import { nativeLifecycle } from './lifecycle/native';
import { webLifecycle } from './lifecycle/web';
import type { NotificationService } from './notifications/contract';
import { nativeNotificationService } from './notifications/native';
import { webNotificationService } from './notifications/web';
import type { OfflineApp } from './offline/contract';
import { nativeOfflineApp } from './offline/native';
import { webOfflineApp } from './offline/web';
import type { PersistentStorage } from './persistentStorage/contract';
import { nativePersistentStorage } from './persistentStorage/native';
import { webPersistentStorage } from './persistentStorage/web';
import type { Preferences } from './preferences/contract';
import { nativePreferences } from './preferences/native';
import { webPreferences } from './preferences/web';
import type { ShareService } from './share/contract';
import { nativeShare } from './share/native';
import { webShare } from './share/web';
import type { SqliteCapability } from './sqlite/contract';
import { nativeSqlite } from './sqlite/native';
import { webSqlite } from './sqlite/web';
import type { SystemBarsLook } from './statusBar/contract';
import { nativeSystemBars } from './statusBar/native';
import { webSystemBars } from './statusBar/web';

export const adapterContracts = {
  backButton: [webBackButton, nativeBackButton] satisfies HardwareBackButton[],
  clipboard: [webClipboard, nativeClipboard] satisfies Clipboard[],
  deviceLanguage: [webDeviceLanguage, nativeDeviceLanguage] satisfies DeviceLanguage[],
  filePicker: [webFilePicker, nativeFilePicker] satisfies FilePicker[],
  imageCapture: [webImageCapture, nativeImageCapture] satisfies ImageCapture[],
  handoff: [webHandoff, nativeHandoff] satisfies Handoff[],
  lifecycle: [webLifecycle, nativeLifecycle] satisfies AppLifecycle[],
  notifications: [webNotificationService, nativeNotificationService] satisfies NotificationService[],
  offline: [webOfflineApp, nativeOfflineApp] satisfies OfflineApp[],
  persistentStorage: [webPersistentStorage, nativePersistentStorage] satisfies PersistentStorage[],
  preferences: [webPreferences, nativePreferences] satisfies Preferences[],
  share: [webShare, nativeShare] satisfies ShareService[],
  sqlite: [webSqlite, nativeSqlite] satisfies SqliteCapability[],
  statusBar: [webSystemBars, nativeSystemBars] satisfies SystemBarsLook[],
};
