// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../shared/i18n/index.js';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { FontFaceStyleSheet } from './FontFaceStyleSheet.js';
import { createFaceHolder } from './held-faces.js';
import {
  cssStringContent, faceFileUrl, fontFaceRule, fontFaceRules, previewFaceName, previewFontFamily, previewFontStack, PREVIEW_FALLBACK, type FontFaceRulesInput,
} from './preview-faces.js';

afterEach(() => setActiveLocale('ko'));

describe('preview face names', () => {
  it.each([
    ['NanumGothicBold', 'typeloft-abc-NanumGothicBold'],
    ['Cafe24Ssurround-v2.0', 'typeloft-abc-Cafe24Ssurround-v2-0'],
    ['My Font  (Bold)/Italic', 'typeloft-abc-My-Font-Bold-Italic'],
    ['나눔 고딕_Light', 'typeloft-abc--_Light'],
  ])('%j gives %j', (postscript, name) => {
    expect(previewFaceName('abc', postscript)).toBe(name);
  });

  it('differ between families that share a PostScript name', () => {
    expect(previewFaceName('aaa', 'Font-Regular')).not.toBe(previewFaceName('bbb', 'Font-Regular'));
  });
});

describe('font-face rules', () => {
  it('point at the installed face by PostScript name as a regular face of its own, and at its file when the name finds nothing', () => {
    expect(fontFaceRule('abc', fontStyle('Font-Bold', 'Bold', 8))).toBe(
      '@font-face { font-family: "typeloft-abc-Font-Bold"; src: local("Font-Bold"), url("/api/font-file?family=abc&postscript=Font-Bold"); font-style: normal; font-weight: 400; font-display: swap; }',
    );
  });

  it('escape backslashes, quotes and line breaks in names', () => {
    expect(cssStringContent('a\\b"c\r\n\nd\re')).toBe('a\\\\b\\"c d e');
    const rule = fontFaceRule('abc', fontStyle('Odd"Name\\\n'));
    expect(rule).toContain('src: local("Odd\\"Name\\\\ "), url("/api/font-file?family=abc&postscript=Odd%22Name%5C%0A")');
    // The file's address keeps every character of the name, and none that could end the CSS string.
    expect(faceFileUrl('abc', '한글 & ")/..\\')).toBe('/api/font-file?family=abc&postscript=%ED%95%9C%EA%B8%80%20%26%20%22)%2F..%5C');
    // The family's own list, as the font service writes it, is the fallback.
    expect(previewFontFamily(fontFamily({ id: 'abc', name: 'Say "Hi"', cssFamily: '"Say \\"Hi\\"", sans-serif' }), fontStyle('X-R'))).toBe(
      '"typeloft-abc-X-R", "Say \\"Hi\\"", sans-serif',
    );
    // A card lists the interface's typefaces after its face, never the family's own name.
    expect(previewFontStack('typeloft-abc-X"R')).toBe(`"typeloft-abc-X\\"R", ${PREVIEW_FALLBACK}`);
  });

  const regular = fontStyle('A-Regular');
  const bold = fontStyle('A-Bold', 'Bold', 8);
  const a = fontFamily({ id: 'a', name: 'A', styles: [regular, bold] });
  const b = fontFamily({ id: 'b', name: 'B', styles: [fontStyle('B-Regular'), fontStyle('B-Light', 'Light', 3)] });
  const c = fontFamily({ id: 'c', name: 'C', styles: [fontStyle('C-Regular')] });
  const d = fontFamily({ id: 'd', name: 'D', styles: [fontStyle('D-Regular')] });
  const library = [a, b, c, d];
  const none: FontFaceRulesInput = { renderedFamilies: [], chosenStyles: {}, families: library, inspectorFamily: null, comparisonFamilies: [] };

  function faces(input: Partial<FontFaceRulesInput>): string[] {
    const text = fontFaceRules({ ...none, ...input });
    return text === '' ? [] : text.split('\n').map((rule) => /font-family: "typeloft-([^"]+)"/.exec(rule)![1]!);
  }

  it('cover the rendered cards, chosen styles, the inspector family and the compared families, each face once', () => {
    expect(faces({})).toEqual([]);
    expect(
      faces({
        renderedFamilies: [a, c],
        chosenStyles: { a: 'A-Bold', b: 'B-Light', gone: 'X-Regular', d: 'D-Missing' },
        inspectorFamily: b,
        comparisonFamilies: [c, d],
      }),
    ).toEqual(['a-A-Bold', 'c-C-Regular', 'b-B-Light', 'b-B-Regular', 'd-D-Regular']);
  });

  it('give the same text for the same faces', () => {
    const input = { ...none, renderedFamilies: [a, b], comparisonFamilies: [a] };
    expect(fontFaceRules(input)).toBe(fontFaceRules({ ...input, renderedFamilies: [a, b], comparisonFamilies: [] }));
  });
});

