// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../shared/i18n/index.js';
import { fontFamily, fontStyle } from './browse-test-support.js';
import { FontFaceStyleSheet } from './FontFaceStyleSheet.js';
import { createFaceHolder, type FaceBatch } from './held-faces.js';
import {
  cssStringContent, faceFileUrl, fontFaceRule, fontFaceRules, previewFaceName, previewFontFamily, previewFontStack, PREVIEW_FALLBACK, type FontFaceRulesInput,
} from './preview-faces.js';

// The style sheet test switches the shared locale to English, so it is put back for whatever runs
// next.
afterEach(() => setActiveLocale('ko'));

describe('preview face names', () => {
  // Each run of characters outside letters, digits, underscore and hyphen becomes a single hyphen.
  // In the third row two spaces and a bracket give one hyphen. In the last row the Korean words
  // and the space between them are one run, whose hyphen follows the one after "abc".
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
    // The style has weight 8 but the rule says 400: the weight is not passed on, as the face is
    // the only one of its CSS family.
    expect(fontFaceRule('abc', fontStyle('Font-Bold', 'Bold', 8))).toBe(
      '@font-face { font-family: "typeloft-abc-Font-Bold"; src: local("Font-Bold"), url("/api/font-file?family=abc&postscript=Font-Bold"); font-style: normal; font-weight: 400; font-display: swap; }',
    );
  });

  it('escape backslashes, quotes and line breaks in names', () => {
    // Backslashes are doubled before quotes are escaped; the other way round, the backslash put
    // before a quote would be doubled as well. The run of three line break characters gives one
    // space, the lone one another.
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
  // Wants no face although the library is filled, since `families` only serves to look up chosen
  // styles.
  const none: FontFaceRulesInput = { renderedFamilies: [], chosenStyles: {}, families: library, inspectorFamily: null, comparisonFamilies: [] };

  // Reads the face names back in the order written. Empty text is handled apart, because splitting
  // it gives one empty string, in which the pattern finds nothing.
  function faces(input: Partial<FontFaceRulesInput>): string[] {
    const text = fontFaceRules({ ...none, ...input });
    return text === '' ? [] : text.split('\n').map((rule) => /font-family: "typeloft-([^"]+)"/.exec(rule)![1]!);
  }

  it('cover the rendered cards, chosen styles, the inspector family and the compared families, each face once', () => {
    expect(faces({})).toEqual([]);
    // The cards give "a" in its chosen bold and "c" in its default. Of the chosen styles only
    // "B-Light" is new: "gone" is not in the library and "d" has no "D-Missing". The inspector
    // then adds the other style of "b", and the comparison adds "d" in its default face.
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
    // "a" already has its rule from the cards, so comparing it as well adds nothing.
    expect(fontFaceRules(input)).toBe(fontFaceRules({ ...input, renderedFamilies: [a, b], comparisonFamilies: [] }));
  });
});

describe('the font-face style sheet', () => {
  const family = fontFamily({ id: 'k', name: 'K', styles: [fontStyle('한글체 보통')] });
  const other = fontFamily({ id: 'm', name: 'M', styles: [fontStyle('M-Regular')] });
  const third = fontFamily({ id: 'n', name: 'N', styles: [fontStyle('N-Regular')] });
  // `third` is not in `families`, yet it gets a rule below, because the cards' families are used
  // directly.
  const props: FontFaceRulesInput = { renderedFamilies: [family], chosenStyles: {}, families: [family, other], inspectorFamily: null, comparisonFamilies: [] };
  const styleTexts = (container: HTMLElement) => [...container.querySelectorAll('style')].map((style) => style.textContent);

  it('holds the rules untranslated, one element for the faces new in a pass, and keeps a face that left the screen', () => {
    setActiveLocale('en');
    const { container, rerender } = render(<FontFaceStyleSheet {...props} renderedFamilies={[]} />);
    // With nothing wanted and nothing held the holder gives an empty list, and no wrapper element
    // is expected either.
    expect(container.querySelector('[data-testid="font-face-rules"]')).toBeNull();

    rerender(<FontFaceStyleSheet {...props} />);
    const first = container.querySelector('style');
    expect(styleTexts(container)).toEqual([fontFaceRules(props)]);
    // The name must stay as the font carries it, even in the English interface, or the browser
    // would look for a face of another name.
    expect(first?.textContent).toContain('local("한글체 보통")');
    expect(first?.closest('[translate="no"]')).not.toBeNull();

    // New faces add one element; the one already written is the same element, untouched.
    rerender(<FontFaceStyleSheet {...props} renderedFamilies={[other, third, family]} />);
    // `family` comes last among the cards but stays in the first element: the order follows when a
    // face was first written, not its place on screen.
    expect(styleTexts(container)).toEqual([fontFaceRules(props), fontFaceRules({ ...props, renderedFamilies: [other, third] })]);
    expect(container.querySelector('style')).toBe(first);
  });
});

