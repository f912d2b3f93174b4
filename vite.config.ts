import { defineConfig, minifySync, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { buildCategories } from './app/feeds/categories.ts';
import { feedDigests } from './app/feeds/stored-feed.ts';
import { fallbackLaunch, launchKeys } from './app/launch/keys.ts';
import { VIEW_PARSED_SCRIPT, launchScript as launchReadOf } from './app/launch/read.ts';
import { LINKED_LATER } from './app/platform/page-links.ts';
import { indexedDbLayout } from './app/platform/store.ts';
import { settingsFromEnv, type Settings } from './app/settings.ts';
import { precompress } from './scripts/precompress.ts';
import { en } from './app/texts/en.ts';
import { id } from './app/texts/id.ts';
import { laterEn } from './app/texts/later-en.ts';
import { laterId } from './app/texts/later-id.ts';

const settings = settingsFromEnv(process.env);
const texts = settings.language === 'id' ? id : en;
/** The pages the build writes draw from both tables of its language. */
const pageTexts = settings.language === 'id' ? { ...id, ...laterId } : { ...en, ...laterEn };
const outDir = resolve(import.meta.dirname, process.env.OUT_DIR || 'dist');

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

/**
 * What tells this build's markup from another's: a digest of the app's code, the packages it
 * is built with and the settings. The snapshot by one build is shown by no
 * other, whose templates may draw it otherwise.
 */
function buildId(s: Settings): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|css|html)$/.test(entry.name)) {
        hash.update(relative(import.meta.dirname, path)).update(readFileSync(path));
      }
    }
  };
  walk(resolve(import.meta.dirname, 'app'));
  hash.update(readFileSync(resolve(import.meta.dirname, 'package-lock.json')));
  hash.update(JSON.stringify(s));
  return hash.digest('base64url').slice(0, 16);
}
const build = buildId(settings);

/**
 * The main page's launch read (`app/launch/read.ts`), inline so that it runs before the
 * app's script is even fetched, with the keys the screens of this build's feeds read first.
 */
const launchScript = (s: Settings) =>
  // Minified: the page parses and compiles it before it paints anything.
  minifySync('launch-read.js', launchReadOf(launchKeys(buildCategories(s)), build)).code.trim();

/**
 * The main page's Content-Security-Policy: script only from the app and the portal's origin,
 * and the launch read and its one call after the view container inline.
 */
export function contentSecurityPolicy(s: Settings): string {
  const portal = new URL(s.portalUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${sha256(launchScript(s))}' 'sha256-${sha256(VIEW_PARSED_SCRIPT)}' ${portal}`,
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
        const portal = new URL(settings.portalUrl).origin;
        return (
          html
            .replace(
              '<!--csp-->',
              `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">`,
            )
            // A function, not a string: the script's own "$" would read as replacement patterns.
            .replace('<!--launch-->', () => `<script>${launchScript(settings)}</script>`)
            .replace('<!--view-parsed-->', () => `<script>${VIEW_PARSED_SCRIPT}</script>`)
            // The feed is asked for without credentials, its pictures with: a connection for each.
            .replace(
              '<!--portal-->',
              `<link rel="preconnect" href="${portal}" crossorigin>` +
                `<link rel="preconnect" href="${portal}">`,
            )
        );
      },
    },
  };
}

/**
 * The main page's script is started by the launch read, once the snapshot is painted:
 * run as the page is parsed, it would hold that paint back. It is fetched meanwhile. The style
 * sheets are asked for before the launch read runs: the browser fetches what the page links
 * only once the parser is past that script, and the first paint waits for them.
 */
