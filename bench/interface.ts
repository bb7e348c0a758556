// The browsing screen in the real window with 10,000 generated families: time from a keystroke
// in the search field to the next painted frame, and frame times while scrolling the grid, each
// beside the same page with an empty result list. The families are really installed, in a font
// home of their own, so the window's change checks keep the library the benchmark seeded.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { getMainWindow } from '../desktop/main-window.js';
import { getSessionToken, SESSION_HEADER } from '../desktop/session-token.js';
import { quit, startShell } from '../desktop/shell.js';
import { FONT_CACHE_VERSION } from '../server/fontBridge/library/library-state.js';
import { generatedFontHome } from './generated-font-home.js';
import { median, type BenchResult } from './stats.js';

// Milliseconds from each keystroke to the frame after the screen took it. One listener records
// them all, so no key can arrive before the page is listening.
async function keystrokeTimes(page: Page, text: string): Promise<number[]> {
  await page.evaluate(() => {
    const scope = window as unknown as { benchKeyTimes?: number[] };
    if (!scope.benchKeyTimes) {
      document.addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          requestAnimationFrame(() => setTimeout(() => scope.benchKeyTimes!.push(performance.now() - start), 0));
        },
        { capture: true },
      );
    }
    scope.benchKeyTimes = [];
  });
  await page.getByRole('textbox', { name: 'Search Fonts' }).focus();
  let count = 0;
  for (const character of text) {
    await page.keyboard.press(character === ' ' ? 'Space' : character);
    count += 1;
    await page.waitForFunction((expected) => ((window as unknown as { benchKeyTimes: number[] }).benchKeyTimes.length >= expected), count);
  }
  return page.evaluate(() => (window as unknown as { benchKeyTimes: number[] }).benchKeyTimes);
}

// Frame-to-frame times while the grid scrolls from top to bottom in the given number of steps
// (every frame then builds new cards), or, with a step in pixels, that far each frame.
function scrollFrames(page: Page, steps: number, stepPixels = 0): Promise<number[]> {
  return page.evaluate(
    ([count, pixels]) =>
      new Promise<number[]>((resolve) => {
        const region = document.querySelector<HTMLElement>('.results-region');
        const frames: number[] = [];
        let last = performance.now();
        let step = 0;
        const tick = () => {
          const now = performance.now();
          if (step > 0) frames.push(now - last);
          last = now;
          if (region) region.scrollTop = pixels ? step * pixels : ((region.scrollHeight - region.clientHeight) * step) / count;
          step += 1;
          if (step <= count) requestAnimationFrame(tick);
          else resolve(frames);
        };
        requestAnimationFrame(tick);
      }),
    [steps, stepPixels] as const,
  );
}

const worst = (values: number[]) => Math.max(...values);

export async function benchInterface(rounds: number): Promise<BenchResult[]> {
  const home = await generatedFontHome(10_000);
  const savedConfig = process.env.FONTCONFIG_FILE;
  process.env.FONTCONFIG_FILE = home.configFile;
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-ui-'));
  writeFileSync(
    path.join(userDataDir, 'font-cache.json'),
    JSON.stringify({ version: FONT_CACHE_VERSION, fonts: home.fonts, scannedAt: new Date().toISOString(), metadataComplete: true }),
  );
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  try {
    await startShell({ exit: () => undefined });
    const page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 60_000 });
    const check = await fetch(new URL('/api/system-fonts/changed', page.url()), { headers: { [SESSION_HEADER]: getSessionToken() } });
    if (((await check.json()) as { changed?: unknown }).changed !== false) throw new Error('the installed fonts are not the library the benchmark seeded');
    const typed: number[] = [];
    const typedEmpty: number[] = [];
    // Per round: the first pass meets every face for the first time, later ones find the
    // browser's font lookups done, so they are reported apart.
    const scrolled: number[][] = [];
    const scrolledEmpty: number[][] = [];
    const stepped: number[][] = [];
    const steppedEmpty: number[][] = [];
    for (let round = 0; round < rounds; round += 1) {
      await page.getByRole('textbox', { name: 'Search Fonts' }).fill('');
      scrolled.push(await scrollFrames(page, 120));
      stepped.push(await scrollFrames(page, 120, 120));
      // "generated family" keeps matching every family while it is typed.
      typed.push(...(await keystrokeTimes(page, 'generated')));
      await page.getByRole('textbox', { name: 'Search Fonts' }).fill('qqqq');
      typedEmpty.push(...(await keystrokeTimes(page, 'zzzzzzzzz')));
      scrolledEmpty.push(await scrollFrames(page, 120));
      steppedEmpty.push(await scrollFrames(page, 120, 120));
    }
    const frames = (label: string, subject: number[][], baseline: number[][]): BenchResult[] => {
      const [first = [], ...later] = subject;
      const [firstBaseline = [], ...laterBaseline] = baseline;
      const results: BenchResult[] = [
        { name: `${label}, first pass (median)`, unit: 'ms', subject: median(first), baseline: median(firstBaseline), baselineLabel: 'empty results', samples: first.length },
        { name: `${label}, first pass (worst)`, unit: 'ms', subject: worst(first), baseline: worst(firstBaseline), baselineLabel: 'empty results', samples: first.length },
      ];
      if (later.length > 0) {
        results.push({ name: `${label}, later passes (median)`, unit: 'ms', subject: median(later.flat()), baseline: median(laterBaseline.flat()), baselineLabel: 'empty results', samples: later.flat().length });
      }
      return results;
    };
    return [
      { name: 'search keystroke to next frame, 10,000 families (median)', unit: 'ms', subject: median(typed), baseline: median(typedEmpty), baselineLabel: 'empty results', samples: typed.length },
      { name: 'search keystroke to next frame, 10,000 families (worst)', unit: 'ms', subject: worst(typed), baseline: worst(typedEmpty), baselineLabel: 'empty results', samples: typed.length },
      ...frames('frame time scrolling the grid top to bottom in 120 jumps', scrolled, scrolledEmpty),
      ...frames('frame time scrolling 120 px a frame', stepped, steppedEmpty),
    ];
  } finally {
    await quit(0);
    rmSync(userDataDir, { recursive: true, force: true });
    if (savedConfig === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = savedConfig;
  }
}
