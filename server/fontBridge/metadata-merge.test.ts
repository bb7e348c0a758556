/*
 * Pins down how two metadata records combine and how a family finds its record in a map. The map
 * holds family keys and face keys side by side, the latter prefixed with postscript:, and a lookup
 * tries the family before its faces. Both parts use literal records and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import type { FontMetadata } from '../../shared/records.js';
import { mergeMetadata, metadataForFamily } from './metadata-merge.js';

describe('mergeMetadata', () => {
  it('takes the first non-empty value of each field, fallback fields first', () => {
    // Version is filled on both sides and the primary's 2.0 wins over 1.0. Designer is empty in
    // the primary, so Kim comes from the fallback, and licenseUrl is empty in both yet keeps its
    // field.
    const primary: FontMetadata = { version: '2.0', designer: '', path: '/a.otf', licenseUrl: '' };
    const fallback: FontMetadata = { designer: 'Kim', vendor: 'Type Co', version: '1.0', licenseUrl: '' };
    const merged = mergeMetadata(primary, fallback);
    expect(merged).toEqual({ designer: 'Kim', vendor: 'Type Co', version: '2.0', licenseUrl: '', path: '/a.otf' });
    // toEqual ignores key order, so the order needs its own check: the fallback's four fields,
    // then path, which only the primary has.
    expect(Object.keys(merged)).toEqual(['designer', 'vendor', 'version', 'licenseUrl', 'path']);
  });

  it('turns a field missing on both sides into the empty text', () => {
    const merged = mergeMetadata({ vendor: undefined }, { designer: undefined });
    expect(merged).toEqual({ designer: '', vendor: '' });
  });

  it.each([
    ['no arguments', undefined, undefined, {}],
    ['primary only', { family: 'Inter' }, undefined, { family: 'Inter' }],
    ['fallback only', null, { family: 'Inter' }, { family: 'Inter' }],
  ])('accepts %s', (_case, primary, fallback, expected) => {
    expect(mergeMetadata(primary, fallback)).toEqual(expected);
  });

  it('gives a new record and leaves both inputs as they were', () => {
    const primary: FontMetadata = { family: 'A' };
    const fallback: FontMetadata = { vendor: 'B' };
    const merged = mergeMetadata(primary, fallback);
    merged.family = 'changed';
    expect(primary).toEqual({ family: 'A' });
    expect(fallback).toEqual({ vendor: 'B' });
    // With no fallback there is nothing to combine, but the caller must still get a copy it can
    // change.
    expect(mergeMetadata(primary)).not.toBe(primary);
  });
});

describe('metadataForFamily', () => {
  const byName: FontMetadata = { family: 'Noto Sans KR' };
  const byFirstFace: FontMetadata = { postscript: 'NotoSansKR-Regular' };
  const bySecondFace: FontMetadata = { postscript: 'NotoSansKR-Bold' };
  const styles = [{ postscript: 'NotoSansKR-Regular' }, { postscript: 'NotoSansKR-Bold' }];

  // In the second row the map lists the bold face first, yet the regular one is expected: the
  // order of styles decides, not the order of insertion.
  it.each([
    ['the family name key first', [['notosanskr', byName], ['postscript:notosanskrregular', byFirstFace]], byName],
    ['else the first face found, in face order', [['postscript:notosanskrbold', bySecondFace], ['postscript:notosanskrregular', byFirstFace]], byFirstFace],
    ['a later face when the first has no entry', [['postscript:notosanskrbold', bySecondFace]], bySecondFace],
    ['else an empty record', [['inter', byName]], {}],
  ] as const)('finds %s', (_case, entries, expected) => {
    const map = new Map<string, FontMetadata>(entries as unknown as [string, FontMetadata][]);
    expect(metadataForFamily(map, { name: 'Noto Sans KR', styles })).toEqual(expected);
  });

  it('looks names up by their keys, never under an empty key', () => {
    // The two nameless records are traps: a name that normalizes to nothing must not pick them up.
    const map = new Map<string, FontMetadata>([
      ['', { family: 'nameless' }],
      ['postscript:', { family: 'nameless face' }],
      ['나눔고딕', byName],
    ]);
    // toBe asks for the very record held in the map, so changing the result would change the map's
    // data too.
    expect(metadataForFamily(map, { name: '나눔 고딕', styles: [] })).toBe(byName);
    expect(metadataForFamily(map, { name: 'ヒラギノ', styles: [{ postscript: '...' }] })).toEqual({});
  });
});
