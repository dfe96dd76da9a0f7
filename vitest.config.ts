/*
 * Runs the tests in Node, with ionicons SVG imports resolved as in the build.
 */
import { defineConfig } from 'vitest/config';
import { iconFiles } from './vite.config.js';

/**
 * The alias must be repeated here, since vite.config's settings are not inherited.
 */
export default defineConfig({
  resolve: { alias: [iconFiles] },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'standin/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
    env: { TZ: 'Asia/Dubai' },
  },
});
