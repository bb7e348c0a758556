/*
 * Checks how a family name and metadata lead to one licence profile, how the builders fill gaps,
 * and when a profile counts as resolved. The main table runs getLicenseProfile and compares names,
 * addresses and sources; its row groups follow the order in which the rules are tried. Smaller
 * tests cover the status lists, odd stored metadata and a very long input. One block reads real
 * font files found through fc-list, so it needs those fonts installed.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import type { FontMetadata, LicenseProfile } from '../../../shared/records.js';
import { readFontFileMetadata } from '../library/font-file-metadata.js';
import { LICENSE_CATEGORIES } from './licence-state.js';
import {
  ADOBE_FONTS_LICENSING_URL,
  APACHE_LICENSE_2_URL,
  FONT_BOOK_GUIDE_URL,
  KERIS_SCHOOL_FONT_URL,
  MACOS_LICENSE_AGREEMENT_URL,
  NOTO_ADDRESSES,
  OFL_URL,
  PRETENDARD_ADDRESSES,
  SPOQA_HAN_SANS_ADDRESSES,
  SUIT_ADDRESSES,
  GOWUN_ADDRESSES,
  UBUNTU_FONT_LICENCE_URL,
} from './license-addresses.js';
import {
  adobeFontsLicense,
  getLicenseProfile,
  hasResolvedLicense,
  openFontLicense,
  systemFontLicense,
  unknownLicense,
  UNKNOWN_LICENSE_NAME,
} from './license-profile.js';

const OFL = 'SIL Open Font License 1.1';
const APACHE = 'Apache License 2.0';
const UBUNTU = 'Ubuntu Font Licence 1.0';
const MACOS = 'macOS 포함 폰트 라이선스';
const ADOBE = 'Adobe Fonts 데스크톱 라이선스';

/**
 * Flattens the categories into one line in the order of LICENSE_CATEGORIES, so the position tells
 * which category is meant: print first, embedding fifth, ofl last.
 */
const statuses = (profile: LicenseProfile) => LICENSE_CATEGORIES.map((category) => profile.categories[category]).join(' ');
const OPEN = 'allowed allowed allowed allowed allowed allowed conditional';

// [case, family, metadata, name, sourceUrl, downloadUrl (undefined: absent), source]
type Case = [string, string, FontMetadata, string, string, string | undefined, string];

