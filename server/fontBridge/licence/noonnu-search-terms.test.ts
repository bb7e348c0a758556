/*
 * Checks the ordered list of search names built for a family, and the style stripping that
 * supplies one of its candidates. Order matters because the lookup searches only the first few
 * terms.
 */
import { describe, expect, it } from 'vitest';
import { noonnuSearchTerms, postscriptFamilyName } from './noonnu-search-terms.js';

describe('noonnuSearchTerms', () => {
  it('puts the localized name first and drops the format word', () => {
    expect(noonnuSearchTerms('NanumGothic OTF', { aliases: ['나눔고딕'] })).toEqual(['나눔고딕', 'NanumGothic', 'NanumGothic OTF']);
  });

  // NanumGothicOTF and NanumGothic OTF share a key, so the later spelling replaces the earlier one
  // while the third place stays.
  it('adds the PostScript name, and its family part takes over the spelling of an equal key', () => {
    expect(noonnuSearchTerms('NanumGothic OTF', { aliases: ['나눔고딕'], postscript: 'NanumGothicOTF-Bold' })).toEqual([
      '나눔고딕',
      'NanumGothic',
      'NanumGothicOTF',
      'NanumGothicOTF-Bold',
    ]);
  });

  // Sotf loses its ending and leaves S, which is under 3 characters, so only the full name
  // survives.
  it.each([
    ['a two-syllable alias', '나눔', {}, []],
    ['a short family with a longer metadata family', 'AB', { metadata: { family: 'Pretendard' } }, ['Pretendard']],
    ['a trailing TTF with an underscore', 'Gmarket_Sans_TTF', {}, ['Gmarket_Sans', 'Gmarket_Sans_TTF']],
    ['a name that only ends in letters like otf', 'Sotf', {}, ['Sotf']],
    ['decomposed Hangul', '\u1102\u1161\u1102\u116e\u11b7\u1100\u1169\u1103\u1175\u11a8', {}, ['나눔고딕']],
  ])('handles %s', (_case, family, options, expected) => {
    expect(noonnuSearchTerms(family, options)).toEqual(expected);
  });
});

// A style word goes only after a hyphen, underscore or space, so NanumGothicBold stays whole.
describe('postscriptFamilyName', () => {
  it.each([
    ['NanumGothic-Bold', 'NanumGothic'],
    ['Pretendard-SemiBoldItalic', 'Pretendard'],
    ['Noto Sans KR Black', 'Noto Sans KR'],
    ['Gmarket_sans_MEDIUM', 'Gmarket_sans'],
    ['NanumGothicBold', 'NanumGothicBold'],
    ['Spoqa-Han-Sans-Neo', 'Spoqa-Han-Sans-Neo'],
  ])('%s gives %s', (name, expected) => {
    expect(postscriptFamilyName(name)).toBe(expected);
  });
});
