// Names on the catalogue site's pages.

// Longest name taken from a page; nothing a font is called comes near it.
export const MAX_PAGE_NAME_LENGTH = 256;

const TITLE_SEPARATOR = /\|\s*눈누/;

// The font's name in a page title (decoded text): what comes before the first "|" followed by
// 눈누, or null when the title has no such separator.
export function noonnuTitleName(title: string | null): string | null {
  if (title === null) return null;
  const found = TITLE_SEPARATOR.exec(title);
  return found ? title.slice(0, found.index) : null;
}
