import type { Settings } from './settings.ts';

declare global {
  const __TIRVANI_SETTINGS__: Settings;
  /**
   * The build's `APP_LANGUAGE`, apart, so that an `en` build leaves the Indonesian table out. The
   * English table is in every build: the texts start from it until the main page chooses.
   */
  const __TIRVANI_LANGUAGE__: Settings['language'];
  /** The build's `PORTAL_API`, apart, so the module of the other interface is left out. */
  const __TIRVANI_PORTAL_API__: Settings['portalApi'];
  /** What tells this build's markup from another's (the snapshot). */
  const __TIRVANI_BUILD__: string;
}