function startedByLaunchRead(): Plugin {
  return {
    name: 'tirvani-started-by-launch-read',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('main.html')) return html;
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error('main.html: no module script for the launch read');
        const sheets = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)];
        const launch = html.indexOf('<script>');
        if (sheets.length === 0 || launch < 0)
          throw new Error('main.html: no style sheet, or no launch read before it');
        const ahead = sheets
          .map(([, href]) => `<link rel="preload" as="style" crossorigin href="${href}">`)
          .join('');
        // What the entry imports statically is fetched beside it, not after it: the build's own
        // preload helper is left out (its code would sit in the first script for the on-demand
        // parts, which carry their styles inside), so the page names those chunks itself.
        const src = entry.exec(html)![1]!;
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && src.endsWith(c.fileName),
        );
        const imports: string[] = [];
        const follow = (file: string) => {
          const c = ctx.bundle?.[file];
          if (c?.type !== 'chunk') return;
          for (const i of c.imports) if (!imports.includes(i)) (imports.push(i), follow(i));
        };
        if (chunk) follow(chunk.fileName);
        const base = src.slice(0, src.length - chunk!.fileName.length);
        const beside = imports
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`)
          .join('');
        return (html.slice(0, launch) + ahead + html.slice(launch)).replace(
          entry,
          () => `<link rel="modulepreload" crossorigin href="${src}" data-app>${beside}`,
        );
      },
    },
  };
}

/**
 * The main page's icon and manifest wait in a template until its first card is up
 * (platform/page-links.ts). Last, once the manifest's link is in.
 */
function linkedOnceUp(): Plugin {
  return {
    name: 'tirvani-linked-once-up',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('main.html')) return html;
        const links = /<link rel="(?:icon|manifest)"[^>]*>\s*/g;
        const found = html.match(links) ?? [];
        if (found.length !== 2) throw new Error('main.html: not one icon and one manifest link');
        const held = found.map((link) => link.trim()).join('');
        // Without an icon named, the browser asks the host for /favicon.ico at once instead.
        return html
          .replace(links, (link) =>
            link.includes('"icon"') ? '<link rel="icon" href="data:,">' : '',
          )
          .replace('</head>', () => `<template id="${LINKED_LATER}">${held}</template></head>`);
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
      .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], pageTexts);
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

/**
 * The built files compressed once for the host to send (`npm start` does, scripts/serve.ts):
 * last, once the service worker is written too.
 */
function precompressed(): Plugin {
  return {
    name: 'tirvani-precompressed',
    apply: 'build',
    enforce: 'post',
    closeBundle: { sequential: true, order: 'post', handler: () => precompress(outDir) },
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
    __TIRVANI_BUILD__: JSON.stringify(build),
    // The digests of the addresses the app's feeds are kept under, worked out here once.
    __TIRVANI_DIGESTS__: JSON.stringify(feedDigests(buildCategories(settings))),
    // What the service worker reads to answer a launch without an address.
    __TIRVANI_LAUNCH__: JSON.stringify({
      screen: fallbackLaunch(launchKeys(buildCategories(settings))),
      layout: indexedDbLayout,
    }),
  },
  plugins: [
    injectCsp(),
    startedByLaunchRead(),
    injectTexts(),
    copyAppData(),
    VitePWA({
      // Registered by the main page itself once the first screen is up; a new version waits
      // and takes over on the next launch, never in the middle of a reading.
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['data/images/*', 'data/icons/*'],
      manifest: {
        id: './',
        name: 'Tirvani',
        short_name: 'Tirvani',
        description: pageTexts.page.description,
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
      // A worker of the app's own: it answers the main page with the snapshot in it.
      strategies: 'injectManifest',
      srcDir: 'worker',
      filename: 'sw.ts',
      injectManifest: {
        globDirectory: outDir,
        globPatterns: ['**/*.{html,js,css,png,jpg,svg,webmanifest}'],
        // The digest library's module wrapper reads as a side effect: the worker, which never
        // digests, would carry it.
        rollupOptions: { treeshake: { moduleSideEffects: (id) => !id.includes('blueimp-md5') } },
      },
    }),
    linkedOnceUp(),
    precompressed(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: false,
    rollupOptions: {
      // The digest library's module wrapper reads as a side effect: the app, whose digests the
      // build works out, would carry it.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('blueimp-md5') },
      input: {
        index: resolve(import.meta.dirname, 'app/index.html'),
        main: resolve(import.meta.dirname, 'app/main.html'),
        retry: resolve(import.meta.dirname, 'app/retry.html'),
      },
      output: {
        codeSplitting: {
          // The main page's script is one chunk beside its entry: the bundler would otherwise
          // split what the on-demand parts share with it into chunks of their own, each
          // compressed apart and each a request more, though the main page always loads them
          // all before any on-demand part. The start and retry pages stay apart.
          groups: [
            {
              name: 'first',
              tags: ['$initial'],
              test: (id: string) =>
                !/\.html$|[\\/]app[\\/](main|retry)\.ts$|[\\/]retry\.css$/.test(id),
            },
          ],
        },
      },
    },
  },
});