describe('the held faces', () => {
  // The holder only compares and joins rule texts, so they need not be CSS.
  const wanted = (...names: string[]) => new Map(names.map((name) => [name, `rule ${name}`]));
  const batches = (held: readonly FaceBatch[]) => held.map((batch) => batch.names.join(''));

  it('write the faces new in a pass as a batch after the held ones, and give the same array while nothing is new', () => {
    const holder = createFaceHolder(10, 8);
    const first = holder.hold(wanted('a', 'b'));
    expect(first.map((batch) => batch.text)).toEqual(['rule a\nrule b']);
    // The array is built anew only when a face is added or a batch is touched; "a" no longer being
    // wanted is neither.
    expect(holder.hold(wanted('b'))).toBe(first);
    expect(holder.hold(wanted())).toBe(first);
    const next = holder.hold(wanted('c', 'a', 'd'));
    expect(batches(next)).toEqual(['ab', 'cd']);
    expect(next[0]).toBe(first[0]);
  });

  it('write a batch again when one of its rules changes, and leave the others', () => {
    const holder = createFaceHolder(10, 8);
    holder.hold(wanted('a', 'b'));
    const before = holder.hold(wanted('c'));
    // "b" is not wanted in this pass, but its stored rule is written again along with the changed
    // one. The batch keeps its key and its place.
    const after = holder.hold(new Map([['a', 'another rule']]));
    expect(after.map((batch) => batch.text)).toEqual(['another rule\nrule b', 'rule c']);
    expect([after[0]!.key, after[1]]).toEqual([before[0]!.key, before[1]]);
  });

  it('drop the least recently used faces at once past the bound, never a wanted one, and the batches left empty', () => {
    const holder = createFaceHolder(4, 2);
    holder.hold(wanted('a', 'b'));
    holder.hold(wanted('c'));
    holder.hold(wanted('a'));
    // Four held is at the bound, not past it, so nothing goes yet. The last uses are now b 1, c 2,
    // a 3 and d 4.
    expect(batches(holder.hold(wanted('d')))).toEqual(['ab', 'c', 'd']);
    // Five held: down to two, keeping the wanted "e" and the most recently used of the rest.
    const dropped = holder.hold(wanted('e'));
    // Five less two makes three to drop: "b", "c" and "a", the lowest in last use. That empties
    // the first two batches.
    expect(batches(dropped)).toEqual(['d', 'e']);
    // More wanted than the bound: every one of them stays; a face that comes back is new.
    const back = holder.hold(wanted('f', 'g', 'h', 'a', 'e'));
    // Six are held, so four should go, but "d" is the only one not wanted. "a" was dropped before
    // and joins the new batch.
    expect(batches(back)).toEqual(['e', 'fgha']);
    // Keys come from a counter that only rises, so the new batch gets 5 beside the 4 of "e",
    // however many batches have gone.
    expect(new Set(back.map((batch) => batch.key)).size).toBe(2);
  });
});
