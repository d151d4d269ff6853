/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
import { contentSecurityPolicyMeta } from './scripts/contentSecurityPolicy.ts';
import { ionicReactTreeShaking } from './scripts/ionicReactTreeShaking.ts';
import { precacheManifest } from './scripts/precacheManifest.ts';
import { previewServing } from './scripts/previewServing.ts';
import { securityHeaders } from './scripts/securityHeaders.ts';
import { compileWhole } from './scripts/compileWholeHint.ts';
import { startModule, startPreload } from './scripts/startPreload.ts';

export const DEV_PORT = 5791;
export const PREVIEW_PORT = 5792;

export default defineConfig({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    contentSecurityPolicyMeta(),
    precacheManifest(),
    startPreload(),
    compileWhole(startModule),
    previewServing(),
  ],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Named up front so that a first run on a clean machine does not discover them mid-test
    // and reload the page under the browser tests.
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      '@ionic/react-router',
      // Ionic elements that lazily loaded screens define themselves, or wrap as the React package does.
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-button.js',
      '@ionic/core/components/ion-input.js',
      '@ionic/core/components/ion-datetime.js',
      '@ionic/core/components/ion-ripple-effect.js',
      '@ionic/core/components/ion-buttons.js',
      '@ionic/core/components/ion-content.js',
      '@ionic/core/components/ion-header.js',
      '@ionic/core/components/ion-progress-bar.js',
      '@ionic/core/components/ion-title.js',
      '@ionic/core/components/ion-toolbar.js',
      '@stencil/react-output-target/runtime',
      'react-router-dom',
      '@heroicons/react/24/outline',
      'react-toastify',
      'i18next',
      'react-i18next',
      'recharts',
      '@uiw/react-heat-map',
      'modern-screenshot',
      'lossless-json',
      'qrcode-generator',
      '@material/material-color-utilities',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/device',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/preferences',
      '@capacitor/share',
      'vitest-browser-react',
      'axe-core',
    ],
  },
  worker: { format: 'es' },
  server: { port: DEV_PORT, strictPort: true },
  // The built app is served as a deployment should serve it, workers and fallback pages included
  // (the caching of each kind of file and the 404 of a missing asset are previewServing's).
  preview: { port: PREVIEW_PORT, strictPort: true, headers: { ...securityHeaders } },
  build: {
    target: 'es2022',
    // The start chunk is just under 1 MB; a warning means something large has joined it.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        // @ionic/react wraps every Ionic element, and its package does not say that its element
        // files only define classes: without these rules every start loaded all of Ionic. Its
        // wrapper factories are pure too. (The menu controller dropped with them only listens
        // for the back button to close a menu, and the app has none.)
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: [{ test: /node_modules\/@ionic\/core\/components\/(ion|p)-[^/]*\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
            // Several runs may share the machine: take the next free port.
            api: { port: 63315, strictPort: false },
          },
        },
      },
    ],
  },
});