// The rows pin the order of the rules as well as their matches. Noto Sans KR with an Apache text
// gives Apache, and Noto Sans Myanmar in the system folder gives the OFL, so moving the family
// rules up or down breaks a row.
describe('getLicenseProfile', () => {
  // An empty download address and an absent one are different results: the OFL profiles carry an
  // empty string when no address is known, while the other builders leave the member out. The last
  // rows are near misses that must fall through to the unknown profile.
  it.each<Case>([
    // The font's own licence texts.
    ['OFL-1.1 with a licence address', 'Acme', { licenseDescription: 'Licensed under OFL-1.1', licenseUrl: 'https://acme.test/OFL', copyright: '(c) Acme' }, OFL, 'https://acme.test/OFL', '', '(c) Acme'],
    ['the licence name in the description', 'Acme', { description: 'This Font Software is licensed under the sil open font license, Version 1.1.' }, OFL, OFL_URL, '', 'Acme 오픈 폰트 라이선스'],
    ['the OFL host in the licence address only', 'Acme', { licenseUrl: 'https://OpenFontLicense.org/ofl-faq/' }, OFL, 'https://OpenFontLicense.org/ofl-faq/', '', 'Acme 오픈 폰트 라이선스'],
    ['OFL and 1.1 after one space, source address used', 'Acme', { licenseDescription: 'ofl 1.1', sourceUrl: 'https://acme.test/' }, OFL, 'https://acme.test/', '', 'Acme 오픈 폰트 라이선스'],
    ['OFL1.1 written together', 'Acme', { licenseDescription: 'OFL1.1' }, OFL, OFL_URL, '', 'Acme 오픈 폰트 라이선스'],
    ['Apache, Version 2.0', 'Acme', { licenseDescription: 'Licensed under the Apache License, Version 2.0', copyright: '(c) Acme' }, APACHE, APACHE_LICENSE_2_URL, undefined, '(c) Acme'],
    ['Apache 2 with a licence address', 'Acme', { description: 'apache license 2', licenseUrl: 'https://acme.test/LICENSE' }, APACHE, 'https://acme.test/LICENSE', undefined, 'Acme 오픈소스 폰트'],
    ['Ubuntu Font Licence', 'Ubuntu', { licenseDescription: 'Ubuntu Font Licence 1.0' }, UBUNTU, UBUNTU_FONT_LICENCE_URL, undefined, 'Ubuntu 오픈소스 폰트'],
    ['Ubuntu Font License with an s', 'Ubuntu', { licenseDescription: 'UBUNTU FONT LICENSE', sourceUrl: 'https://acme.test/' }, UBUNTU, 'https://acme.test/', undefined, 'Ubuntu 오픈소스 폰트'],
    // The licence text wins over the family name and the system folder.
    ['a licence text before the family rules', 'Noto Sans KR', { licenseDescription: 'Apache License, Version 2.0', path: '/System/Library/Fonts/Noto.ttc' }, APACHE, APACHE_LICENSE_2_URL, undefined, 'Noto Sans KR 오픈소스 폰트'],
    // Known families.
    ['school-safe fonts', 'Hakgyoansim Dunggeunmiso', {}, OFL, KERIS_SCHOOL_FONT_URL, KERIS_SCHOOL_FONT_URL, '교육부·17개 시도교육청·KERIS 학교안심폰트'],
    ['school-safe fonts with a copyright', 'hakgyoansim-Allimjang', { copyright: '(c) KERIS' }, OFL, KERIS_SCHOOL_FONT_URL, KERIS_SCHOOL_FONT_URL, '(c) KERIS'],
    ['Noto as a word', 'Noto Sans KR', { copyright: '(c) Google' }, OFL, NOTO_ADDRESSES.licenseUrl, NOTO_ADDRESSES.downloadUrl, '(c) Google'],
    ['Noto alone', 'NOTO', {}, OFL, NOTO_ADDRESSES.licenseUrl, NOTO_ADDRESSES.downloadUrl, 'NOTO 오픈 폰트 라이선스'],
    ['Gowun', 'Gowun Batang', {}, OFL, GOWUN_ADDRESSES.licenseUrl, GOWUN_ADDRESSES.downloadUrl, 'Gowun Batang 오픈 폰트 라이선스'],
    ['Pretendard anywhere in the name', 'Pretendard JP', {}, OFL, PRETENDARD_ADDRESSES.licenseUrl, PRETENDARD_ADDRESSES.downloadUrl, 'Pretendard JP 오픈 폰트 라이선스'],
    ['Pretendard inside a word', 'MyPretendardVariable', {}, OFL, PRETENDARD_ADDRESSES.licenseUrl, PRETENDARD_ADDRESSES.downloadUrl, 'MyPretendardVariable 오픈 폰트 라이선스'],
    ['SUIT', 'SUIT Variable', {}, OFL, SUIT_ADDRESSES.licenseUrl, SUIT_ADDRESSES.downloadUrl, 'SUIT Variable 오픈 폰트 라이선스'],
    ['Spoqa Han Sans Neo', 'Spoqa Han Sans Neo', {}, OFL, SPOQA_HAN_SANS_ADDRESSES.licenseUrl, SPOQA_HAN_SANS_ADDRESSES.downloadUrl, 'Spoqa Han Sans Neo 오픈 폰트 라이선스'],
    ['the family rules before the system folder', 'Noto Sans Myanmar', { path: '/System/Library/Fonts/Supplemental/NotoSansMyanmar.ttc' }, OFL, NOTO_ADDRESSES.licenseUrl, NOTO_ADDRESSES.downloadUrl, 'Noto Sans Myanmar 오픈 폰트 라이선스'],
    // Adobe Fonts and the system's own fonts.
    ['an activated Adobe font', 'Source Han Sans', { path: '/Users/a/Library/Application Support/Adobe/CoreSync/plugins/livetype/.r/.123.otf', vendor: 'Adobe' }, ADOBE, ADOBE_FONTS_LICENSING_URL, undefined, 'Adobe'],
    ['Adobe Fonts in the description', 'Acumin', { description: 'Served by ADOBE FONTS' }, ADOBE, ADOBE_FONTS_LICENSING_URL, undefined, 'Acumin · Adobe Fonts'],
    ['Adobe before the Apple copyright', 'Acumin', { description: 'Adobe Fonts', copyright: '© Apple Inc.' }, ADOBE, ADOBE_FONTS_LICENSING_URL, undefined, '© Apple Inc.'],
    ['the system folder', 'AppleGothic', { path: '/System/Library/Fonts/AppleGothic.ttf' }, MACOS, MACOS_LICENSE_AGREEMENT_URL, undefined, 'AppleGothic · macOS 포함 폰트'],
    ['an Apple copyright elsewhere', 'Helvetica', { path: '/Library/Fonts/H.ttc', copyright: '© 1990 apple computer, inc.' }, MACOS, MACOS_LICENSE_AGREEMENT_URL, undefined, '© 1990 apple computer, inc.'],
    ['an Apple vendor as the source', 'Menlo', { path: '/System/Library/Fonts/Menlo.ttc', vendor: 'Apple' }, MACOS, MACOS_LICENSE_AGREEMENT_URL, undefined, 'Apple'],
    // Nothing decides.
    ['Apache 1.1 is not Apache 2', 'Acme', { licenseDescription: 'Apache License Version 1.1' }, UNKNOWN_LICENSE_NAME, FONT_BOOK_GUIDE_URL, undefined, '폰트 파일의 저작권 정보를 확인하세요.'],
    ['OFL 1.0 is not OFL 1.1', 'Acme', { licenseDescription: 'OFL 1.0', vendor: 'Acme Type' }, UNKNOWN_LICENSE_NAME, FONT_BOOK_GUIDE_URL, undefined, 'Acme Type'],
    ['NotoSerif is not the word Noto', 'NotoSerif', {}, UNKNOWN_LICENSE_NAME, FONT_BOOK_GUIDE_URL, undefined, '폰트 파일의 저작권 정보를 확인하세요.'],
    ['Noto_Sans is not the word Noto', 'Noto_Sans', {}, UNKNOWN_LICENSE_NAME, FONT_BOOK_GUIDE_URL, undefined, '폰트 파일의 저작권 정보를 확인하세요.'],
    ['SUITE is not the word SUIT', 'SUITE Variable', {}, UNKNOWN_LICENSE_NAME, FONT_BOOK_GUIDE_URL, undefined, '폰트 파일의 저작권 정보를 확인하세요.'],
    ['the word must come first', 'My Noto Sans', {}, UNKNOWN_LICENSE_NAME, FONT_BOOK_GUIDE_URL, undefined, '폰트 파일의 저작권 정보를 확인하세요.'],
    ['the system folder is case-sensitive', 'Odd', { path: '/system/library/fonts/Odd.ttf', sourceUrl: 'https://odd.test/' }, UNKNOWN_LICENSE_NAME, 'https://odd.test/', undefined, '폰트 파일의 저작권 정보를 확인하세요.'],
  ])('%s', (_case, family, metadata, name, sourceUrl, downloadUrl, source) => {
    const profile = getLicenseProfile(family, metadata);
    expect(profile).toMatchObject({ name, sourceUrl, source });
    // Compared apart from toMatchObject, which would fail a row expecting undefined when the
    // member is missing. Here undefined matches a missing member, and an empty string does not.
    expect(profile.downloadUrl).toBe(downloadUrl);
    if (name === OFL || name === APACHE || name === UBUNTU) expect(statuses(profile)).toBe(OPEN);
    for (const member of ['sourceType', 'syncedFrom', 'checkedAt', 'retrievedAt']) expect(profile).not.toHaveProperty(member);
  });

  it('gives the macOS profile conditional embedding unless the file forbids it', () => {
    const path = '/System/Library/Fonts/AppleSDGothicNeo.ttc';
    expect(statuses(getLicenseProfile('Apple SD Gothic Neo', { path }))).toBe('allowed conditional allowed allowed conditional conditional restricted');
    expect(getLicenseProfile('Apple SD Gothic Neo', { path, embeddable: 'no' }).categories.embedding).toBe('restricted');
    // The Adobe list differs from the macOS one in the sixth place only: branding is allowed here
    // and conditional there.
    expect(statuses(getLicenseProfile('Acumin', { description: 'Adobe Fonts' }))).toBe('allowed conditional allowed allowed conditional allowed restricted');
  });

  // The embedding flag sets one category and still does not amount to a licence, so all three rows
  // must stay unresolved.
  it.each([
    ['no flag', undefined, 'unknown'],
    ['embeddable', 'yes', 'conditional'],
    ['not embeddable', 'no', 'restricted'],
  ])('gives an unknown font with %s every other category unknown and no resolution', (_case, embeddable, embedding) => {
    const profile = getLicenseProfile('Mystery Grotesk', embeddable ? { embeddable } : undefined);
    expect(profile.name).toBe(UNKNOWN_LICENSE_NAME);
    expect(profile.categories).toEqual({ print: 'unknown', web: 'unknown', package: 'unknown', video: 'unknown', embedding, branding: 'unknown', ofl: 'unknown' });
    // For 'yes' and 'no' one category is known, so a check of the statuses alone would answer
    // true; the name is what makes it false.
    expect(hasResolvedLicense(profile)).toBe(false);
  });

  it('lists the categories in their fixed order and never shares a record between calls', () => {
    const first = getLicenseProfile('Noto Sans KR');
    expect(Object.keys(first.categories)).toEqual([...LICENSE_CATEGORIES]);
    // Spoils the first result on purpose. If profiles shared one record, the next call for the
    // same family would show web as restricted.
    first.categories.web = 'restricted';
    expect(getLicenseProfile('Noto Sans KR').categories.web).toBe('allowed');
  });

  it('treats stored metadata fields that are not text as empty', () => {
    // The path is a list, which has no startsWith, so the folder check would throw if the value
    // were used as it is. Its content names the system folder, and the unknown result shows that
    // it was not turned into text and matched.
    const odd = { copyright: 42, path: ['/System/Library/Fonts/'], licenseDescription: null } as unknown as FontMetadata;
    expect(getLicenseProfile('Odd', odd).name).toBe(UNKNOWN_LICENSE_NAME);
    // A default parameter replaces undefined but not null, so this call reaches the optional
    // chaining in field.
    expect(getLicenseProfile('Odd', null as unknown as FontMetadata).name).toBe(UNKNOWN_LICENSE_NAME);
  });

  it('ends on a long crafted licence text that almost matches', () => {
    // Each of the four copies holds 100,000 characters of commas and spaces, then 50,000 spaces,
    // then a 1 where the Apache pattern needs a 2; OFL- is not followed by 1.1 either. A pattern
    // that tried many ways of splitting these runs would take far too long on the 600,000 or so
    // characters.
    const crafted = `Apache License${', '.repeat(50_000)}Version${' '.repeat(50_000)}1 OFL-`.repeat(4);
    expect(getLicenseProfile('Acme', { licenseDescription: crafted }).name).toBe(UNKNOWN_LICENSE_NAME);
  });
});

