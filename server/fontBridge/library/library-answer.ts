// The JSON text of the library answer, kept while the library and its scan time stay the same:
// a large library takes far longer to serialise than to send.
import type { FontFamily } from '../../../shared/records.js';

let lastFonts: FontFamily[] | null = null;
let lastScannedAt = '';
let lastText = '';

export function libraryAnswerText(fonts: FontFamily[], scannedAt: string): string {
  if (fonts !== lastFonts || scannedAt !== lastScannedAt) {
    lastText = JSON.stringify({ fonts, scannedAt });
    lastFonts = fonts;
    lastScannedAt = scannedAt;
  }
  return lastText;
}
