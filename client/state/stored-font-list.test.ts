// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { FontFamily } from '../../shared/records.js';
import { family } from './family-fixture.js';
import { readStoredFontIds, readStoredFontList, removeStoredFontList, writeStoredFontIds } from './stored-font-list.js';

/**
 * Written out rather than taken from STORAGE_KEYS, so a changed storage key, which would orphan
 * lists already stored, makes these tests fail.
 */
const KEY = 'typeloft-font-cache';

/**
 * Writes past writeStoredFontList so that broken entries and other versions can be stored. The
 * default of 3 has to match STORED_FONT_LIST_VERSION, or every list here would be ignored whole.
 */
function storeList(fonts: unknown[], version = 3): void {
  localStorage.setItem(KEY, JSON.stringify({ version, fonts, scannedAt: '2026-12-20T10:00:00.000Z' }));
}

// One field of a good record changed, or removed when the value is undefined.
function damaged(change: (record: Record<string, unknown>) => void): unknown {
  // The change goes to a deep copy, since some cases alter nested styles or licence categories. A
  // field set to undefined, like the PostScript name below, disappears in JSON.stringify, so the
  // reader meets it as missing.
  const record = structuredClone(family('Broken Sans')) as unknown as Record<string, unknown>;
  change(record);
  return record;
}

// Reading the list also writes the new-font marks, so even a test that only reads can leave state
// for the next one.
beforeEach(() => localStorage.clear());

describe('the stored font list', () => {
  it.each<[string, unknown]>([
    ['no styles', damaged((record) => delete record.styles)],
    ['an empty style list', damaged((record) => (record.styles = []))],
    ['a style without a PostScript name', damaged((record) => ((record.styles as Record<string, unknown>[])[0]!.postscript = undefined))],
    ['a style whose weight is text', damaged((record) => ((record.styles as Record<string, unknown>[])[1]!.weight = 'bold'))],
    ['no name', damaged((record) => delete record.name)],
    ['an empty id', damaged((record) => (record.id = ''))],
    ['a numeric localised name', damaged((record) => (record.localizedName = 7))],
    ['no cssFamily', damaged((record) => delete record.cssFamily)],
    ['an unknown type', damaged((record) => (record.type = 'gothic'))],
    ['a text isAdobe', damaged((record) => (record.isAdobe = 'no'))],
    ['no licence', damaged((record) => delete record.license)],
    ['licence categories that are a list', damaged((record) => ((record.license as Record<string, unknown>).categories = []))],
    ['an unknown licence status', damaged((record) => ((record.license as { categories: Record<string, unknown> }).categories.web = 'maybe'))],
    ['metadata that is text', damaged((record) => (record.metadata = 'none'))],
    ['a numeric metadata field', damaged((record) => (record.metadata = { version: 2 }))],
    ['a text coverage flag', damaged((record) => (record.supportsHangul = 'yes'))],
    ['a list in place of a record', []],
    ['null', null],
  ])('drops an entry with %s and keeps the others', (_case, entry) => {
    // The bad entry sits between two good ones, which shows that filtering carries on after it.
    storeList([family('Alpha Sans'), entry, family('Beta Serif')]);
    const list = readStoredFontList();
    expect(list.families.map((record) => record.name)).toEqual(['Alpha Sans', 'Beta Serif']);
    // The outdated flag is worked out from the surviving entries only, so the dropped record with
    // 'yes' as a coverage flag does not set it.
    expect(list.outdated).toBe(false);
  });

  it('keeps a whole good record as it was stored, with its new flag taken from the marks', () => {
    const record: FontFamily = family('Alpha Sans', { isNew: true, metadata: { designer: 'Kim', version: '1.0' } });
    storeList([record]);
    // A fixed time one day after the scan keeps the mark's age independent of the real clock. The
    // family has no mark yet, so its stored isNew gives it one dated at the scan, and isNew comes
    // back true.
    const list = readStoredFontList(Date.parse('2026-12-21T10:00:00.000Z'));
    expect(list.families).toEqual([record]);
    expect(list.scannedAt).toBe('2026-12-20T10:00:00.000Z');
  });

  it('keeps an entry of an older interface without coverage flags, and calls the list outdated', () => {
    // A missing coverage flag passes the record check, unlike one of the wrong type, and a single
    // such entry is enough to make the list outdated.
    storeList([damaged((record) => delete record.supportsHangul), family('Beta Serif')]);
    const list = readStoredFontList();
    expect(list.families).toHaveLength(2);
    expect(list.outdated).toBe(true);
  });

  it.each<[string, string]>([
    ['another version', JSON.stringify({ version: 2, fonts: [family('Alpha Sans')] })],
    ['fonts that are no list', JSON.stringify({ version: 3, fonts: {} })],
    ['unreadable text', '{"version":3,'],
  ])('ignores a whole list with %s', (_case, text) => {
    // Stored as raw text because the last case is cut off and is not valid JSON.
    localStorage.setItem(KEY, text);
    expect(readStoredFontList()).toEqual({ families: [], scannedAt: null, outdated: false });
  });

  it('is removed alone: the ids of the last load stay', () => {
    storeList([family('Alpha Sans')]);
    writeStoredFontIds(['id-AlphaSans']);
    removeStoredFontList();
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(readStoredFontIds()).toEqual(['id-AlphaSans']);
  });
});
