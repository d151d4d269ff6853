/**
 * The one place that picks each platform capability's adapter: the Capacitor adapters
 * on a phone, the web adapters in a browser. Nothing else imports an adapter file (but
 * `sqlite/headStart`, which starts the browser's database before this module is loaded).
 *
 * The phone's adapters (and Capacitor with its plugins) are loaded only on a phone, each on
 * its first use, so that a browser's start chunk carries none of them; until one has loaded,
 * a stand-in here waits for it.
 */
import type { DatabaseWaitListener, SqliteCapability, SqliteDriver } from './sqlite/contract';
import { webSqlite } from './sqlite/web';
import type { Handoff } from './handoff/contract';
import { webHandoff } from './handoff/web';
import type { AppLifecycle } from './lifecycle/contract';
import { webLifecycle } from './lifecycle/web';
import type { Preferences } from './preferences/contract';
import { webPreferences } from './preferences/web';
import type { DeviceLanguage } from './deviceLanguage/contract';
import { webDeviceLanguage } from './deviceLanguage/web';
import type { NotificationService } from './notifications/contract';
import { webNotificationService } from './notifications/web';
import type { ShareService } from './share/contract';
import { webShare } from './share/web';
import type { FilePicker } from './filePicker/contract';
import { webFilePicker } from './filePicker/web';
import type { ImageCapture } from './imageCapture/contract';
import { webImageCapture } from './imageCapture/web';
import type { PersistentStorage } from './persistentStorage/contract';
import { webPersistentStorage } from './persistentStorage/web';
import type { HardwareBackButton } from './backButton/contract';
import { webBackButton } from './backButton/web';
import type { SystemBarsLook } from './statusBar/contract';
import { webSystemBars } from './statusBar/web';
import type { OfflineApp } from './offline/contract';
import { webOfflineApp } from './offline/web';
import type { Clipboard } from './clipboard/contract';
import { webClipboard } from './clipboard/web';
import { loadOnce, registerWhenLoaded } from './loadingAdapter';
import { runsInNativeShell } from './nativeShell';

const native = runsInNativeShell();
export const isNativePlatform = (): boolean => native;

const nativeSqlite = loadOnce<SqliteCapability>(async () => (await import('./sqlite/native')).nativeSqlite);
const nativeLifecycle = loadOnce<AppLifecycle>(async () => (await import('./lifecycle/native')).nativeLifecycle);
const nativePreferences = loadOnce<Preferences>(async () => (await import('./preferences/native')).nativePreferences);
const nativeDeviceLanguage = loadOnce<DeviceLanguage>(async () => (await import('./deviceLanguage/native')).nativeDeviceLanguage);
const nativeNotifications = loadOnce<NotificationService>(async () => (await import('./notifications/native')).nativeNotificationService);
const nativeShare = loadOnce<ShareService>(async () => (await import('./share/native')).nativeShare);
const nativeFilePicker = loadOnce<FilePicker>(async () => (await import('./filePicker/native')).nativeFilePicker);
const nativeImageCapture = loadOnce<ImageCapture>(async () => (await import('./imageCapture/native')).nativeImageCapture);
const nativePersistentStorage = loadOnce<PersistentStorage>(async () => (await import('./persistentStorage/native')).nativePersistentStorage);
const nativeBackButton = loadOnce<HardwareBackButton>(async () => (await import('./backButton/native')).nativeBackButton);
const nativeSystemBars = loadOnce<SystemBarsLook>(async () => (await import('./statusBar/native')).nativeSystemBars);
const nativeOfflineApp = loadOnce<OfflineApp>(async () => (await import('./offline/native')).nativeOfflineApp);
const nativeClipboard = loadOnce<Clipboard>(async () => (await import('./clipboard/native')).nativeClipboard);

/** The phone's database connection, opened once its adapter has loaded; statements wait for it. */
function nativeDriver(): SqliteDriver {
  const driver = nativeSqlite().then((sqlite) => sqlite.openDriver());
  return {
    query: async (sql, params) => (await driver).query(sql, params),
    run: async (sql, params) => (await driver).run(sql, params),
    batch: async (statements) => (await driver).batch(statements),
    exec: async (sql) => (await driver).exec(sql),
  };
}

/** The app's one database connection (opened by its first statement, or in a browser by `startDatabaseEarly`). */
export const openSqliteDriver = (): SqliteDriver => (native ? nativeDriver() : webSqlite.openDriver());

