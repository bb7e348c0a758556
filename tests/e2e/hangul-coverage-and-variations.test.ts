// Which Hangul a family covers, and a variable face's axes and features, in the real window: the
// set filters narrow the library as fontconfig's own character sets say, the inspector's badges
// read right in both languages, and the sliders and switches drive the live specimen.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { Font, Glyph, Path } from 'opentype.js';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { hangulSetRanges, ksx1001Syllables } from '../../shared/hangul-sets.js';
import { charsetPattern } from '../../server/platform/linux/font-scan-program.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';
import { waitFor } from '../helpers/wait.js';

/**
 * An ES module has no require of its own, so one is made here to find the font file inside the
 * installed package.
 */
const variableFontFile = createRequire(import.meta.url).resolve('pretendard/dist/public/variable/PretendardVariable.ttf');

/**
 * Builds a face that maps exactly the given code points, plus a capital A. The outlines are empty,
 * since these tests ask which characters the face has and not how they look. The .notdef glyph
 * comes first because OpenType reserves glyph index 0 for it.
 */
function hangulFont(family: string, codePoints: readonly number[]): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'A', unicode: 0x41, advanceWidth: 500, path: new Path() }),
    ...codePoints.map((unicode) => new Glyph({ name: `u${unicode.toString(16)}`, unicode, advanceWidth: 500, path: new Path() })),
  ];
  // PostScript names may not contain spaces, so "KSX Less One" becomes "KSXLessOne".
  const postScriptName = family.replace(/ /g, '');
  return Buffer.from(new Font({ familyName: family, styleName: 'Regular', postScriptName, unitsPerEm: 1000, ascender: 800, descender: -200, glyphs }).toArrayBuffer());
}

let page: Page;

// The first family name of every face fontconfig lists as holding the whole set.
function familiesCovering(set: 'ksx1001' | 'modern'): string[] {
  // Asks fontconfig itself, with the character set pattern from the application's own scan module,
  // so the expected families follow the fonts really present and not a fixed list.
  const listed = execFileSync('fc-list', [charsetPattern(hangulSetRanges(set)), '--format', '%{family[0]}\n'], { encoding: 'utf8' });
  // fc-list prints a line for each face, so a family with several styles would repeat. The filter
  // drops the empty string after the last newline, and the sort matches that of shownNames.
  return [...new Set(listed.split('\n').filter(Boolean))].sort();
}

/**
 * Sorted, so comparisons ignore the order of the cards on screen. It reads only cards that are in
 * the document, which suits the small library chosen for this file.
 */
const shownNames = async () => (await page.locator('[data-family-id] .card-name').allTextContents()).sort();

/**
 * Searches first, then clicks the card whose whole name matches, so a longer name containing the
 * same words is not opened. The labels are matched in both languages, so this works whichever
 * interface is showing. The name goes into the pattern unescaped and must hold no special
 * characters of regular expressions.
 */
async function openFamily(name: string): Promise<Locator> {
  await page.getByRole('textbox', { name: /^(Search Fonts|글꼴 검색)$/ }).fill(name);
  await page.locator('[data-family-id]', { has: page.locator('.card-name', { hasText: new RegExp(`^${name}$`) }) }).click();
  const inspector = page.getByRole('dialog', { name: new RegExp(`^${name} (family styles|패밀리 스타일)$`) });
  await inspector.waitFor();
  return inspector;
}

/**
 * Waits until no dialog is left, then empties the search, so that the next step starts from the
 * whole library.
 */
async function closeInspector(inspector: Locator): Promise<void> {
  await inspector.getByRole('button', { name: /^(Close family styles|패밀리 스타일 닫기)$/ }).click();
  await waitFor(async () => (await page.getByRole('dialog').count()) === 0, 'the inspector to close');
  await page.getByRole('textbox', { name: /^(Search Fonts|글꼴 검색)$/ }).fill('');
}

/**
 * Returns the texts in document order; callers compare them by position: KS X 1001, modern Hangul,
 * compatibility jamo, old Hangul.
 */
async function badges(inspector: Locator): Promise<string[]> {
  const list = inspector.getByRole('list', { name: /^(Hangul Coverage|한글 지원 범위)$/ });
  await list.waitFor({ timeout: 15_000 });
  return list.getByRole('listitem').allTextContents();
}

function chooseLanguage(option: '한국어' | 'English'): Promise<void> {
  return chooseInterfaceLanguage(page, option === '한국어' ? 'ko' : 'en');
}

