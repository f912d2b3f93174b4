import { texts } from '../texts/index.ts';

/**
 * The app-wide values: one set for the whole app. The screen that wrote last wins.
 * Views read them; whoever writes calls `changed()` so the view renders again.
 */
export interface AppValues {
  appName: string;
  appLogo: string;
  appVersion: string;
  headerExists: boolean;
  ionWidth: number;
  grid64: number;
  grid80: number;
  grid128: number;
  grid256: number;
  last_edit: string;
  page_id: string;
  scrollTop: () => void;
  /** The navigation bar's back-button label, one setting for the whole app. */
  backButtonLabel: string;
}

export function createAppValues(): AppValues {
  return {
    appName: '',
    appLogo: '',
    appVersion: '',
    headerExists: false,
    ionWidth: 412,
    grid64: 6,
    grid80: 5,
    grid128: 3,
    grid256: 1,
    last_edit: '',
    page_id: '',
    scrollTop: () => {},
    backButtonLabel: texts().bar.backLabel,
  };
}