/** Hears when the database is held by another tab of the app and this tab waits for it. */
export const onWaitingForOtherTab = (listener: DatabaseWaitListener): (() => void) =>
  native
    ? registerWhenLoaded(nativeSqlite, (sqlite) => sqlite.onWaitingForOtherTab(listener))
    : webSqlite.onWaitingForOtherTab(listener);

/** Hears when the app comes back to the foreground. */
export const appLifecycle: AppLifecycle = native
  ? {
      onForeground: (listener) => registerWhenLoaded(nativeLifecycle, (lifecycle) => lifecycle.onForeground(listener)),
      onBackground: (listener) => registerWhenLoaded(nativeLifecycle, (lifecycle) => lifecycle.onBackground(listener)),
    }
  : webLifecycle;

const nativeHandoff = loadOnce<Handoff>(async () => (await import('./handoff/native')).nativeHandoff);
/** Set once the phone's hand-off has loaded; until then the web view's storage, which it also uses, takes the taps. */
let loadedHandoff: Handoff | undefined;
if (native) void nativeHandoff().then((adapter) => { loadedHandoff = adapter; });

/** Where the counts not yet stored are kept as they are made (synchronously: a tap cannot wait for a module). */
export const handoff: Handoff = native
  ? {
      put: (key, value) => (loadedHandoff ?? webHandoff).put(key, value),
      remove: (key) => { (loadedHandoff ?? webHandoff).remove(key); },
      entries: async () => (await nativeHandoff()).entries(),
    }
  : webHandoff;

export const preferences: Preferences = native
  ? {
      get: async (key) => (await nativePreferences()).get(key),
      set: async (key, value) => (await nativePreferences()).set(key, value),
    }
  : webPreferences;

export const deviceLanguage: DeviceLanguage = native
  ? { languageTag: async () => (await nativeDeviceLanguage()).languageTag() }
  : webDeviceLanguage;

/** Set once the phone's notification adapter has loaded, for the one question asked without waiting. */
let loadedNotifications: NotificationService | undefined;
if (native) void nativeNotifications().then((service) => { loadedNotifications = service; });

export const notificationService: NotificationService = native
  ? {
      initialize: async (...args) => (await nativeNotifications()).initialize(...args),
      isNotificationAllowed: async () => (await nativeNotifications()).isNotificationAllowed(),
      requestPermissionToSendNotifications: async (permissions) =>
        (await nativeNotifications()).requestPermissionToSendNotifications(permissions),
      createNotification: async (content, schedule) => (await nativeNotifications()).createNotification(content, schedule),
      cancel: async (id) => (await nativeNotifications()).cancel(id),
      setListeners: async (listeners) => (await nativeNotifications()).setListeners(listeners),
      // The phone's service has nothing to explain about a closed app; it answers no while loading too.
      takeClosedAppNotice: () => loadedNotifications?.takeClosedAppNotice() ?? false,
    }
  : webNotificationService;

export const share: ShareService = native
  ? { shareFile: async (file) => (await nativeShare()).shareFile(file) }
  : webShare;

export const filePicker: FilePicker = native
  ? { pickFile: async (accept) => (await nativeFilePicker()).pickFile(accept) }
  : webFilePicker;

export const imageCapture: ImageCapture = native
  ? { capturePng: async (element) => (await nativeImageCapture()).capturePng(element) }
  : webImageCapture;

export const persistentStorage: PersistentStorage = native
  ? { request: async () => (await nativePersistentStorage()).request() }
  : webPersistentStorage;

export const hardwareBackButton: HardwareBackButton = native
  ? { follow: (navigation) => registerWhenLoaded(nativeBackButton, (button) => button.follow(navigation)) }
  : webBackButton;

export const systemBars: SystemBarsLook = native
  ? { useLightTheme: async (background) => (await nativeSystemBars()).useLightTheme(background) }
  : webSystemBars;

export const offlineApp: OfflineApp = native
  ? {
      keepForOffline: async () => (await nativeOfflineApp()).keepForOffline(),
      onNewBuildWaiting: (listener) => registerWhenLoaded(nativeOfflineApp, (offline) => offline.onNewBuildWaiting(listener)),
    }
  : webOfflineApp;

export const clipboard: Clipboard = native
  ? { writeText: async (text) => (await nativeClipboard()).writeText(text) }
  : webClipboard;
