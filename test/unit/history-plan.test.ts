/*
 * Checks how `planHistory` turns the addresses the browser holds and those the app wants into
 * steps back, an optional replacement and addresses to push.
 */
import { describe, expect, it } from 'vitest';
import { planHistory } from '../../app/shell/history-plan.ts';

const NI = '/tirvani/indeks_berita';
const ART = '/tirvani/indeks_berita_singles/7';
const RAGAM = '/tirvani/ragam';

describe('the browser history follows the app history', () => {
  it.each([
    ['a card opened', [NI], [NI, ART], { back: 0, push: [ART] }],
    [
      'back to the list: the entry goes, no duplicate stays',
      [NI, ART],
      [NI],
      { back: 1, push: [] },
    ],
    [
      'the first screen, an article by its address',
      [ART],
      [NI, ART],
      { back: 0, replace: NI, push: [ART] },
    ],
    [
      'a side-menu tap on an article',
      [NI, ART],
      [NI, RAGAM],
      { back: 0, replace: RAGAM, push: [] },
    ],
    [
      'a side-menu tap two screens deep',
      [NI, RAGAM, ART],
      [NI, '/tirvani/redaksi'],
      { back: 1, replace: '/tirvani/redaksi', push: [] },
    ],
    ['the news index from another root', [NI, RAGAM], [NI], { back: 1, push: [] }],
    [
      'a junk address the news index replaces',
      [NI, '/tirvani/x'],
      [NI, NI],
      { back: 0, replace: NI, push: [] },
    ],
    ['nothing changed', [NI, ART], [NI, ART], { back: 0, push: [] }],
  ])('%s', (_case, have, want, plan) => {
    // The parts apply in that order. From NI, RAGAM, ART to NI, redaksi, one step back stands on
    // RAGAM, which is then replaced. From ART alone, NI replaces it and ART is pushed again.
    expect(planHistory(have, want)).toEqual(plan);
  });
});
