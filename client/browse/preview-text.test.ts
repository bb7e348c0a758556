/*
 * Checks the two steps that settle a family's preview sentence. requestedPreviewText picks the
 * given text or the English one by the language filter, and previewTextForFamily then fits that
 * choice to a single family. Both are pure functions, so one family that draws Hangul and one that
 * does not are setup enough.
 */
import { describe, expect, it } from 'vitest';
import { fontFamily } from './browse-test-support.js';
import { previewTextForFamily, requestedPreviewText } from './preview-text.js';

const ENGLISH = 'Good type changes the temperature of thought.';
const KOREAN = '좋은 글꼴은 생각의 온도를 바꿉니다.';

describe('preview text for a family', () => {
  const latin = fontFamily({ id: 'l', name: 'Latin', supportsHangul: false });
  const hangul = fontFamily({ id: 'h', name: 'Hangul', supportsHangul: true });

  // Dropping the Hangul from 'Type 좋은 글꼴 is\tgood' leaves several spaces in a row, which shrink to
  // one; the lone tab stays because only runs of two or more are replaced. KOREAN leaves just its
  // full stop, and without an ASCII letter or digit the English sentence steps in.
  it.each([
    ['a Hangul family keeps a Korean sentence', KOREAN, hangul, KOREAN],
    ['a Latin family keeps a Latin sentence as it is', '  Two  spaces  ', latin, '  Two  spaces  '],
    ['only the Latin words are left', '좋은 글꼴 Good type', latin, 'Good type'],
    ['Latin words around Korean ones close up', 'Type 좋은 글꼴 is\tgood', latin, 'Type is\tgood'],
    ['compatibility jamo count as Hangul', 'ㅎㅎ 2024 ㅋ', latin, '2024'],
    ['punctuation alone is not enough', KOREAN, latin, ENGLISH],
    ['a sentence of only Korean words', '가나다 라마', latin, ENGLISH],
  ])('%s', (_case, requested, family, shown) => {
    expect(previewTextForFamily(requested, family, ENGLISH)).toBe(shown);
  });

  it('asks for the English sentence only while the language filter is exactly latin-only', () => {
    expect(requestedPreviewText(['latin-only'], KOREAN, ENGLISH)).toBe(ENGLISH);
    expect(requestedPreviewText(['latin-only', 'hangul'], KOREAN, ENGLISH)).toBe(KOREAN);
    expect(requestedPreviewText([], KOREAN, ENGLISH)).toBe(KOREAN);
    // So under latin-only a Hangul family shows the English sentence too.
    const requested = requestedPreviewText(['latin-only'], KOREAN, ENGLISH);
    // The English sentence holds no Hangul, so the second step has nothing to cut for either
    // family.
    expect(previewTextForFamily(requested, hangul, ENGLISH)).toBe(ENGLISH);
    expect(previewTextForFamily(requested, latin, ENGLISH)).toBe(ENGLISH);
  });
});
