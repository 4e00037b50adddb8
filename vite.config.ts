import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { firstViewPreloads } from './scripts/firstView.ts';
import { ionicReactFixes } from './scripts/ionicReact.ts';
import { precompress } from './scripts/precompress.ts';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
// Our own wrappers of such components (src/ionic/) likewise.
const OWN_WRAPPER = /[\\/]src[\\/]ionic[\\/]Ion[^\\/]+\.ts$/;

// `--mode e2e` adds the browser tests' harness page (e2e/harness/) to the build; the app build has none.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactFixes(),
    firstViewPreloads(),
    // sw.js keeps a copy of every file of the build for offline starts; src/platform/serviceworker
    // registers it. The web manifest is our own file in public/.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,ico,webmanifest}'],
        globIgnores: ['**/*.map'],
        // The SQLite wasm and the main script are over workbox's default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Hash routes never change the path: only the start page is the app; pages the server hosts
        // (shown in frames) must come from the server.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
        cleanupOutdatedCaches: true,
        // A tap on the reminder opens the app.
        importScripts: ['sw-notifications.js'],
        sourcemap: false,
      },
    }),
    // After the service worker is written, so it is compressed too.
    precompress(),
  ],
  resolve: {
    // Our own entry for Ionic's React components (src/ionic/index.ts explains why).
    alias: [
      {
        find: /^@ionic\/react$/,
        replacement: fileURLToPath(new URL('./src/ionic/index.ts', import.meta.url)),
      },
    ],
  },
  // The wasm build locates its own .wasm file; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Maps stay beside the build for reading stack traces; the server hands them out only in test mode.
    sourcemap: mode === 'e2e' ? true : 'hidden',
    // LEXAVO_DIST lets parallel test runs keep separate builds.
    outDir: mode === 'e2e' ? (process.env.LEXAVO_DIST ?? 'dist-e2e') : 'dist',
    rolldownOptions: {
      input:
        mode === 'e2e'
          ? {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              harness: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)),
            }
          : undefined,
      // Ionic's React package imports every component module; none of them does anything on import
      // (each is defined when first rendered), so the ones the app never renders can be left out.
      treeshake: {
        moduleSideEffects: (id: string) =>
          IONIC_COMPONENT.test(id) || OWN_WRAPPER.test(id) ? false : undefined,
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
