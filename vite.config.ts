/*
 * Describes the React build and the Vitest runs in one object; the relative base lets built assets
 * load from any folder, and defineConfig from vitest/config types the test key.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2500,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.isolement.ts', './vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'bureau/**/*.test.{ts,mjs}', 'serveur/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    benchmark: { include: ['src/**/*.bench.ts', 'serveur/**/*.bench.mjs'] },
    testTimeout: 20000,
    pool: 'threads',
  },
});
