// The parts of an outside page the licence lookups read, taken in one pass: the title, the rows
// of its tables with the text of their cells, the first article after a mark, the first link
// whose text holds a phrase, and optionally the page's whole text.
//
// Elements nest as browsers nest them where it matters here: a cell holds whatever is inside it,
// nested tables included; a new cell or row closes the open one of the same table; an end tag
// closes only an element open in the same table (or cell, for links and articles). Only these
// elements are tracked, each with per-table counts, so every tag costs the same whatever the
// depth: elements are popped once, and an end tag without an open element is dropped at once.
import { readHtml } from './html-reader.js';
import { foldedText } from './html-text.js';

// Cells of tables nested deeper than this still hold their text, but their rows are not read:
// every piece of text is then gathered by a bounded number of cells.
export const MAX_READ_TABLE_DEPTH = 3;

export interface HtmlPageOptions {
  rows?: boolean;
  // The first article whose start tag follows this text is read.
  articleMark?: string;
  // The first link whose text holds this phrase gives its address.
  linkPhrase?: string;
  wholeText?: boolean;
}

export interface HtmlPage {
  // The decoded text of the first title element, unfolded; null without one.
  title: string | null;
  // Rows in the order they start; each the folded texts of its cells.
  rows: string[][];
  article: string | null;
  // The link's `href`, decoded; null when no link holds the phrase, '' when it has none.
  linkAddress: string | null;
  text: string;
}

interface Collector {
  parts: string[];
}

interface TableLevel {
  tr: number;
  td: number;
  th: number;
  row: number | null;
  depth: number;
}

interface ScopeLevel {
  a: number;
  article: number;
}

interface Entry {
  name: string;
  collector?: Collector;
  row?: number;
  linkAddress?: string;
  isArticle?: boolean;
}

const ROW_PARTS = new Set(['tbody', 'thead', 'tfoot']);

