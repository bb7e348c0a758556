// The library answer's bytes, kept while the library and its scan time stay the same: a large
// library takes far longer to serialise than to send. Kept as UTF-8 bytes, which for names and
// licence texts in Korean take about half the memory of the same text in a string, and are sent
// as they are instead of being encoded again for every answer.
import type { FontFamily } from '../../../shared/records.js';

let lastFonts: readonly FontFamily[] | null = null;
let lastScannedAt = '';
let lastBytes: Buffer = Buffer.alloc(0);

export function libraryAnswerBytes(fonts: readonly FontFamily[], scannedAt: string): Buffer {
  if (fonts !== lastFonts || scannedAt !== lastScannedAt) {
    // The old answer goes before the new one is made, so that two are never held at once.
    lastFonts = null;
    lastBytes = Buffer.alloc(0);
    lastBytes = Buffer.from(JSON.stringify({ fonts, scannedAt }), 'utf8');
    lastFonts = fonts;
    lastScannedAt = scannedAt;
  }
  return lastBytes;
}
