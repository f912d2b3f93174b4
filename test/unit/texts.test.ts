/*
 * Holds the English and Indonesian tables of texts to the same shape and to having words in each
 * entry. The nested tables are first flattened to pairs of path and value, which the two groups of
 * tests then compare by kind or look through for blanks.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../app/texts/en.ts';
import { id } from '../../app/texts/id.ts';
import { laterEn } from '../../app/texts/later-en.ts';
import { laterId } from '../../app/texts/later-id.ts';

/** Every entry of a table, by its path: `popups.cancel` -> "Cancel". */
function entries(table: object, path = ''): [string, unknown][] {
  // Nested tables are walked with their key and a dot added to the path; anything else, a function
  // too, ends the walk as one pair. null has the type object as well, so it is ruled out before
  // the recursion.
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? entries(value, `${path}${key}.`)
      : [[`${path}${key}`, value] as [string, unknown]],
  );
}

describe('the tables of texts', () => {
  it.each([
    ['first', en, id],
    ['later', laterEn, laterId],
  ])(
    '%s: Indonesian has an entry for every English one, of the same kind, and nothing more',
    (_table, english, indonesian) => {
      // The words differ between languages, so the path and the type are compared. These are
      // arrays, so the order of the entries has to agree too.
      const kinds = (table: object) => entries(table).map(([path, v]) => [path, typeof v]);
      expect(kinds(indonesian)).toEqual(kinds(english));
    },
  );

  it.each([
    ['en', { ...en, ...laterEn }],
    ['id', { ...id, ...laterId }],
  ])('%s: no entry is empty', (_lang, table) => {
    // An entry that is a function is called with a sample number and a sample text, and its result
    // is judged like a plain entry. What remains names the path of each entry that is blank or no
    // string, so a failure shows where to look.
    const empty = entries(table)
      .map(([path, v]) => [
        path,
        typeof v === 'function' ? (v as (...a: unknown[]) => string)(404, 'x') : v,
      ])
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty).toEqual([]);
  });
});
