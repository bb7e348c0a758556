// Every Korean message the update service and its updater can publish reaches the English
// interface in English, alone or after "업데이트를 확인하지 못했습니다.".
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setActiveLocale, translateText } from './index.js';

const DESKTOP = decodeURIComponent(new URL('../../../desktop/', import.meta.url).pathname);
const SOURCES = ['update-service.ts', 'latest-update.ts', 'https-get.ts', 'package-manifest.ts', 'host/package-updater.ts', 'host/archive.ts'];
const HANGUL = /[\uAC00-\uD7A3]/;

function koreanLiterals(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(DESKTOP + file) ?? '', ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) && HANGUL.test(node.text)) found.push(node.text);
    // A message built with a value: the value stands in as a number or a path.
    if (ts.isTemplateExpression(node) && HANGUL.test(node.getText())) {
      found.push(node.head.text + node.templateSpans.map((span) => `${/status/.test(span.expression.getText()) ? '503' : 'dist/a.js'}${span.literal.text}`).join(''));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('update messages in the English interface', () => {
  beforeAll(() => setActiveLocale('en'));
  afterAll(() => setActiveLocale('ko'));

  it.each(SOURCES)('%s', (file) => {
    const texts = koreanLiterals(file);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => HANGUL.test(translateText(text)))).toEqual([]);
    expect(texts.filter((text) => HANGUL.test(translateText(`업데이트를 확인하지 못했습니다. ${text}`)))).toEqual([]);
  });

  it('translates the message the updater gave inside the error', () => {
    expect(translateText('업데이트를 확인하지 못했습니다. 업데이트 파일의 서명을 확인하지 못했습니다.')).toBe('Could not check for updates. Could not verify the signature of the update file.');
    expect(translateText('업데이트를 확인하지 못했습니다. connect ECONNREFUSED 127.0.0.1:9')).toBe('Could not check for updates. connect ECONNREFUSED 127.0.0.1:9');
  });
});
