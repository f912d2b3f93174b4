import type { Settings } from './settings.ts';

declare global {
  const __TIRVANI_SETTINGS__: Settings;
  /** The build's `APP_LANGUAGE`, apart, so the table of the other language is left out. */
  const __TIRVANI_LANGUAGE__: Settings['language'];
  /** The build's `PORTAL_API`, apart, so the module of the other interface is left out. */
  const __TIRVANI_PORTAL_API__: Settings['portalApi'];
  /** What tells this build's markup from another's (the snapshot). */
  const __TIRVANI_BUILD__: string;
}
