// The toolbar in the real window, at the default size and at a narrow one, in both languages: the
// language control keeps the margin of the controls below it inside the toolbar's line, and the
// preview sentence stays wide enough to read what is typed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow, WINDOW_SIZE } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

let page: Page;

interface Geometry {
  windowWidth: number;
  languageRight: number;
  sortRight: number;
  lineRight: number;
  lineBottom: number;
  languageBottom: number;
  previewInputWidth: number;
}

function measure(): Promise<Geometry> {
  return page.evaluate(() => {
    const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const language = document.querySelector('.language-trigger')!;
    // The element that draws the toolbar's bottom line, nearest round the language control.
    let line: Element | null = language.closest('.language-control')!.parentElement;
    while (line && getComputedStyle(line).borderBottomWidth !== '1px') line = line.parentElement;
    const lineRect = line?.getBoundingClientRect();
    return {
      windowWidth: window.innerWidth,
      languageRight: language.getBoundingClientRect().right,
      languageBottom: language.getBoundingClientRect().bottom,
      sortRight: rect('.sort-trigger').right,
      lineRight: lineRect?.right ?? 0,
      lineBottom: lineRect?.bottom ?? 0,
      previewInputWidth: rect('.preview-text-input').width,
    };
  });
}

async function chooseLanguage(option: string, lang: string): Promise<void> {
  await page.getByRole('button', { name: /^(App Language|앱 언어)/ }).click();
  await page.getByRole('menuitemradio', { name: option }).click();
  await waitFor(async () => (await page.locator('html').getAttribute('lang')) === lang, `the ${option} interface`);
}

describe('the toolbar in the window', () => {
  let restoreFonts: () => void;
  beforeAll(async () => {
    restoreFonts = useChosenFonts('toolbar-fits-fonts', { machine: ['DejaVuSans', 'NanumGothic'] });
    process.env.TYPELOFT_USER_DATA_DIR = tempDir('toolbar-fits-window');
    process.env.TYPELOFT_HEADLESS = '1';
    expect(await startShell({ exit: () => undefined })).toBe(true);
    page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
  }, 60_000);
  afterAll(async () => {
    await quit(0);
    restoreFonts();
  });

  it('keeps the language control inside the toolbar line with the margin of the sort control, and the preview field readable', async () => {
    for (const [option, lang] of [['English', 'en'], ['한국어', 'ko']] as const) {
      await chooseLanguage(option, lang);
      for (const size of [WINDOW_SIZE, { width: 1100, height: 760 }]) {
        await page.setViewportSize(size);
        const at = `${size.width} px, ${lang}`;
        const geometry = await waitFor(async () => {
          const measured = await measure();
          return measured.windowWidth === size.width && measured;
        }, `the window at ${at}`);
        expect(geometry.languageRight, at).toBeCloseTo(geometry.sortRight, 0);
        expect(geometry.lineRight, at).toBe(geometry.windowWidth);
        expect(geometry.lineBottom, at).toBeGreaterThan(geometry.languageBottom);
        expect(geometry.previewInputWidth, at).toBeGreaterThanOrEqual(100);
      }
    }
  });
});