describe('the font-face style sheet', () => {
  const family = fontFamily({ id: 'k', name: 'K', styles: [fontStyle('한글체 보통')] });
  const other = fontFamily({ id: 'm', name: 'M', styles: [fontStyle('M-Regular')] });
  const props: FontFaceRulesInput = { renderedFamilies: [family], chosenStyles: {}, families: [family, other], inspectorFamily: null, comparisonFamilies: [] };
  const styleTexts = (container: HTMLElement) => [...container.querySelectorAll('style')].map((style) => style.textContent);

  it('holds the rules untranslated, one element per face, and keeps a face that left the screen', () => {
    setActiveLocale('en');
    const { container, rerender } = render(<FontFaceStyleSheet {...props} renderedFamilies={[]} />);
    expect(container.querySelector('[data-testid="font-face-rules"]')).toBeNull();

    rerender(<FontFaceStyleSheet {...props} />);
    const first = container.querySelector('style');
    expect(styleTexts(container)).toEqual([fontFaceRules(props)]);
    expect(first?.textContent).toContain('local("한글체 보통")');
    expect(first?.closest('[translate="no"]')).not.toBeNull();

    // A new face adds its element; the one already written is the same element, untouched.
    rerender(<FontFaceStyleSheet {...props} renderedFamilies={[other]} />);
    expect(styleTexts(container)).toEqual([fontFaceRules(props), fontFaceRules({ ...props, renderedFamilies: [other] })]);
    expect(container.querySelector('style')).toBe(first);
  });
});

describe('the held faces', () => {
  const wanted = (...names: string[]) => new Map(names.map((name) => [name, `rule ${name}`]));
  const names = (faces: readonly (readonly [string, string])[]) => faces.map(([name]) => name);

  it('add new faces after the held ones, and give the same array while nothing is new', () => {
    const holder = createFaceHolder(10, 8);
    const first = holder.hold(wanted('a', 'b'));
    expect(names(first)).toEqual(['a', 'b']);
    expect(holder.hold(wanted('b'))).toBe(first);
    expect(holder.hold(wanted())).toBe(first);
    expect(names(holder.hold(wanted('c', 'a')))).toEqual(['a', 'b', 'c']);
  });

  it('write a face again when its rule changes', () => {
    const holder = createFaceHolder(10, 8);
    holder.hold(wanted('a'));
    expect(holder.hold(new Map([['a', 'another rule']]))).toEqual([['a', 'another rule']]);
  });

  it('drop the least recently used faces at once past the bound, never a wanted one', () => {
    const holder = createFaceHolder(4, 2);
    holder.hold(wanted('a', 'b', 'c'));
    holder.hold(wanted('a'));
    expect(names(holder.hold(wanted('d')))).toEqual(['a', 'b', 'c', 'd']);
    // Five held: down to two, keeping the wanted "e" and the most recently used of the rest.
    expect(names(holder.hold(wanted('e')))).toEqual(['d', 'e']);
    // More wanted than the bound: every one of them stays.
    expect(names(holder.hold(wanted('f', 'g', 'h', 'i', 'j')))).toEqual(['f', 'g', 'h', 'i', 'j']);
  });
});
