import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Pictures live under /static so screens can name them by the same absolute path everywhere.
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // The verification page is a page of its own, loaded into the web view.
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        noCaptcha: fileURLToPath(new URL('./src/hybrid/html/no-captcha.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/company': 'http://localhost:8080',
      '/auth': 'http://localhost:8080',
      '/message': 'http://localhost:8080',
      '/pay': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
    },
  },
});
