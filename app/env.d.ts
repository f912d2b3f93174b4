import type { Settings } from './settings';

declare global {
  const __TIRVANI_SETTINGS__: Settings;
}
