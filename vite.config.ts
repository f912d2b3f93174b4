import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildCategories } from './app/feeds/categories.ts';
import { launchKeys } from './app/feeds/stored-feed.ts';
import { launchScript as launchReadOf } from './app/platform/launch-read.ts';
import { keptPicturesPlugin } from './app/platform/picture-worker.ts';
import { settingsFromEnv, type Settings } from './app/settings.ts';
import { en } from './app/texts/en.ts';
import { id } from './app/texts/id.ts';

const settings = settingsFromEnv(process.env);
const texts = settings.language === 'id' ? id : en;
const outDir = resolve(import.meta.dirname, process.env.OUT_DIR || 'dist');

/**
 * The main page's launch read (`app/platform/launch-read.ts`), inline so that it runs before the
 * app's script is even fetched, with the keys the screens of this build's feeds read first.
 */
const launchScript = (s: Settings) => launchReadOf(launchKeys(buildCategories(s)));

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

/**
 * The main page's Content-Security-Policy: script only from the app and the portal's origin,
 * and the launch read inline.
 */
export function contentSecurityPolicy(s: Settings): string {
  const portal = new URL(s.portalUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${sha256(launchScript(s))}' ${portal}`,
    `connect-src 'self' ${portal}`,
    // Post pictures and embedded frames load from wherever the portal's markup points.
    'img-src * data: blob:',
    'media-src * data: blob:',
    'frame-src http: https:',
    // Post contents carry inline style attributes, which must take effect.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function injectCsp(): Plugin {
  return {
    name: 'tirvani-csp',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('main.html')) return html;
        return html
          .replace(
            '<!--csp-->',
            `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">`,
          )
          .replace('<!--launch-->', `<script>${launchScript(settings)}</script>`);
      },
    },
  };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The pages' own texts, `%t:retry.title%`, from the table of the build's language, and the
 * language each is written in, `%l:retry.title%`.
 */
function injectTexts(): Plugin {
  const textAt = (path: string, token: string) => {
    const value = path
      .split('.')
      .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], texts);
    if (typeof value !== 'string') throw new Error(`no text ${path} for ${token}`);
    return value;
  };
  return {
    name: 'tirvani-texts',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/%([tl]):([\w.]+)%/g, (token, kind: string, path: string) => {
          const value = textAt(path, token);
          if (kind === 't') return escapeHtml(value);
          return texts.otherLanguage.texts.has(value) ? texts.otherLanguage.lang : texts.lang;
        }),
    },
  };
}

/** The app's own pictures keep their paths (`data/images/...`) in the built app. */
function copyAppData(): Plugin {
  return {
    name: 'tirvani-app-data',
    apply: 'build',
    writeBundle() {
      const from = resolve(import.meta.dirname, 'app/data');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'data'), { recursive: true });
    },
  };
}

export default defineConfig({
  root: resolve(import.meta.dirname, 'app'),
  base: './',
  publicDir: false,
  define: {
    __TIRVANI_SETTINGS__: JSON.stringify(settings),
    __TIRVANI_LANGUAGE__: JSON.stringify(settings.language),
    __TIRVANI_PORTAL_API__: JSON.stringify(settings.portalApi),
  },
  plugins: [
    injectCsp(),
    injectTexts(),
    copyAppData(),
    VitePWA({
      // Registered by the main page itself once the first screen is up; a new version waits
      // and takes over on the next launch, never in the middle of a reading.
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['data/images/*', 'data/icons/*'],
      manifest: {
        id: './',
        name: 'Tirvani',
        short_name: 'Tirvani',
        description: texts.page.description,
        lang: texts.lang,
        // The installed app opens the main page itself: the start page's hand-over would be
        // a page load more before the first screen.
        start_url: './main.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0d3b66',
        background_color: '#f2f4f7',
        icons: [
          { src: 'data/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'data/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'data/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globDirectory: outDir,
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webmanifest}'],
        navigateFallback: null,
        skipWaiting: false,
        // Taking control at the first install swaps no version; updates still wait (no skipWaiting).
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Post pictures, from any origin, kept for offline reading within a bound.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'tirvani-pictures',
              expiration: {
                maxEntries: 300,
                maxAgeSeconds: 60 * 60 * 24 * 30,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [0, 200] },
              // Then the pictures kept for the reader, which this cache's bounds never drop.
              plugins: [keptPicturesPlugin],
            },
          },
          {
            // A page that is not among the app's files, with the network down: the retry page.
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'retry.html' } },
          },
        ],
      },
    }),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'app/index.html'),
        main: resolve(import.meta.dirname, 'app/main.html'),
        retry: resolve(import.meta.dirname, 'app/retry.html'),
      },
    },
  },
});
