import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

// `--mode e2e` adds the browser tests' harness page (e2e/harness/) to the build; the app build has none.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The wasm build locates its own .wasm file; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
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
      treeshake: { moduleSideEffects: (id: string) => (IONIC_COMPONENT.test(id) ? false : undefined) },
    },
  },
  server: { host: '127.0.0.1' },
}));
