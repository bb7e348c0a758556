// Plain text of a stretch of HTML: line breaks kept as line feeds, every other tag a space,
// character references decoded, white space folded.
import { readHtml } from './html-reader.js';

// Folds the white space of text gathered from a page: runs holding a line feed become one line
// feed, other runs of spaces and tabs one space, non-breaking spaces count as spaces.
export function foldedText(text: string): string {
  // Most cells and names hold single spaces only.
  if (!/[\s\u00a0]{2}|[^\S ]/.test(text)) return text.trim();
  return text
    .replaceAll('\u00a0', ' ')
    .replace(/\s+/g, (run) => (run.includes('\n') ? '\n' : run.replace(/[ \t]+/g, ' ')))
    .trim();
}

export function htmlText(html: string | null | undefined): string {
  const text = String(html ?? '');
  // Names and most texts hold no markup at all; they need no reading.
  if (!text.includes('<') && !text.includes('&')) return foldedText(text);
  const parts: string[] = [];
  const add = (chunk: string): void => void parts.push(chunk);
  readHtml(text, { text: add, gap: add });
  return foldedText(parts.join(''));
}
