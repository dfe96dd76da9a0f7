import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The journeys' build adds a harness page that drives the core modules in the browser.
const input: Record<string, string> = { app: fileURLToPath(new URL('index.html', import.meta.url)) };
if (process.env.VITE_E2E_HARNESS === '1') input.harness = fileURLToPath(new URL('e2e/harness.html', import.meta.url));

/**
 * Screens take their icons one by one from the SVG files of ionicons, so that each icon travels with
 * the screens that show it; the package's export map names no such files.
 */
export const iconFiles = {
  find: /^ionicons\/dist\/svg\/(.+\.svg)$/,
  replacement: fileURLToPath(new URL('node_modules/ionicons/dist/svg/', import.meta.url)) + '$1',
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [iconFiles] },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input,
      treeshake: {
        // Ionic's component modules only define elements when asked: unused ones can be dropped
        // (without this, the JavaScript before the first screen grows by half, about 205 to 313 kB gzip).
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The phone projects and the journeys' build are no sources of the dev server.
    watch: { ignored: ['**/android/**', '**/ios/**', '**/dist-e2e/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
