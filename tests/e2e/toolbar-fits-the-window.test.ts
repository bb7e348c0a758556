// The toolbar in the real window, at the default size and at a narrow one, in both languages: its
// last control keeps the margin of the controls below it, its line runs to the window's edge, and
// the preview sentence stays wide enough to read what is typed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow, WINDOW_SIZE } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { chooseInterfaceLanguage } from '../helpers/app-language.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

/**
 * Filled in by beforeAll once the shell has started. The measuring function and the test share
 * this one page, so neither can run earlier.
 */
let page: Page;

/**
 * CSS pixels, with right edges counted from the viewport's left side, so they compare directly
 * with windowWidth.
 */
interface Geometry {
  windowWidth: number;
  lastControlRight: number;
  sortRight: number;
  lineRight: number;
  previewInputWidth: number;
}

/**
 * One evaluate call takes all the numbers, so they describe the same layout and not two moments of
 * a resize.
 */
function measure(): Promise<Geometry> {
  return page.evaluate(() => {
    const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const toolbar = document.querySelector('[data-testid="toolbar"]')!;
    // A control that is not displayed has a zero-width box, so it is left out. The largest right
    // edge is used below, whatever the document order.
    const controls = [...toolbar.querySelectorAll('button, input')].filter((control) => control.getBoundingClientRect().width > 0);
    // The element that draws the toolbar's bottom line.
    let line: Element | null = toolbar;
    // Climbs to the nearest ancestor with a 1px bottom border. If there is none, line ends as null
    // and lineRight as 0, which fails the check against the window width.
    while (line && getComputedStyle(line).borderBottomWidth !== '1px') line = line.parentElement;
    return {
      windowWidth: window.innerWidth,
      lastControlRight: Math.max(...controls.map((control) => control.getBoundingClientRect().right)),
      sortRight: rect('.sort-trigger').right,
      lineRight: line?.getBoundingClientRect().right ?? 0,
      previewInputWidth: rect('.preview-text-input').width,
    };
  });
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
    // The shell goes down before its fonts are put back.
    await quit(0);
    restoreFonts();
  });

  it('keeps its last control at the margin of the sort control, its line to the window edge, and the preview field readable', async () => {
    for (const lang of ['en', 'ko'] as const) {
      await chooseInterfaceLanguage(page, lang);
      for (const size of [WINDOW_SIZE, { width: 1100, height: 760 }]) {
        await page.setViewportSize(size);
        const at = `${size.width} px, ${lang}`;
        // A resize may reach the page late: the callback gives false until innerWidth is the
        // requested width, then the geometry itself.
        const geometry = await waitFor(async () => {
          const measured = await measure();
          return measured.windowWidth === size.width && measured;
        }, `the window at ${at}`);
        // One pixel of slack absorbs fractional layout: 1083.4 against 1084 passes, 1082 against
        // 1084 does not.
        expect(Math.abs(geometry.lastControlRight - geometry.sortRight), at).toBeLessThanOrEqual(1);
        expect(geometry.lineRight, at).toBe(geometry.windowWidth);
        expect(geometry.previewInputWidth, at).toBeGreaterThanOrEqual(100);
      }
    }
  });
});
