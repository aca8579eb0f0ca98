/*
 * Builds the blank yardstick page into .bench/blank; both paths are resolved from this file's
 * location.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../.bench/blank', import.meta.url)), emptyOutDir: true, target: 'es2022' },
});
