/*
 * Checks how a scanned family becomes a library record, from its id, CSS family list and type to
 * its metadata and Adobe mark, and what the families stage reports as progress. The cases pass
 * literal names, hand-built families and small metadata maps straight to the functions, so no scan
 * has to run. Expected values are written out in full, which makes a change in hashing, escaping,
 * classification or field order show up as a failed case.
 */
import { describe, expect, it } from 'vitest';
import type { FontStyle } from '../../../shared/records.js';
import { buildFontFamily, cssFamilyOf, familyId } from './font-family-record.js';
import { classifyFontType } from './font-type.js';
import { familiesStageProgress } from './scan-progress.js';

/**
 * An empty path stands for a face whose file the scan did not learn.
 */
const style = (postscript: string, name: string, path = ''): FontStyle => ({ postscript, name, weight: 5, traits: 0, path });

describe('family names', () => {
  it('gives a stable id from the SHA-1 of the name', () => {
    // The literal pins both the hash and its length. The library looks families up by this id, so
    // another hash input would orphan ids already stored.
    expect(familyId('Apple SD Gothic Neo')).toBe('d3cfe4c2f778');
    expect(familyId('나눔고딕')).toBe(familyId('나눔고딕'));
    expect(familyId('나눔고딕')).toMatch(/^[0-9a-f]{12}$/);
  });

  it.each([
    ['Pretendard', '"Pretendard", sans-serif'],
    ['My "Quoted" Face', '"My \\"Quoted\\" Face", sans-serif'],
    ['Back\\slash', '"Back\\\\slash", sans-serif'],
  ])('writes %s as a CSS family list', (name, css) => {
    expect(cssFamilyOf(name)).toBe(css);
  });

  it.each([
    ['Open Sans', 'handwriting'],
    ['Nanum Gothic Coding', 'mono'],
    ['D2Coding', 'mono'],
    ['Noto Sans KR', 'sans'],
    ['Noto Serif KR', 'serif'],
    ['NanumMyeongjo', 'serif'],
    ['나눔손글씨 붓', 'handwriting'],
    ['Times New Roman', 'serif'],
    ['Bebas Display', 'display'],
    ['Helvetica', 'sans'],
    ['MONACO', 'mono'],
  ])('classifies %s as %s', (name, type) => {
    // The name is the only input, so the rows cover Latin, Hangul and all-capital spellings.
    expect(classifyFontType(name)).toBe(type);
  });
});

describe('family record', () => {
  it('takes metadata under the family key, else a face, and always carries a path', () => {
    // The key names the second face, and there is no entry for the family itself, so the lookup
    // has to go on to the faces.
    const metadata = new Map([
      ['postscript:nanumgothicbold', { version: 'Version 3.0', copyright: '(c) NHN', description: 'via Adobe Fonts' }],
    ]);
    const family = buildFontFamily(
      {
        name: 'NanumGothic',
        localizedName: '나눔고딕',
        styles: [style('NanumGothicRegular', 'Regular'), style('NanumGothicBold', 'Bold', '/fonts/NanumGothicBold.ttf')],
        supportsLatin: true,
        supportsHangul: true,
      },
      metadata,
    );
    expect(Object.keys(family)).toEqual(['id', 'name', 'localizedName', 'cssFamily', 'path', 'version', 'isAdobe', 'isNew', 'supportsLatin', 'supportsHangul', 'type', 'styles', 'license', 'metadata']);
    // The Regular face has no path and is passed over; the Bold face gives the first one that is
    // not empty.
    expect(family.path).toBe('/fonts/NanumGothicBold.ttf');
    expect(family.version).toBe('Version 3.0');
    // The path lies outside the Adobe folder, so the mark comes from the description alone.
    expect(family.isAdobe).toBe(true);
    expect(family.metadata.path).toBe('/fonts/NanumGothicBold.ttf');
    expect(family.styles.map((face) => face.name)).toEqual(['Bold', 'Regular']);
  });

  it('marks fonts activated from the Adobe folder and leaves others alone; without metadata only the path is known', () => {
    const build = (path: string) =>
      buildFontFamily({ name: 'Source Han Sans', localizedName: '', styles: [style('SHS', 'Regular', path)], supportsLatin: true, supportsHangul: false }, new Map());
    // The folder is found although its name is written here with capitals.
    expect(build('/Users/a/Library/Application Support/Adobe/CoreSync/plugins/livetype/.r/.123.otf').isAdobe).toBe(true);
    const plain = build('/usr/share/fonts/shs.otf');
    expect(plain.isAdobe).toBe(false);
    expect(plain.metadata).toEqual({ path: '/usr/share/fonts/shs.otf' });
    expect(plain.license.name).toBe('원본 라이선스 확인 필요');
  });
});

describe('families stage progress', () => {
  // The stage spans 10 to 75 percent: one of two families is 10 + 65 / 2 = 42.5, shown as 43. With
  // a total of zero the count is left out and the percentage stays at 10.
  it.each([
    [0, 0, 10, '폰트 패밀리 확인 중'],
    [0, 40, 10, '0/40개 패밀리 확인 중'],
    [1, 2, 43, '1/2개 패밀리 확인 중'],
    [40, 40, 75, '40/40개 패밀리 확인 중'],
  ])('%i of %i families is %i %%', (processed, total, percent, message) => {
    expect(familiesStageProgress(processed, total)).toMatchObject({ stage: 'families', status: 'scanning', percent, message });
  });
});
