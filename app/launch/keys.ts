/**
 * What the main page reads of the offline store before the app runs, for each address a launch
 * may open on: worked out when the app is built (vite.config.ts writes it into the page and the
 * service worker) from the same route table and feed requests the app itself opens with.
 */
import { addressPattern, FALLBACK_ADDRESS, ROOT_URL } from '../shell/addresses.ts';
import { buildRouteTable } from '../shell/routes.ts';
import { categoryByWord, type Category } from '../feeds/categories.ts';
import { READ_MARKS_KEY } from '../feeds/read-marks.ts';
import { feedRequest, type FeedRequest } from '../feeds/stored-feed.ts';
import { snapshotKey } from './record.ts';

/**
 * What the main page reads of the store before the app runs, for the screens an address may
 * open on (read.ts); the first pattern the address matches applies.
 */
export interface LaunchScreen {
  /** The addresses, as a pattern of the text behind "#". */
  readonly pattern: string;
  /** A few kilobytes read at once: the snapshot and the record it stands for, the read marks. */
  readonly first: readonly string[];
  /**
   * The copy, megabytes: read once the snapshot is painted, so that reading it cannot hold
   * that paint back.
   */
  readonly later: readonly string[];
  /** A list's snapshot, and the record whose copy it must have been drawn from. */
  readonly snapshot?: { readonly markup: string; readonly record: string };
}

export type LaunchKeys = readonly LaunchScreen[];

function launchScreen(pattern: string, request: FeedRequest): LaunchScreen {
  const { key, firstScreenKey: record } = request;
  if (record === undefined) return { pattern, first: [], later: [key] };
  const markup = snapshotKey(key);
  return {
    pattern,
    first: [markup, record, READ_MARKS_KEY],
    later: [key],
    snapshot: { markup, record },
  };
}

export function launchKeys(categories: readonly Category[]): LaunchKeys {
  const screens: LaunchScreen[] = [];
  for (const state of buildRouteTable(categories)) {
    const category = state.category ? categoryByWord(categories, state.category) : undefined;
    if (!category || (state.kind !== 'list' && state.kind !== 'article')) continue;
    screens.push(launchScreen(addressPattern(state), feedRequest(category, state.kind)));
  }
  // No address, or the root's: the app opens its fallback.
  const fallback = screens.find(({ pattern }) => new RegExp(pattern).test(FALLBACK_ADDRESS));
  if (!fallback) return screens;
  const opensFallback = ['', ROOT_URL].map((fullUrl) => ({
    ...fallback,
    pattern: addressPattern({ fullUrl }),
  }));
  return [...screens, ...opensFallback];
}

/** The screen a launch without an address opens on: what a service worker answers with. */
export function fallbackLaunch(keys: LaunchKeys): LaunchScreen | undefined {
  return keys.find(({ pattern }) => new RegExp(pattern).test(''));
}