describe('licence profiles of installed fonts', () => {
  // Takes the first file that fontconfig lists for the family. The output ends with a newline, so
  // the split leaves an empty item that find(Boolean) skips. With no match the result is
  // undefined, which the assertion hides from the type checker.
  const fileOf = (family: string) => spawnSync('fc-list', ['--format', '%{file}\n', `:family=${family}`], { encoding: 'utf8' }).stdout.split('\n').find(Boolean)!;

  it('takes the open licence from the font file itself before the family rules, and leaves the rest unknown', async () => {
    // The family rule would also answer OFL for this name, so the addresses tell the two paths
    // apart: that rule would give both NOTO_ADDRESSES, while the licence text gives the file's own
    // address and an empty download address.
    const noto = getLicenseProfile('Noto Sans CJK KR', await readFontFileMetadata(fileOf('Noto Sans CJK KR')));
    expect(noto).toMatchObject({ name: OFL, sourceUrl: 'http://scripts.sil.org/OFL', downloadUrl: '' });
    const nanum = await readFontFileMetadata(fileOf('NanumGothic'));
    expect(getLicenseProfile('NanumGothic', nanum)).toMatchObject({ name: UNKNOWN_LICENSE_NAME, source: nanum.copyright });
  });
});

describe('profile builders', () => {
  it('fill the fallbacks of the open licence', () => {
    expect(openFontLicense('Acme')).toMatchObject({ source: 'Acme 오픈 폰트 라이선스', sourceUrl: OFL_URL, downloadUrl: '' });
    expect(openFontLicense('Acme', '(c) A', 'https://a.test/l', 'https://a.test/d')).toMatchObject({ source: '(c) A', sourceUrl: 'https://a.test/l', downloadUrl: 'https://a.test/d' });
  });

  it('take the copyright, else the vendor, as the source of the system and Adobe profiles', () => {
    expect(systemFontLicense('X', { vendor: 'Apple', copyright: '' }).source).toBe('Apple');
    expect(adobeFontsLicense('X', { vendor: 'Adobe', copyright: '(c) Foundry' }).source).toBe('(c) Foundry');
  });

  it('name the unknown profile as told, else as unverified', () => {
    expect(unknownLicense('Custom EULA').name).toBe('Custom EULA');
    expect(unknownLicense('').name).toBe(UNKNOWN_LICENSE_NAME);
  });
});

describe('hasResolvedLicense', () => {
  const allUnknown = unknownLicense('Custom EULA');
  // Two conditions are tested one at a time: a name other than the unverified one, and at least
  // one status other than unknown. The last row has the open statuses and still gives false, since
  // the name is checked first.
  it.each<[string, LicenseProfile | null | undefined, boolean]>([
    ['nothing', undefined, false],
    ['null', null, false],
    ['an open licence', openFontLicense('Acme'), true],
    ['the macOS profile', systemFontLicense('Acme'), true],
    ['another name with every category unknown', allUnknown, false],
    ['another name with one category known', { ...allUnknown, categories: { ...allUnknown.categories, print: 'allowed' } }, true],
    ['the unverified name with known categories', { ...openFontLicense('Acme'), name: UNKNOWN_LICENSE_NAME }, false],
  ])('%s', (_case, profile, resolved) => {
    expect(hasResolvedLicense(profile)).toBe(resolved);
  });
});
