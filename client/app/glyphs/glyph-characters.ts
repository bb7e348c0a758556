// How a code point is shown and copied. Characters that draw nothing get a visible stand-in on
// screen, but a copy is always the character itself.

// Controls, format characters and the line and paragraph separators.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export function displayCharacter(codePoint: number): string {
  if (codePoint === 0x20) return '\u2420';
  if (codePoint === 0xa0) return '\u237d';
  const character = String.fromCodePoint(codePoint);
  return INVISIBLE.test(character) ? '\u00b7' : character;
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
