import type { IconName } from '../shell/platform/icons';

export interface MenuEntry {
  label: string;
  icon: IconName;
  state: string;
  page: string;
}

/** Icons of the feed entries, in the category table's order. */
export const feedIcons: Record<string, IconName> = {
  indeks_berita: 'lightbulb',
  peristiwa: 'progress',
  publik: 'group',
  pilkada: 'panTool',
  ekobis: 'barChart',
  ragam: 'gridView',
  lingkungan: 'sunny',
  olahraga: 'basketball',
  pariwara: 'barcode',
  noken: 'circleFill',
  sosok: 'accountCircle',
};

/** The four publisher pages of the side menu and the Menu tab screen, with the same icons. */
export const publisherLinks: readonly MenuEntry[] = [
  { label: 'Tentang Kami', icon: 'person', state: 'tirvani.tentang_kami', page: 'tentang_kami' },
  { label: 'Redaksi', icon: 'newspaper', state: 'tirvani.redaksi', page: 'redaksi' },
  { label: 'Disclaimer', icon: 'error', state: 'tirvani.disclaimer', page: 'disclaimer' },
  { label: 'Iklan', icon: 'bookmark', state: 'tirvani.iklan', page: 'iklan' },
];

export const MENU_DIVIDER = 'PT Tirvani Global';
