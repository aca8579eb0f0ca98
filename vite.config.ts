import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import sharp from 'sharp';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { sourcesStamp, writeStamp } from './scripts/clientSources.ts';
import { STORAGE_WARMUP_SCRIPT } from './src/platform/web/storageWarmup.ts';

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

const THEME = '#2f6bff';
const IMAGES = fileURLToPath(new URL('./public/static/images', import.meta.url));
const BANNER = join(IMAGES, 'loginbanner.png');
/** Pictures below this size stay PNG only: a second format would save less than its request costs. */
const MODERN_FROM_BYTES = 2048;

/**
 * Build-time pictures, made with sharp: beside every larger PNG under static/images an AVIF and a WebP copy
 * (the page offers them in a <picture> with the PNG as the fallback), and the installed app's icons, drawn
 * from the sign-in banner's phone on the theme colour.
 */
async function modernCopy(source: string, format: 'webp' | 'avif'): Promise<Buffer> {
  if (format === 'avif') return sharp(source).avif({ quality: 50, effort: 4 }).toBuffer();
  const [lossy, lossless] = await Promise.all([
    sharp(source).webp({ quality: 80, effort: 6 }).toBuffer(),
    sharp(source).webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossy.length <= lossless.length ? lossy : lossless;
}

function pictures(): Plugin {
  let outDir = 'dist';
  return {
    name: 'veltrio-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // The development server makes the copies when they are asked for.
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const found = /^\/static\/images\/([\w-]+)\.(webp|avif)$/.exec(req.url ?? '');
        if (!found) return next();
        try {
          const body = await modernCopy(join(IMAGES, `${found[1]}.png`), found[2] as 'webp' | 'avif');
          res.setHeader('Content-Type', `image/${found[2]}`);
          res.end(body);
        } catch {
          next();
        }
      });
    },
    async writeBundle() {
      const target = join(outDir, 'static', 'images');
      await mkdir(target, { recursive: true });
      for (const name of await readdir(IMAGES)) {
        const source = join(IMAGES, name);
        if (!name.endsWith('.png') || (await stat(source)).size < MODERN_FROM_BYTES) continue;
        const base = join(target, name.slice(0, -'.png'.length));
        for (const format of ['webp', 'avif'] as const)
          await writeFile(`${base}.${format}`, await modernCopy(source, format));
      }
      await mkdir(join(outDir, 'icons'), { recursive: true });
      // The banner's phone, cut out with a margin, centred on the theme colour.
      const phone = await sharp(BANNER).extract({ left: 276, top: 22, width: 198, height: 288 }).png().toBuffer();
      const icon = async (size: number, share: number, file: string) => {
        const height = Math.round(size * share);
        const drawn = await sharp(phone).resize({ height }).toBuffer();
        await sharp({ create: { width: size, height: size, channels: 4, background: THEME } })
          .composite([{ input: drawn, gravity: 'center' }])
          .png({ compressionLevel: 9, palette: true })
          .toFile(join(outDir, 'icons', file));
      };
      // A maskable icon keeps its drawing inside the middle circle (80 %) that every mask leaves.
      await icon(192, 0.8, 'icon-192.png');
      await icon(512, 0.8, 'icon-512.png');
      await icon(512, 0.6, 'icon-maskable-512.png');
      await icon(180, 0.7, 'apple-touch-icon.png');
    },
  };
}

/**
 * The hashed files of the first screen, found in the bundle: the entry with what it imports, and the chunks
 * the entry itself loads on demand (dialogs, the page table, the push handling) with what those import.
 * The service worker precaches these, so a start without network still draws the sign-in screen.
 */
const firstScreen = new Set<string>();
function firstScreenFiles(): Plugin {
  return {
    name: 'veltrio-first-screen',
    apply: 'build',
    generateBundle(_options, bundle) {
      firstScreen.clear();
      const chunks = new Map(
        Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])),
      );
      const take = (fileName: string, followDynamic: boolean) => {
        const chunk = chunks.get(fileName);
        if (!chunk || firstScreen.has(fileName)) return;
        firstScreen.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) firstScreen.add(css);
        for (const imported of chunk.imports) take(imported, false);
        if (followDynamic) for (const imported of chunk.dynamicImports) take(imported, false);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry && chunk.name === 'main') take(chunk.fileName, true);
    },
  };
}

/** The app's page opens the browser's storage while its entry script downloads. */
const storageWarmup: Plugin = {
  name: 'veltrio-storage-warmup',
  transformIndexHtml: {
    order: 'post',
    handler(_html, context) {
      if (!context.filename.endsWith(`${sep}index.html`) && context.filename !== 'index.html') return;
      return [{ tag: 'script', children: STORAGE_WARMUP_SCRIPT, injectTo: 'body' }];
    },
  },
};

/**
 * The first screen's styles go into the page itself, so the page draws without waiting on a stylesheet
 * request. They are taken from the entry before the page and the preload lists are written: the page
 * gets them inline, and the screens that load later do not add them a second time, later in the cascade.
 */
