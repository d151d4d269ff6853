import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shells: the web build in dist/ served by Capacitor from inside the app package,
 * on https://localhost (Android) and capacitor://localhost (iOS). Nothing is loaded from a
 * server, so the shells work offline by construction and need no service worker.
 */
const config: CapacitorConfig = {
  appId: 'app.brindle.counter',
  appName: 'Brindle Counter',
  webDir: 'dist',
  // The light surface of the app's theme, shown before the first frame is drawn.
  backgroundColor: '#ffffff',
  server: {
    androidScheme: 'https',
    // No `url` (no live reload in a release) and no `allowNavigation`: the web view only ever
    // shows the app's own pages; any other link is handed to the system browser.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Debugging of the web view stays on for debug builds only (Capacitor's default).
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'debug',
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: false,
    loggingBehavior: 'debug',
    // Link previews would load the target in a preview web view outside the app's rules.
    allowsLinkPreview: false,
    // WebKit itself keeps the web view on the app's own pages (WKAppBoundDomains: localhost).
    limitsNavigationsToAppBoundDomains: true,
  },
  plugins: {
    // Edge to edge: the page draws under the bars and keeps clear of them with the
    // safe-area insets that Ionic applies; dark bar icons on the always-light theme.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
    CapacitorSQLite: {
      // "Documents" on iOS (backed up with the phone); Android keeps databases in the app's
      // private databases directory.
      iosDatabaseLocation: 'Documents',
      iosIsEncryption: false,
      androidIsEncryption: false,
      electronIsEncryption: false,
    },
  },
};

export default config;
