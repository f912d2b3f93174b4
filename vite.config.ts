import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { settingsFromEnv, type Settings } from './app/settings';

const settings = settingsFromEnv(process.env);
const outDir = resolve(__dirname, process.env.OUT_DIR || 'dist');

/** The main page's Content-Security-Policy: script only from the app and the portal's origin. */
export function contentSecurityPolicy(s: Settings): string {
  const portal = new URL(s.portalUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${portal}`,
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
        return html.replace(
          '<!--csp-->',
          `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">`,
        );
      },
    },
  };
}

/** The app's own pictures keep their paths (`data/images/...`) in the built app. */
function copyAppData(): Plugin {
  return {
    name: 'tirvani-app-data',
    apply: 'build',
    writeBundle() {
      const from = resolve(__dirname, 'app/data');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'data'), { recursive: true });
    },
  };
}

export default defineConfig({
  root: resolve(__dirname, 'app'),
  base: './',
  publicDir: false,
  define: {
    __TIRVANI_SETTINGS__: JSON.stringify(settings),
  },
  plugins: [injectCsp(), copyAppData()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: resolve(__dirname, 'app/index.html'),
        main: resolve(__dirname, 'app/main.html'),
        retry: resolve(__dirname, 'app/retry.html'),
      },
    },
  },
});
