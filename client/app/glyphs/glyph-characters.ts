// How a code point is shown and copied. Characters that draw nothing get a visible stand-in on
// screen, but a copy is always the character itself.

// Controls, format characters and the line and paragraph separators.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

// The stand-ins are drawn in the interface's own typefaces, which have them: a face rarely does,
// and its missing-glyph box would look like a broken glyph of the font.
const SPACE_SYMBOL = '\u2423';
const NO_BREAK_SPACE_SYMBOL = '\u02fd';
const INVISIBLE_SYMBOL = '\u00b7';

// Whether the code point is shown by a stand-in rather than by the face.
export function isStandIn(codePoint: number): boolean {
  return codePoint === 0x20 || codePoint === 0xa0 || INVISIBLE.test(String.fromCodePoint(codePoint));
}

export function displayCharacter(codePoint: number): string {
  if (codePoint === 0x20) return SPACE_SYMBOL;
  if (codePoint === 0xa0) return NO_BREAK_SPACE_SYMBOL;
  const character = String.fromCodePoint(codePoint);
  return INVISIBLE.test(character) ? INVISIBLE_SYMBOL : character;
}

export function copiedCharacter(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}

export function codeLabel(codePoint: number): string {
  return `U+${codePoint
    .toString(16)
    .toUpperCase()
    .padStart(codePoint > 0xffff ? 6 : 4, '0')}`;
}
