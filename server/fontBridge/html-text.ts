// Plain text of a stretch of HTML, in one pass. The text may come from outside (catalogue
// pages up to the body cap), so it scans forward with indexOf: a crafted text costs time in
// proportion to its length, never more.

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&#x27;', "'"],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&nbsp;', ' '],
];

export function isSpace(character: string | undefined): boolean {
  return character !== undefined && /\s/.test(character);
}

// Lower-cases A-Z only, so that every index in the result is an index in the original.
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

// The length of a `<br>` tag starting at `start` of the lower-cased text, or 0.
function breakTagLength(lower: string, start: number): number {
  if (!lower.startsWith('<br', start)) return 0;
  let index = start + 3;
  while (isSpace(lower[index])) index += 1;
  if (lower[index] === '/') index += 1;
  while (isSpace(lower[index])) index += 1;
  return lower[index] === '>' ? index + 1 - start : 0;
}

// Line breaks kept as line feeds, other tags as spaces, the usual entities decoded ("&amp;" before
// "&lt;" and "&gt;", so a doubly encoded sign still ends as the sign itself).
export function htmlText(html: string | null | undefined): string {
  const text = String(html ?? '');
  const lower = asciiLower(text);
  const parts: string[] = [];
  let plainFrom = 0;
  let nextClose = -1;
  let index = text.indexOf('<');
  while (index !== -1) {
    const breakLength = breakTagLength(lower, index);
    let tagEnd = -1;
    if (breakLength) {
      tagEnd = index + breakLength;
    } else {
      if (nextClose !== Infinity && nextClose <= index) {
        const found = text.indexOf('>', index + 1);
        nextClose = found === -1 ? Infinity : found;
      }
      // "<>" is not a tag; without any ">" further on, no "<" left can open one.
      if (nextClose === Infinity) break;
      if (nextClose > index + 1) tagEnd = nextClose + 1;
    }
    if (tagEnd === -1) {
      index = text.indexOf('<', index + 1);
      continue;
    }
    parts.push(text.slice(plainFrom, index), breakLength ? '\n' : ' ');
    plainFrom = tagEnd;
    index = text.indexOf('<', tagEnd);
  }
  parts.push(text.slice(plainFrom));
  let plain = parts.join('');
  for (const [entity, character] of ENTITIES) plain = plain.replaceAll(entity, character);
  return plain
    .replace(/\s+/g, (run) => (run.includes('\n') ? '\n' : run.replace(/[ \t]+/g, ' ')))
    .trim();
}

