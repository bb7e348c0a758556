// Shape of the dictionary: mistakes here (a pair typed the wrong way round, a text filed in two
// areas with two English forms, a lost leading space) show up on screen only in English.
import { describe, expect, it } from 'vitest';
import { DICTIONARY_AREAS, TRANSLATIONS } from './index.js';

const HANGUL = /[\u1100-\u11FF\u3131-\u318E\uAC00-\uD7A3]/;

describe('the dictionary', () => {
  it('files each Korean text in one area only', () => {
    const areasByText = new Map<string, string[]>();
    for (const [area, texts] of Object.entries(DICTIONARY_AREAS)) {
      for (const text of Object.keys(texts)) areasByText.set(text, [...(areasByText.get(text) ?? []), area]);
    }
    expect([...areasByText].filter(([, areas]) => areas.length > 1)).toEqual([]);
  });

  it('maps Korean keys to English texts', () => {
    const wrongWay = [...TRANSLATIONS].filter(([korean, english]) => (!HANGUL.test(korean) && korean !== 'SNS') || HANGUL.test(english) || !english.trim());
    expect(wrongWay).toEqual([]);
  });

  it('holds whole texts trimmed, except appended ones whose English starts with a space as well', () => {
    const misspaced = [...TRANSLATIONS].filter(([korean, english]) => {
      if (korean !== korean.trimEnd() || english !== english.trimEnd()) return true;
      if (korean === korean.trimStart()) return false;
      return !korean.startsWith(' ') || !english.startsWith(' ') || korean.startsWith('  ');
    });
    expect(misspaced).toEqual([]);
  });
});
