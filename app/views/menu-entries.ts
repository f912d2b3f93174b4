import { stateName } from '../shell/addresses.ts';
import { pageTitle } from '../shell/routes.ts';
import { contentLang, langOf } from '../texts/index.ts';
import type { IconName } from './icons.ts';

export interface MenuEntry {
  label: string;
  /** The label's language where it differs from the page's. */
  lang: string | undefined;
  icon: IconName;
  state: string;
  page: string;
}

const entry = (
  page: string,
  icon: IconName,
  label = pageTitle(page),
  lang = langOf(label),
): MenuEntry => ({
  label,
  lang,
  icon,
  state: stateName(page),
  page,
});

/** Icons of the feed entries, in the category table's order. */
const feedIcons: Record<string, IconName> = {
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
export const publisherLinks = (): readonly MenuEntry[] => [
  entry('tentang_kami', 'person'),
  entry('redaksi', 'newspaper'),
  entry('disclaimer', 'error'),
  entry('iklan', 'bookmark'),
];

/** The side menu's feed entries: the category table's rows, in its order. */
export const feedEntries = (categories: readonly { word: string; title: string }[]) =>
  categories.map((c) => entry(c.word, feedIcons[c.word] ?? 'circleFill', c.title, contentLang()));
