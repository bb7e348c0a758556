// The library answer's bytes, kept while the library and its scan time stay the same: a large
// library takes far longer to serialise than to send. Kept as UTF-8 bytes, which for names and
// licence texts in Korean take about half the memory of the same text in a string, and are sent
// as they are instead of being encoded again for every answer.
import type { FontFamily } from '../../../shared/records.js';

let lastFonts: readonly FontFamily[] | null = null;
let lastScannedAt = '';
let lastBytes: Buffer = Buffer.alloc(0);

// Families this many at a time: the whole answer is never held as one text beside its bytes.
const FAMILIES_PER_PIECE = 1024;

// The bytes of `JSON.stringify({ fonts, scannedAt })`, made piece by piece.
function answerBytes(fonts: readonly FontFamily[], scannedAt: string): Buffer {
  const pieces: Buffer[] = [Buffer.from('{"fonts":[')];
  for (let start = 0; start < fonts.length; start += FAMILIES_PER_PIECE) {
    // The piece's array without its brackets.
    const text = JSON.stringify(fonts.slice(start, start + FAMILIES_PER_PIECE));
    if (start > 0) pieces.push(Buffer.from(','));
    pieces.push(Buffer.from(text.slice(1, -1), 'utf8'));
  }
  pieces.push(Buffer.from(`],"scannedAt":${JSON.stringify(scannedAt)}}`, 'utf8'));
  return Buffer.concat(pieces);
}

export function libraryAnswerBytes(fonts: readonly FontFamily[], scannedAt: string): Buffer {
  if (fonts !== lastFonts || scannedAt !== lastScannedAt) {
    // The old answer goes before the new one is made, so that two are never held at once.
    lastFonts = null;
    lastBytes = Buffer.alloc(0);
    lastBytes = answerBytes(fonts, scannedAt);
    lastFonts = fonts;
    lastScannedAt = scannedAt;
  }
  return lastBytes;
}
