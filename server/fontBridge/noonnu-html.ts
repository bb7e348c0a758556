// Reading the catalogue site's pages. The pages come from outside and may be up to the body cap
// in size, so everything here scans forward with indexOf or patterns that cannot backtrack far:
// a crafted page costs time in proportion to its length, never more.

// Longest name taken from a page; nothing a font is called comes near it.
export const MAX_PAGE_NAME_LENGTH = 256;

import { asciiLower, isSpace } from './html-text.js';

// The raw text of the page title: from the first "<title>" to the first "|" followed by 눈누.
export function noonnuTitle(html: string): string | null {
  const start = asciiLower(html).indexOf('<title>');
  if (start === -1) return null;
  const separator = /\|\s*눈누/g;
  separator.lastIndex = start + 7;
  const found = separator.exec(html);
  return found ? html.slice(start + 7, found.index) : null;
}

export interface Element {
  // The opening tag, from "<" to ">".
  open: string;
  content: string;
  // Where scanning goes on after the element.
  end: number;
}

// Elements with the given tag name (any case) between `from` and `to`. An element runs to its
// closing tag; one that is never closed runs to `to`, and nothing after it is read, so no part of
// the text is scanned twice.
export function* elements(html: string, lower: string, tag: string, from = 0, to = html.length): Generator<Element> {
  const opening = `<${tag}`;
  const closing = `</${tag}`;
  let index = lower.indexOf(opening, from);
  while (index !== -1 && index < to) {
    const after = lower[index + opening.length];
    if (after !== '>' && after !== '/' && !isSpace(after)) {
      index = lower.indexOf(opening, index + 1);
      continue;
    }
    const openEnd = lower.indexOf('>', index);
    if (openEnd === -1 || openEnd >= to) return;
    let close = lower.indexOf(closing, openEnd + 1);
    if (close === -1 || close > to) close = to;
    const closeEnd = close === to ? to : lower.indexOf('>', close);
    const end = closeEnd === -1 ? to : Math.min(to, closeEnd + 1);
    yield { open: html.slice(index, openEnd + 1), content: html.slice(openEnd + 1, close), end };
    if (end >= to) return;
    index = lower.indexOf(opening, end);
  }
}

// The value of an attribute in an opening tag (either quote), or null.
export function attributeValue(openTag: string, name: string): string | null {
  const pattern = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i');
  const found = pattern.exec(openTag);
  return found ? (found[1] ?? found[2] ?? '') : null;
}