export function readHtmlPage(html: string, options: HtmlPageOptions = {}): HtmlPage {
  const page: HtmlPage = { title: null, rows: [], article: null, linkAddress: null, text: '' };
  const whole: string[] = [];
  const stack: Entry[] = [];
  const tables: TableLevel[] = [{ tr: 0, td: 0, th: 0, row: null, depth: 0 }];
  const scopes: ScopeLevel[] = [{ a: 0, article: 0 }];
  const collecting: Collector[] = [];
  let titleParts: string[] | null = null;
  let titleDone = false;
  let articleDone = false;
  let linkDone = options.linkPhrase === undefined;

  const mark = options.articleMark ?? '';
  const rawMark = mark ? html.indexOf(mark) : -1;
  // The mark may also be written with character references; the decoded text is watched for it.
  let markSeen = false;
  let markTail = '';

  const table = (): TableLevel => tables[tables.length - 1]!;
  const scope = (): ScopeLevel => scopes[scopes.length - 1]!;

  const add = (chunk: string, isText: boolean): void => {
    for (const collector of collecting) collector.parts.push(chunk);
    if (options.wholeText) whole.push(chunk);
    if (titleParts && isText) titleParts.push(chunk);
    if (isText && mark && !markSeen && !articleDone) {
      const seen = markTail + chunk;
      if (seen.includes(mark)) markSeen = true;
      else markTail = seen.slice(Math.max(0, seen.length - mark.length + 1));
    }
  };

  const startCollecting = (): Collector => {
    const collector: Collector = { parts: [] };
    collecting.push(collector);
    return collector;
  };

  const stopCollecting = (collector: Collector): string => {
    collecting.splice(collecting.lastIndexOf(collector), 1);
    return foldedText(collector.parts.join(''));
  };

  const push = (entry: Entry): void => {
    const name = entry.name;
    if (name === 'tr' || name === 'td' || name === 'th') table()[name] += 1;
    if (name === 'tr') table().row = entry.row ?? null;
    if (name === 'a' || name === 'article') scope()[name] += 1;
    stack.push(entry);
    if (name === 'table') {
      tables.push({ tr: 0, td: 0, th: 0, row: null, depth: table().depth + 1 });
      scopes.push({ a: 0, article: 0 });
    } else if (name === 'td' || name === 'th') {
      scopes.push({ a: 0, article: 0 });
    }
  };

  const pop = (): Entry => {
    const entry = stack.pop()!;
    const name = entry.name;
    if (name === 'table') {
      tables.pop();
      scopes.pop();
    } else if (name === 'td' || name === 'th') {
      scopes.pop();
    }
    if (name === 'tr' || name === 'td' || name === 'th') table()[name] -= 1;
    if (name === 'tr') table().row = null;
    if (name === 'a' || name === 'article') scope()[name] -= 1;
    if (entry.collector) {
      const text = stopCollecting(entry.collector);
      if (entry.row !== undefined && name !== 'tr') page.rows[entry.row]!.push(text);
      else if (entry.isArticle) page.article = text;
      else if (entry.linkAddress !== undefined && !linkDone && text.includes(options.linkPhrase!)) {
        page.linkAddress = entry.linkAddress;
        linkDone = true;
      }
    }
    return entry;
  };

  const popThrough = (name: string): void => {
    while (stack.length && pop().name !== name);
  };

  // Closes the open row and cell of the current table, as a new row or table section does.
  const closeRow = (): void => {
    while (stack.length && (table().tr > 0 || table().td > 0 || table().th > 0)) pop();
  };

  const openRow = (): void => {
    closeRow();
    const readable = options.rows === true && table().depth <= MAX_READ_TABLE_DEPTH;
    if (readable) page.rows.push([]);
    push({ name: 'tr', row: readable ? page.rows.length - 1 : undefined });
  };

  const openCell = (name: string): void => {
    while (stack.length && (table().td > 0 || table().th > 0)) pop();
    if (table().tr === 0) openRow();
    const row = table().row;
    push(row === null ? { name } : { name, row, collector: startCollecting() });
  };

  const open = (name: string, attributes: ReadonlyMap<string, string>, start: number): void => {
    if (name === 'title') {
      if (!titleDone) titleParts = [];
    } else if (name === 'tr') {
      openRow();
    } else if (name === 'td' || name === 'th') {
      openCell(name);
    } else if (ROW_PARTS.has(name)) {
      closeRow();
    } else if (name === 'table') {
      // A table starts inside a cell; elsewhere in a table it ends the open one first.
      if (tables.length > 1 && table().td === 0 && table().th === 0) popThrough('table');
      push({ name });
    } else if (name === 'a') {
      if (scope().a > 0) popThrough('a');
      push(linkDone ? { name } : { name, linkAddress: attributes.get('href') ?? '', collector: startCollecting() });
    } else if (name === 'article') {
      const follows = markSeen || (rawMark !== -1 && start > rawMark);
      if (follows && !articleDone) {
        articleDone = true;
        push({ name, isArticle: true, collector: startCollecting() });
      } else {
        push({ name });
      }
    }
  };

  const close = (name: string): void => {
    if (name === 'title') {
      if (titleParts) page.title = titleParts.join('');
      titleParts = null;
      titleDone = true;
    } else if (name === 'tr' || name === 'td' || name === 'th') {
      if (table()[name] > 0) popThrough(name);
    } else if (ROW_PARTS.has(name)) {
      closeRow();
    } else if (name === 'table') {
      if (tables.length > 1) popThrough('table');
    } else if (name === 'a' || name === 'article') {
      if (scope()[name] > 0) popThrough(name);
    }
  };

  readHtml(html, {
    text: (chunk) => add(chunk, true),
    gap: (separator) => add(separator, false),
    open,
    close,
  });
  // What the page leaves open ends with it.
  while (stack.length) pop();
  if (titleParts) page.title = (titleParts as string[]).join('');
  page.text = options.wholeText ? foldedText(whole.join('')) : '';
  return page;
}
