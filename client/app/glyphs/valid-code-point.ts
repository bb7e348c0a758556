// The code points the browser lists: Unicode scalar values that are characters. The font service
// sends only these; the test also keeps anything else a malformed answer holds off the grid.
export const MAX_CODE_POINT = 0x10ffff;

export function isValidCodePoint(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_CODE_POINT) return false;
  if (value >= 0xd800 && value <= 0xdfff) return false;
  if (value >= 0xfdd0 && value <= 0xfdef) return false;
  // The last two code points of every plane, U+xxFFFE and U+xxFFFF, are noncharacters.
  return (value & 0xfffe) !== 0xfffe;
}
