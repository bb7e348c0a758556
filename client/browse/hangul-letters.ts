// Hangul letters: compatibility jamo and precomposed syllables. Conjoining jamo do not count, as a
// preview sentence or a family name never spells with them.
export const HANGUL_LETTER_RUNS = /[\u3131-\u318E\uAC00-\uD7A3]+/g;

const HANGUL_LETTER = /[\u3131-\u318E\uAC00-\uD7A3]/;

export function containsHangulLetters(text: string): boolean {
  return HANGUL_LETTER.test(text);
}
