// Every Korean text written in the interface's sources must come out English in the English
// interface. Texts that choose their English where they are built, or stay Korean on purpose, are
// written inside byLocale(…) or verbatim(…), or are the content of a translate="no" element.
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setActiveLocale, translateText } from './index.js';

// Read through the compiler's own file access, so the interface's sources need no Node types.
const CLIENT_ROOT = decodeURIComponent(new URL('../../', import.meta.url).pathname);
// The translation layer's own tables are Korean by nature.
const TRANSLATION_LAYER = decodeURIComponent(new URL('./', import.meta.url).pathname);
/**
 * Matched against the last name of the callee only, so i18n.verbatim(…) counts as well as
 * verbatim(…).
 */
const MARKER_CALLS = new Set(['byLocale', 'verbatim']);
/**
 * Covers Hangul jamo, compatibility jamo and composed syllables. Without the g flag, test() keeps
 * no position between calls, so one expression can serve every text.
 */
const HANGUL = /[\u1100-\u11FF\u3131-\u318E\uAC00-\uD7A3]/;
// A stand-in for a value inserted into a template: it satisfies both (\d+) and (.+) of the patterns.
const INSERTED_VALUE = '1';

interface KoreanText {
  line: number;
  text: string;
}

function interfaceSources(): string[] {
  return ts.sys
    .readDirectory(CLIENT_ROOT, ['.ts', '.tsx'])
    .filter((file) => !/\.test\.tsx?$/.test(file) && !file.startsWith(TRANSLATION_LAYER))
    .sort();
}

