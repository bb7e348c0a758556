// How a specimen's text is set in its lines: the words whose letters lie on more than one line,
// the number of lines, the widest word and the line's width. The line boxes come from the text
// itself, so the answer is the browser's own layout.
import type { Locator } from 'playwright-core';

export interface SpecimenLines {
  broken: string[];
  lines: number;
  widest: number;
  line: number;
}

export function specimenLines(specimen: Locator): Promise<SpecimenLines> {
  return specimen.evaluate((element) => {
    const text = element.firstChild as Text;
    const rects = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      return Array.from(range.getClientRects());
    };
    const broken: string[] = [];
    const lines = new Set<number>();
    let widest = 0;
    for (const match of text.data.matchAll(/\S+/g)) {
      const word = match[0];
      const tops = new Set(Array.from(word, (_, offset) => Math.round(rects(match.index + offset, match.index + offset + 1)[0]!.top)));
      tops.forEach((top) => lines.add(top));
      if (tops.size > 1) broken.push(word);
      // A word on one line is one box; a broken one is measured by its pieces.
      widest = Math.max(widest, rects(match.index, match.index + word.length).reduce((sum, rect) => sum + rect.width, 0));
    }
    return { broken, lines: lines.size, widest, line: element.clientWidth };
  });
}
