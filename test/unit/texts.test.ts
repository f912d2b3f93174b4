/*
 * Flattens both text tables into pairs of path and value, then compares their shape and looks for
 * blank entries.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../app/texts/en.ts';
import { id } from '../../app/texts/id.ts';

/** Every entry of a table, by its path: `popups.cancel` -> "Cancel". */
function entries(table: object, path = ''): [string, unknown][] {
  // The pair sits in an outer array because flatMap removes one level; without it, path and value
  // would come out as separate items.
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? entries(value, `${path}${key}.`)
      : [[`${path}${key}`, value] as [string, unknown]],
  );
}

describe('the tables of texts', () => {
  it('Indonesian has an entry for every English one, of the same kind, and nothing more', () => {
    const kinds = (table: object) => entries(table).map(([path, v]) => [path, typeof v]);
    // Arrays compare in order, so the keys must also stand in the same order in both tables.
    expect(kinds(id)).toEqual(kinds(en));
  });

  it.each([
    ['en', en],
    ['id', id],
  ])('%s: no entry is empty', (_lang, table) => {
    const empty = entries(table)
      .map(([path, v]) => [
        path,
        typeof v === 'function' ? (v as (...a: unknown[]) => string)(404, 'x') : v,
      ])
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty).toEqual([]);
  });
});
