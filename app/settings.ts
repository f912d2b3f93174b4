/**
 * Build-time settings. The build reads them from the environment (see vite.config.ts)
 * and bakes them in; the reader can change none of them.
 */
type PortalApi = 'v1' | 'v2';
type AppLanguage = 'en' | 'id';

export interface Settings {
  /** The portal's base address: http scheme, no trailing slash. */
  portalUrl: string;
  /**
   * Which WordPress REST interface the portal speaks: `v1`, the `posts` route of the version-1
   * plugin (`/wp-json/posts/`), or `v2`, the interface of every WordPress since 4.7.
   */
  portalApi: PortalApi;
  /**
   * Where the version-2 interface is served below the base address: `/wp-json` with pretty
   * permalinks, `/?rest_route=` on a site with plain ones.
   */
  portalRestRoot: string;
  /** The language of the app's own texts; the portal's posts are Indonesian either way. */
  language: AppLanguage;
  /** Query part of the Ekobis feed address. */
  ekobisQuery: string;
  /** The app's identifier at the push service (a UUID). */
  pushAppId: string;
  /** Domains whose addresses resource fields may load: a video service, then a tutorial site. */
  whitelistDomains: readonly [string, string];
  aboutUs: {
    facebook: string;
    googlePlus: string;
    twitter: string;
    email: string;
  };
}

export const defaultSettings: Settings = {
  portalUrl: 'http://localhost:8101',
  portalApi: 'v1',
  portalRestRoot: '/wp-json',
  language: 'en',
  ekobisQuery: 'filter[posts_per_page]=30&filter[category_name]=ekobis',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  whitelistDomains: ['youtube.com', 'w3schools.com'],
  aboutUs: {
    facebook: 'https://facebook.example/tirvaniglobal',
    googlePlus: 'https://plus.google.example/+tirvaniglobal',
    twitter: 'https://twitter.example/tirvaniglobal',
    email: 'kerjasama@tirvani.example',
  },
};

/** Environment variable names, one per setting. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const d = defaultSettings;
  const pick = (name: string, fallback: string) => {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  };
  const api = pick('PORTAL_API', d.portalApi);
  if (api !== 'v1' && api !== 'v2') {
    throw new Error(`PORTAL_API must be "v1" or "v2", not ${JSON.stringify(api)}`);
  }
  const language = pick('APP_LANGUAGE', d.language);
  if (language !== 'en' && language !== 'id') {
    throw new Error(`APP_LANGUAGE must be "en" or "id", not ${JSON.stringify(language)}`);
  }
  return {
    portalUrl: pick('PORTAL_URL', d.portalUrl).replace(/\/+$/, ''),
    portalApi: api,
    language,
    portalRestRoot: pick('PORTAL_REST_ROOT', d.portalRestRoot).replace(/\/+$/, ''),
    ekobisQuery: pick('EKOBIS_QUERY', d.ekobisQuery),
    pushAppId: pick('PUSH_APP_ID', d.pushAppId),
    whitelistDomains: [
      pick('WHITELIST_VIDEO_DOMAIN', d.whitelistDomains[0]),
      pick('WHITELIST_TUTORIAL_DOMAIN', d.whitelistDomains[1]),
    ],
    aboutUs: {
      facebook: pick('ABOUT_FACEBOOK_URL', d.aboutUs.facebook),
      googlePlus: pick('ABOUT_GOOGLEPLUS_URL', d.aboutUs.googlePlus),
      twitter: pick('ABOUT_TWITTER_URL', d.aboutUs.twitter),
      email: pick('ABOUT_EMAIL', d.aboutUs.email),
    },
  };
}
