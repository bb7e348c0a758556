// Reading HTML that comes from outside (pages up to the body cap) as a stream of decoded events.
// A maintained HTML tokenizer does the reading: it decodes every named and numeric character
// reference as browsers do and treats the text of script, style and title elements as text.
// Its cost grows with the length of the page and nothing else; the callers keep theirs the same
// way (no rescans per element), which is why no tree is built here.
import { Tokenizer } from 'htmlparser2';

export interface HtmlEvents {
  // Decoded text, in page order.
  text?(chunk: string): void;
  // Where a tag, a comment or a declaration stood: a line feed for a line break, else a space.
  gap?(separator: string): void;
  // A start tag, its name in lower case, its attributes decoded (the first of a repeated name
  // wins) and the index of its "<" in the page.
  open?(name: string, attributes: ReadonlyMap<string, string>, start: number): void;
  close?(name: string): void;
}

// The rest of a reference written encoded once more ("&amp;lt;"), right after the ampersand.
const REFERENCE_REST = /^(?:#[0-9]{1,7};|#[xX][0-9a-fA-F]{1,6};|[A-Za-z][A-Za-z0-9]{1,31};)/;
const AMPERSAND = 0x26;
// Shared by every tag without attributes; never written to.
const NO_ATTRIBUTES: Map<string, string> = new Map();

const nothing = (): void => undefined;
const ignored = {
  onattribdata: nothing,
  onattribentity: nothing,
  onattribend: nothing,
  onattribname: nothing,
  oncdata: nothing,
  onclosetag: nothing,
  oncomment: nothing,
  ondeclaration: nothing,
  onend: nothing,
  onopentagend: nothing,
  onopentagname: nothing,
  onprocessinginstruction: nothing,
  onselfclosingtag: nothing,
  ontext: nothing,
  ontextentity: nothing,
};

// The text of one short reference, decoded by the tokenizer itself.
function decodedReference(reference: string): string {
  let decoded = '';
  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ...ignored,
      ontext: (start, end) => (decoded += reference.slice(start, end)),
      ontextentity: (codePoint) => (decoded += String.fromCodePoint(codePoint)),
    },
  );
  tokenizer.write(reference);
  tokenizer.end();
  return decoded;
}


// Reads the whole page once, calling `events` as it goes.
export function readHtml(html: string, events: HtmlEvents): void {
  const text = events.text ?? nothing;
  const gap = events.gap ?? nothing;
  let tagName = '';
  let tagStart = 0;
  let attributes: Map<string, string> = NO_ATTRIBUTES;
  let attributeName = '';
  let attributeValue = '';
  // A doubly encoded sign ("&amp;lt;") ends as the sign, as names and texts of the catalogue
  // are sometimes encoded twice: a decoded ampersand waits for the text after it.
  let ampersandWaits = false;
  const release = (): void => {
    if (!ampersandWaits) return;
    ampersandWaits = false;
    text('&');
  };

  const otherMarkup = (): void => {
    release();
    gap(' ');
  };
  const openTag = (): void => {
    release();
    gap(tagName === 'br' ? '\n' : ' ');
    events.open?.(tagName, attributes, tagStart);
  };

  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ontext(start, end) {
        let chunk = html.slice(start, end);
        if (ampersandWaits) {
          ampersandWaits = false;
          const rest = REFERENCE_REST.exec(chunk);
          if (rest) chunk = decodedReference(`&${rest[0]}`) + chunk.slice(rest[0].length);
          else chunk = `&${chunk}`;
        }
        text(chunk);
      },
      ontextentity(codePoint) {
        release();
        if (codePoint === AMPERSAND) ampersandWaits = true;
        else text(String.fromCodePoint(codePoint));
      },
      onopentagname(start, end) {
        release();
        tagName = html.slice(start, end).toLowerCase();
        tagStart = start - 1;
        attributes = NO_ATTRIBUTES;
      },
      onattribname(start, end) {
        attributeName = html.slice(start, end).toLowerCase();
        attributeValue = '';
      },
      onattribdata(start, end) {
        attributeValue += html.slice(start, end);
      },
      onattribentity(codePoint) {
        attributeValue += String.fromCodePoint(codePoint);
      },
      onattribend() {
        if (attributes === NO_ATTRIBUTES) attributes = new Map();
        if (!attributes.has(attributeName)) attributes.set(attributeName, attributeValue);
      },
      onopentagend: openTag,
      // HTML has no self-closing elements of its own: "<td/>" opens a cell.
      onselfclosingtag: openTag,
      onclosetag(start, end) {
        release();
        const name = html.slice(start, end).toLowerCase();
        // "</br>" is read as a line break, as browsers read it.
        gap(name === 'br' ? '\n' : ' ');
        events.close?.(name);
      },
      oncomment: otherMarkup,
      oncdata: otherMarkup,
      ondeclaration: otherMarkup,
      onprocessinginstruction: otherMarkup,
      onend: release,
    },
  );
  tokenizer.write(html);
  tokenizer.end();
}