// The text a JSX text node becomes: lines trimmed where they meet a line break, blank lines
// dropped, the rest joined with single spaces.
function jsxTextValue(raw: string): string {
  const lines = raw.split(/\r\n|\n|\r/);
  // Stays -1 when no line holds text. Otherwise it marks the one line that gets no joining space:
  // for an empty line, two text lines and an indented blank one it is 2, so only the line at index
  // 1 gains a trailing space.
  const lastWithText = lines.reduce((last, line, index) => (/[^ \t]/.test(line) ? index : last), -1);
  return lines
    .map((line, index) => {
      let text = line.replace(/\t/g, ' ');
      if (index > 0) text = text.replace(/^ +/, '');
      if (index < lines.length - 1) text = text.replace(/ +$/, '');
      return text && index !== lastWithText ? `${text} ` : text;
    })
    .join('');
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function isConsoleCall(call: ts.CallExpression): boolean {
  const callee = call.expression;
  return ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'console';
}

/**
 * Accepts both translate="no" and translate={'no'}. A value computed at run time can't be read
 * from the syntax tree, so such an element is searched like any other.
 */
function marksUntranslated(element: ts.JsxElement): boolean {
  return element.openingElement.attributes.properties.some((attribute) => {
    if (!ts.isJsxAttribute(attribute) || attribute.name.getText() !== 'translate') return false;
    const value = attribute.initializer;
    if (value && ts.isStringLiteral(value)) return value.text === 'no';
    return !!value && ts.isJsxExpression(value) && !!value.expression && ts.isStringLiteralLike(value.expression) && value.expression.text === 'no';
  });
}

function koreanTexts(fileName: string, source: string): KoreanText[] {
  // The true sets parent links, which getText() in marksUntranslated needs to find its source
  // file. TSX parsing is kept to .tsx files because an angle-bracket type assertion in a .ts file
  // would be read as a JSX tag.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: KoreanText[] = [];
  const note = (node: ts.Node, text: string) => {
    // getStart skips leading whitespace, so the line is where the text itself begins; the compiler
    // counts lines from 0, hence the + 1.
    if (HANGUL.test(text)) found.push({ line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1, text });
  };

  const visit = (node: ts.Node): void => {
    // Returning here drops the whole call, nested arguments included. A callee without a plain
    // name gives '', which is in no marker set, so its arguments are still searched.
    if (ts.isCallExpression(node) && (MARKER_CALLS.has(calleeName(node) ?? '') || isConsoleCall(node))) return;
    // Literal types never reach the screen and module paths are not texts. An export declaration
    // is the export { … } form; export const is a variable statement and is still searched.
    if (ts.isLiteralTypeNode(node) || ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isJsxElement(node) && marksUntranslated(node)) {
      // Only the children are skipped: attributes of the marked element are still collected.
      visit(node.openingElement);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) note(node, node.text);
    else if (ts.isJsxText(node)) note(node, jsxTextValue(node.text));
    else if (ts.isTemplateExpression(node)) {
      // Builds the text as it would look with values filled in: `${count}개 폰트` has an empty head
      // and one span, giving '1개 폰트'. The inserted expressions are then visited on their own,
      // since they can hold further literals.
      note(node, node.head.text + node.templateSpans.map((span) => INSERTED_VALUE + span.literal.text).join(''));
      node.templateSpans.forEach((span) => visit(span.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function untranslated(fileName: string, source: string): KoreanText[] {
  // A text counts as untranslated when the lookup hands it back unchanged, so the English locale
  // has to be active before this runs.
  return koreanTexts(fileName, source).filter(({ text }) => translateText(text) === text);
}

beforeAll(() => setActiveLocale('en'));
afterAll(() => setActiveLocale('ko'));

describe('the Korean texts of the interface', () => {
  it('all have an English form', () => {
    const sources = interfaceSources();
    // With no sources found, the list of missing texts would be empty too and the test would pass
    // without checking anything.
    expect(sources.length).toBeGreaterThan(0);
    const missing = sources.flatMap((file) =>
      untranslated(file, ts.sys.readFile(file) ?? '').map(({ line, text }) => `${file.slice(CLIENT_ROOT.length)}:${line}  ${JSON.stringify(text)}`),
    );
    // Comparing the list rather than its length makes a failure print each path, line and text.
    expect(missing).toEqual([]);
  });
});

describe('finding Korean texts in a source', () => {
  const texts = (source: string) => koreanTexts('fixture.tsx', source).map(({ text }) => text);

  it('reads string literals, attribute texts, JSX text and templates with their values filled in', () => {
    const source = [
      "const a = '설정';",
      'const b = `${count}개 폰트`;',
      'const c = `없는 ${name} 문구`;',
      'const view = (',
      '  <p title="닫기">',
      '    화면을 다시 불러오면 설치된 글꼴 목록을',
      '    이어서 확인할 수 있습니다.',
      "    {flag ? '완료' : 'Done'}",
      '  </p>',
      ');',
    ].join('\n');
    expect(texts(source)).toEqual(['설정', '1개 폰트', '없는 1 문구', '닫기', '화면을 다시 불러오면 설치된 글꼴 목록을 이어서 확인할 수 있습니다.', '완료']);
  });

  it('skips marked texts, translate="no" content, log lines, types and texts without Hangul', () => {
    const source = [
      "type Label = '스타일';",
      "const a = byLocale({ ko: `${n}개 스타일`, en: `${n} styles` });",
      "const b = i18n.verbatim(['카페24', '카페이십사']);",
      "console.error('활자함 화면 오류', error);",
      "const c = 'Glyphary';",
      'const view = <p translate="no" title="선택 미리보기">좋은 글꼴은 {x} 생각</p>;',
    ].join('\n');
    // The title survives because the opening element is visited even under translate="no"; its
    // Korean children are not.
    expect(texts(source)).toEqual(['선택 미리보기']);
  });

  it('reports only what translateText leaves unchanged, with its line', () => {
    // The template is looked up as '1 컬렉션' and has an English form, so only the third line
    // remains.
    expect(untranslated('fixture.ts', "const a = '설정';\nconst b = `${name} 컬렉션`;\nconst c = '없는 말';")).toEqual([
      { line: 3, text: '없는 말' },
    ]);
  });
});