describe('Hangul coverage, axes and features in the window', () => {
  const userDataDir = tempDir('hangul-coverage-window');
  let restoreFonts: () => void;
  beforeAll(async () => {
    // The two generated faces sit on either side of the limit: one holds all 2,350 syllables of KS
    // X 1001, the other lacks just the first, 가. The fonts are chosen before the shell starts, so
    // its first library is already this one.
    restoreFonts = useChosenFonts('hangul-coverage-fonts', {
      machine: ['NanumGothic', 'DejaVuSans', 'NotoSansCJKkr-Regular'],
      files: [
        { name: 'KsxWhole.otf', bytes: hangulFont('KSX Whole', ksx1001Syllables()) },
        { name: 'KsxLessOne.otf', bytes: hangulFont('KSX Less One', ksx1001Syllables().slice(1)) },
        { name: 'PretendardVariable.ttf', link: variableFontFile },
      ],
    });
    process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
    process.env.TYPELOFT_HEADLESS = '1';
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
    // The tests look controls up by their English labels, so a start in another language is
    // switched first.
    if ((await page.locator('html').getAttribute('lang')) !== 'en') await chooseLanguage('English');
  }, 60_000);
  afterAll(async () => {
    // The application stops before the font selection is put back, so it never runs against the
    // restored fonts.
    await quit(0);
    restoreFonts();
  });

  it('narrows the library to the families fontconfig says hold each set whole', async () => {
    // The unfiltered list is kept because its length later tells when a filter has been fully
    // cleared.
    const all = await shownNames();
    expect(all).toEqual(expect.arrayContaining(['DejaVu Sans', 'KSX Less One', 'KSX Whole', 'NanumGothic', 'Pretendard Variable']));
    const cases = [
      ['All of KS X 1001', familiesCovering('ksx1001')],
      ['All 11,172 Modern Hangul', familiesCovering('modern')],
    ] as const;
    // These two checks keep the comparison meaningful: KSX Whole has 2,350 of the 11,172 modern
    // syllables, so it must pass the first filter and fail the second. Two empty or equal lists
    // from fontconfig would be caught here.
    expect(cases[0][1]).toContain('KSX Whole');
    expect(cases[1][1]).not.toContain('KSX Whole');
    for (const [choice, expected] of cases) {
      await page.getByRole('button', { name: 'Font Filters' }).click();
      const menu = page.getByRole('dialog', { name: 'Choose font filters' });
      await menu.getByRole('button', { name: choice }).click();
      await waitFor(async () => JSON.stringify(await shownNames()) === JSON.stringify(expected), `${choice} to show ${expected.join(', ')}`);
      // The filter is cleared before the next choice, so each set is tried against the whole
      // library and not on top of the previous one.
      await menu.getByRole('button', { name: 'All Languages' }).click();
      await page.keyboard.press('Escape');
      await waitFor(async () => (await shownNames()).length === all.length, 'the whole library again');
    }
  });

  it('reads the badges with the face\'s counts, in English and in Korean', async () => {
    let inspector = await openFamily('KSX Less One');
    // One syllable short of 2,350 gives 2,349. The face has no other Hangul, so the modern count
    // is the same 2,349, and both jamo sets show a cross.
    expect(await badges(inspector)).toEqual(['KS X 1001 2,350: 2,349', 'Modern Hangul 11,172: 2,349', 'Compatibility Jamo ✗', 'Old Hangul ✗']);
    await closeInspector(inspector);
    inspector = await openFamily('NanumGothic');
    const english = await badges(inspector);
    expect(english.slice(0, 3)).toEqual(['KS X 1001 2,350 ✓', 'Modern Hangul 11,172 ✓', 'Compatibility Jamo 94 ✓']);
    // The old Hangul count depends on the font file installed on the machine, so only its form is
    // checked. The Korean badge must then repeat the very same number.
    expect(english[3]).toMatch(/^Old Hangul 357: \d+$/);
    await closeInspector(inspector);

    await chooseLanguage('한국어');
    await waitFor(async () => (await page.locator('html').getAttribute('lang')) === 'ko', 'the Korean interface');
    // The Korean interface names the family by its Korean name.
    inspector = await openFamily('나눔고딕');
    expect(await badges(inspector)).toEqual(['완성형 2,350 ✓', '현대 한글 11,172 ✓', '호환 자모 94 ✓', english[3]!.replace('Old Hangul', '옛한글')]);
    await closeInspector(inspector);
    // Back to English, because the tests that follow find their controls by English labels.
    await chooseLanguage('English');
    await waitFor(async () => (await page.locator('html').getAttribute('lang')) === 'en', 'the English interface');
  });

  it('marks the variable card, and moves the live specimen with the weight slider and the stylistic set switch', async () => {
    await page.getByRole('textbox', { name: 'Search Fonts' }).fill('Pretendard Variable');
    // Polled, since the mark may appear only after the card itself.
    await expect.poll(() => page.getByRole('img', { name: 'Variable font, 1 axis' }).count()).toBe(1);
    const inspector = await openFamily('Pretendard Variable');
    const slider = inspector.getByRole('slider', { name: 'Weight (wght)' });
    await slider.waitFor({ timeout: 15_000 });
    expect([await slider.getAttribute('min'), await slider.getAttribute('max'), await slider.inputValue()]).toEqual(['45', '930', '400']);
    const instances = inspector.getByRole('group', { name: 'Named Instances' });
    await expect.poll(() => instances.getByRole('button').allTextContents()).toEqual(
      expect.arrayContaining(['Thin', 'Regular', 'Bold', 'Black']),
    );
    // The shown face is the default instance, named by the font's subfamily name.
    expect(await instances.getByRole('button', { name: 'Regular' }).getAttribute('aria-pressed')).toBe('true');
    const specimen = inspector.locator('.inspector-live-specimen');
    // Reads the style the browser computed, not the attribute the page wrote, so a setting
    // rejected as invalid CSS would show up as a failure.
    const computed = (property: string) => specimen.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
    expect(await computed('font-variation-settings')).toBe('"wght" 400');
    // Filling a range input sets its value and fires the input event, as moving the slider would.
    await slider.fill('700');
    await expect.poll(() => computed('font-variation-settings')).toBe('"wght" 700');

    expect(await computed('font-feature-settings')).toBe('normal');
    const set = inspector.getByRole('checkbox', { name: /ss01 Stylistic Set 1 Straight-sided six and nine/ });
    await set.check();
    await expect.poll(() => computed('font-feature-settings')).toBe('"ss01"');
    await set.uncheck();
    // Switching the set off must bring back "normal"; an explicit "ss01" 0 left behind would fail
    // here.
    await expect.poll(() => computed('font-feature-settings')).toBe('normal');

    // Scrolled to the end of the features, the specimen covers the top of the panel's body:
    // nothing of the lists shows above it.
    const atBodyTop = await inspector.locator('.inspector-body').evaluate((body) => {
      // The scroll comes before the measuring, so both boxes describe the scrolled state. The
      // point tested lies 4 pixels inside the specimen's left edge and 2 below the top of the
      // body, where a list entry would show if the specimen left a gap.
      body.scrollTop = body.scrollHeight;
      const box = body.getBoundingClientRect();
      const specimenBox = body.querySelector('.inspector-live-specimen')!.getBoundingClientRect();
      return document.elementFromPoint(specimenBox.left + 4, box.top + 2)?.closest('.inspector-live-specimen') !== null;
    });
    expect(atBodyTop).toBe(true);
    await closeInspector(inspector);
  });

  it('lists the whole KS X 1001 set in the glyph browser, the missing syllable greyed, and keeps every category tab in the panel', async () => {
    const inspector = await openFamily('KSX Less One');
    await inspector.getByRole('tab', { name: 'Glyphs' }).click();
    const categories = inspector.getByRole('tablist', { name: 'Glyph Category' });
    await categories.getByRole('tab', { name: 'KS X 1001' }).click();
    // All 2,350 cells are listed although the face has 2,349 of them; the difference is the one
    // counted as missing.
    await inspector.getByText('2,350 shown').waitFor({ timeout: 15_000 });
    await inspector.getByText('1 missing').waitFor();
    // 가 is the syllable cut from this face when the fonts were set up. Its neighbour 각 is present
    // and serves as the counter-check that not every cell is greyed.
    const missing = inspector.getByRole('button', { name: '가 U+AC00 missing, Copy' });
    expect(await missing.evaluate((cell) => cell.classList.contains('is-missing'))).toBe(true);
    expect(await inspector.getByRole('button', { name: '각 U+AC01 Copy' }).evaluate((cell) => cell.classList.contains('is-missing'))).toBe(false);
    // Seven categories in English are wider than the panel's one row: none may fall past its edge.
    const edge = (await categories.boundingBox())!;
    for (const tab of await categories.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      // Half a pixel is allowed because layout boxes can have fractional sizes.
      expect(box.x + box.width).toBeLessThanOrEqual(edge.x + edge.width + 0.5);
    }
    // The tab is kept across families: leave the styles tab for the others.
    await inspector.getByRole('tab', { name: 'Styles' }).click();
    await closeInspector(inspector);
  });
});
