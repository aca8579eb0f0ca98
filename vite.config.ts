import { dirname, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

// Vant's icon rules embed its whole icon font in the first CSS; ours take their place wherever a Vant
// style asks for them, with the font as a file fetched on first use and only the glyphs the app names.
const vantIconRules = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url));
const ourIconRules = fileURLToPath(new URL('./src/static/css/vantIcon.css', import.meta.url));
const iconRules: Plugin = {
  name: 'veltrio-icon-rules',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer?.includes('vant') && resolve(dirname(importer), source) === vantIconRules) return ourIconRules;
  },
};

export default defineConfig({
  plugins: [iconRules, vue()],
  // Every component here and in Vant is written with setup(): the options API leaves the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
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