function inlineEntryStyles(): Plugin {
  let styles: string[] = [];
  return {
    name: 'veltrio-inline-entry-styles',
    apply: 'build',
    enforce: 'pre',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'main');
      const imported = entry?.type === 'chunk' ? entry.viteMetadata?.importedCss : undefined;
      styles = [...(imported ?? [])];
      imported?.clear();
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.filename.endsWith(`${sep}index.html`)) return;
        const css = styles.map((file) => {
          const asset = bundle[file];
          delete bundle[file];
          return asset?.type === 'asset' ? String(asset.source).trim() : '';
        });
        return [{ tag: 'style', children: css.join(''), injectTo: 'head' }];
      },
    },
  };
}

/**
 * The build says in one line what it wrote, instead of a line per file (`--logLevel info` brings those back),
 * and leaves in dist/ the stamp of the sources it was made from, taken as it starts; `npm start` builds again
 * only when the sources no longer give that stamp. A build that fails writes none.
 */
function buildReport(): Plugin {
  let root = '';
  let outDir = 'dist';
  let quiet = false;
  let stamp = '';
  let started = 0;
  let failed = false;
  let written = { files: 0, scripts: 0, styles: 0 };
  return {
    name: 'veltrio-build-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      quiet = config.logLevel === 'silent';
    },
    buildStart() {
      started = performance.now();
      failed = false;
      stamp = sourcesStamp(root);
    },
    buildEnd(error) {
      if (error) failed = true;
    },
    writeBundle(_options, bundle) {
      written = { files: 0, scripts: 0, styles: 0 };
      for (const item of Object.values(bundle)) {
        if (/\.(br|gz)$/.test(item.fileName)) continue;
        const bytes = item.type === 'chunk' ? Buffer.byteLength(item.code) : Buffer.from(item.source).length;
        written.files += 1;
        if (item.fileName.endsWith('.js')) written.scripts += bytes;
        if (item.fileName.endsWith('.css')) written.styles += bytes;
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (failed) return;
        writeStamp(outDir, stamp);
        if (quiet) return;
        const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        console.log(
          `✓ client built into ${relative(process.cwd(), outDir) || '.'}/ in ${seconds} s: ${written.files} files, ` +
            `${kb(written.scripts)} of scripts, ${kb(written.styles)} of styles`,
        );
      },
    },
  };
}

/**
 * The app's own addresses: its page at the root, with any query (the screens live in the hash, which a
 * request never carries). The service worker answers a navigation with the cached page only here; every
 * other address (an applicant's invite link under /join/, the /dev/ tools, the room channel under /room/,
 * the backend, whatever comes later) goes to the network and gets the server's own answer.
 */
const APP_PAGES = [/^\/(index\.html)?(\?.*)?$/];

export default defineConfig({
  plugins: [
    iconRules,
    vue(),
    pictures(),
    firstScreenFiles(),
    storageWarmup,
    inlineEntryStyles(),
    VitePWA({
      // The app registers the worker itself (platform/web/serviceWorker.ts), on web origins only: a native
      // shell has no use for it.
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Veltrio企业版',
        short_name: 'Veltrio',
        description: 'Veltrio企业版：企业在线视频面试，管理岗位、排队的应聘者、面试与评价。',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The icons are written by the build, not kept in public/.
      includeManifestIcons: false,
      workbox: {
        // The page, the first screen's scripts and styles, the icon font, the sign-in banner and the icons;
        // every other screen loads from the network when first opened.
        globPatterns: [
          'index.html',
          'assets/*.{js,css,woff2}',
          'static/images/loginbanner.*',
          'icons/*.png',
          'favicon.ico',
        ],
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter(
              (entry) => !entry.url.startsWith('assets/') || entry.url.endsWith('.woff2') || firstScreen.has(entry.url),
            ),
            warnings: [],
          }),
        ],
        navigateFallback: '/index.html',
        navigateFallbackAllowlist: APP_PAGES,
        // No runtime caching: the backend's answers always come from the network.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    // The .br and .gz copies the stand-in sends by Accept-Encoding; the plain files stay for any server.
    compression({
      include: /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/,
      threshold: 1024,
      algorithms: ['gzip', 'brotliCompress'],
      logLevel: 'silent',
    }),
    buildReport(),
  ],
  // Warnings and errors only; the build's own line comes from buildReport().
  logLevel: 'warn',
  // Every component here and in Vant is written with setup(): the options API leaves the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Pictures live under /static so screens can name them by the same absolute path everywhere.
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // Every browser and web view the app runs in preloads modules itself; the polyfill would only add
    // bytes to the first screen.
    modulePreload: { polyfill: false },
    // The verification page is a page of its own, loaded into the web view.
    rolldownOptions: {
      // The picture copies take most of a build's time by design; the timing note would only repeat that.
      checks: { pluginTimings: false },
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        noCaptcha: fileURLToPath(new URL('./src/hybrid/html/no-captcha.html', import.meta.url)),
      },
      output: {
        // Vue goes in a chunk of its own, which the page names as a module preload: the browser compiles it
        // on a background thread while it downloads, while the entry (the app's own first screen, fetched
        // earlier through the page's Link header) compiles on the main thread; one file of both would
        // compile there whole.
        // The small core modules that the entry shares with the screens that load later (readers, ids, texts)
        // go in one chunk, not one each: every file more on the first screen's path is one more request a
        // phone's network waits for.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /[\\/]node_modules[\\/]@vue[\\/]/ },
            { name: 'core', test: /[\\/]src[\\/]core[\\/](read|texts|records[\\/]ids)\.ts$/ },
          ],
        },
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
