// The browsing screen in the real window over 10,000 installed families, beside the bare card
// page in the same browser on the same font home: a keystroke that changes the visible cards to
// the next painted frame (from the key event's own time stamp), frame times scrolling 120 px a
// frame and page after page, and one favourite toggle (the bytes written to the user-data folder
// once the store holds it, the time the page spends in bridge calls, and the click's next frame).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BRIDGE_BINDING, BRIDGE_SYNC_PATH } from '../desktop/bridge-protocol.js';
import { findBrowser } from '../desktop/host/browser-discovery.js';
import { initialPage, launchWindowBrowser } from '../desktop/host/browser-window.js';
import { LIBRARY_PREFERENCES_FILE } from '../desktop/library-storage.js';
import { BROWSER_PROFILE_FOLDER, getMainWindow } from '../desktop/main-window.js';
import { getSessionToken, SESSION_HEADER } from '../desktop/session-token.js';
import { quit, startShell } from '../desktop/shell.js';
import type { FontFamily } from '../shared/records.js';
import { readCardGeometry, startBareCardServer } from './bare-card-page.js';
import { generatedFontHome, type GeneratedFontHome } from './generated-font-home.js';
import { headingCounts, seededUserData } from './seeded-user-data.js';
import { refuse, type BenchRow } from './stats.js';

// Each round types a number down and back: every keystroke changes the first card.
const TYPED = ['9', '8', '7', '6', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const SMOOTH_FRAMES = 300;
const JUMP_FRAMES = 60;

interface ScreenFigures {
  keys: number[];
  smooth: number[];
  jumps: number[];
}

// The application's field is named in the window's language; the bare page's in English.
const searchField = (page: Page) => page.getByRole('textbox', { name: /^(Search Fonts|글꼴 검색)$/ });

// Runs in the page: the card drawn first in reading order, whatever the order of the document,
// or, given the one before, whether it is another now. Self-contained, as it is sent as text.
function topLeftCard(previous?: string | null): string | boolean | null {
  let best: { id: string | null; top: number; left: number } | null = null;
  for (const card of document.querySelectorAll('[data-family-id]')) {
    const box = card.getBoundingClientRect();
    if (box.bottom <= 0 || box.height === 0) continue;
    if (!best || box.top < best.top - 1 || (Math.abs(box.top - best.top) <= 1 && box.left < best.left)) best = { id: card.getAttribute('data-family-id'), top: box.top, left: box.left };
  }
  const id = best?.id ?? null;
  return previous === undefined ? id : Boolean(id) && id !== previous;
}

async function waitForFirstCard(page: Page, not: string | null): Promise<void> {
  await page.waitForFunction(topLeftCard, not, { timeout: 30_000 });
}

// From the key event's own time stamp to the end of the first frame that shows another first
// card: a render put off past the key's frame still counts in full. Only the keys pressed here are
// timed, each against the card shown before it.
async function keystrokeTimes(page: Page): Promise<number[]> {
  await page.evaluate((source) => {
    const scope = window as unknown as { benchKeyTimes?: number[]; benchBefore?: string | null };
    if (!scope.benchKeyTimes) {
      const changed = new Function(`return (${source})`)() as (previous: string | null) => boolean;
      document.addEventListener(
        'keydown',
        (event) => {
          if (!(event.target instanceof HTMLInputElement) || scope.benchBefore === undefined) return;
          const before = scope.benchBefore;
          scope.benchBefore = undefined;
          const start = event.timeStamp;
          const frame = () => {
            if (changed(before)) setTimeout(() => scope.benchKeyTimes!.push(performance.now() - start), 0);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true },
      );
    }
    scope.benchKeyTimes = [];
  }, topLeftCard.toString());
  const field = searchField(page);
  await field.fill('');
  await page.waitForTimeout(300);
  await field.focus();
  let count = 0;
  for (const key of TYPED) {
    const before = (await page.evaluate(topLeftCard, undefined)) as string | null;
    await page.evaluate((id) => ((window as unknown as { benchBefore?: string | null }).benchBefore = id), before);
    await page.keyboard.press(key);
    count += 1;
    await page.waitForFunction((expected) => (window as unknown as { benchKeyTimes: number[] }).benchKeyTimes.length >= expected, count, { timeout: 30_000 });
  }
  return page.evaluate(() => (window as unknown as { benchKeyTimes: number[] }).benchKeyTimes);
}

// Frame-to-frame times while the grid scrolls from the given share of its height, each frame by
// the given pixels or, with none, by the height of the region (page after page).
function scrollFrames(page: Page, frames: number, from: number, pixels: number | null): Promise<number[]> {
  return page.evaluate(
    ([count, share, step]) =>
      new Promise<number[]>((resolve, reject) => {
        const region = document.querySelector<HTMLElement>('.results-region');
        if (!region) {
          reject(new Error('no results region'));
          return;
        }
        const start = Math.floor((region.scrollHeight - region.clientHeight) * share);
        const distance = step ?? region.clientHeight;
        region.scrollTop = start;
        const times: number[] = [];
        let last = 0;
        let frame = -2;
        const tick = (now: number) => {
          if (frame > 0) times.push(now - last);
          last = now;
          if (frame >= 0) region.scrollTop = start + distance * (frame + 1);
          frame += 1;
          if (frame <= count) requestAnimationFrame(tick);
          else resolve(times);
        };
        requestAnimationFrame(tick);
      }),
    [frames, from, pixels] as const,
  );
}

// Every round scrolls parts of the list it has not shown before, so each meets new faces.
async function measureScreen(page: Page, rounds: number): Promise<ScreenFigures> {
  const figures: ScreenFigures = { keys: [], smooth: [], jumps: [] };
  for (let round = 0; round < rounds; round += 1) {
    const field = searchField(page);
    await field.fill('');
    await page.waitForTimeout(300);
    figures.smooth.push(...(await scrollFrames(page, SMOOTH_FRAMES, (0.4 * round) / rounds, 120)));
    figures.jumps.push(...(await scrollFrames(page, JUMP_FRAMES, 0.5 + (0.4 * round) / rounds, null)));
    figures.keys.push(...(await keystrokeTimes(page)));
  }
  return figures;
}

type FileStamps = Map<string, string>;

// Size and modification time of every file in the user-data folder but the browser's profile.
function stamps(folder: string): FileStamps {
  const found: FileStamps = new Map();
  const visit = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const full = path.join(directory, entry.name);
      if (entry.isDirectory()) {
        if (full !== path.join(folder, BROWSER_PROFILE_FOLDER)) visit(full);
      } else if (entry.isFile()) {
        try {
          const info = statSync(full);
          found.set(full, `${info.size}\t${info.mtimeMs}`);
        } catch {
          // Renamed away while it was listed.
        }
      }
    }
  };
  visit(folder);
  return found;
}

async function settled(folder: string): Promise<FileStamps> {
  let last = stamps(folder);
  let quietSince = Date.now();
  const deadline = Date.now() + 20_000;
  while (Date.now() - quietSince < 1500 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = stamps(folder);
    if ([...now].some(([file, stamp]) => last.get(file) !== stamp) || now.size !== last.size) quietSince = Date.now();
    last = now;
  }
  return last;
}

interface Toggle {
  bytes: number;
  waitedMs: number;
  frameMs: number;
}

// The key the interface keeps its favourites under.
const FAVOURITES_KEY = 'typeloft-favorites';

// The favourites the store file holds, as the page wrote them.
function storedFavourites(userDataDir: string): string | null {
  try {
    const values = (JSON.parse(readFileSync(path.join(userDataDir, LIBRARY_PREFERENCES_FILE), 'utf8')) as { values?: Record<string, unknown> }).values;
    const value = values?.[FAVOURITES_KEY];
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

// Runs in the page before each toggle: the time the page spends in bridge calls is the
// synchronous requests' (from the resource timings) and the handing of background writes to the
// binding (timed around it); the click's time to the next painted frame is taken from its event.
function watchToggle(binding: string): void {
  const scope = window as unknown as Record<string, unknown> & { benchToggle?: { bindingMs: number; frameMs: number | null } };
  performance.clearResourceTimings();
  if (!scope.benchToggle) {
    const send = scope[binding] as (message: unknown) => unknown;
    scope[binding] = (message: unknown) => {
      const start = performance.now();
      try {
        return send(message);
      } finally {
        scope.benchToggle!.bindingMs += performance.now() - start;
      }
    };
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => (scope.benchToggle!.frameMs = performance.now() - start), 0));
      },
      { capture: true },
    );
  }
  scope.benchToggle = { bindingMs: 0, frameMs: null };
}

async function favouriteToggle(page: Page, userDataDir: string): Promise<Toggle> {
  const before = await settled(userDataDir);
  await page.evaluate(watchToggle, BRIDGE_BINDING);
  const button = page.locator('[data-family-id] .card-favorite').first();
  const pressed = await button.getAttribute('aria-pressed');
  await button.click();
  await page.waitForFunction((was) => document.querySelector('[data-family-id] .card-favorite')?.getAttribute('aria-pressed') !== was, pressed);
  // The page no longer waits for the disk, so the bytes are counted once the store file holds
  // the favourites the page shows, and the folder has been quiet since.
  const shown = await page.evaluate((key) => (window as unknown as { typeloftDesktop: { getLibraryValue(key: string): string | null } }).typeloftDesktop.getLibraryValue(key), FAVOURITES_KEY);
  const deadline = Date.now() + 20_000;
  while (storedFavourites(userDataDir) !== shown) {
    if (Date.now() > deadline) refuse(`the store file never held the favourites the page shows (${shown})`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const after = await settled(userDataDir);
  let bytes = 0;
  for (const [file, stamp] of after) {
    if (before.get(file) !== stamp) bytes += Number(stamp.split('\t')[0]);
  }
  await page.waitForFunction(() => (window as unknown as { benchToggle: { frameMs: number | null } }).benchToggle.frameMs !== null);
  const { waitedMs, frameMs } = await page.evaluate((syncPath) => {
    const watched = (window as unknown as { benchToggle: { bindingMs: number; frameMs: number } }).benchToggle;
    const sync = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === syncPath).reduce((sum, entry) => sum + entry.duration, 0);
    return { waitedMs: sync + watched.bindingMs, frameMs: watched.frameMs };
  }, BRIDGE_SYNC_PATH);
  return { bytes, waitedMs, frameMs };
}

async function checkSeeded(page: Page, home: GeneratedFontHome, withService: boolean): Promise<void> {
  await page.waitForFunction(
    (count) => (document.querySelector('[data-testid="library-count"]')?.textContent ?? '').replace(/,/g, '').includes(String(count)),
    home.fonts.length,
    { timeout: 60_000 },
  ).catch(() => undefined);
  const heading = await page.getByTestId('library-count').textContent();
  if (!headingCounts(heading, home.fonts.length)) refuse(`the heading reads "${heading}", not ${home.fonts.length} families`);
  if (!withService) return;
  const headers = { [SESSION_HEADER]: getSessionToken() };
  const changed = ((await (await fetch(new URL('/api/system-fonts/changed', page.url()), { headers })).json()) as { changed?: unknown }).changed;
  if (changed !== false) refuse(`the change check answered ${JSON.stringify(changed)}, not unchanged`);
  const library = (await (await fetch(new URL('/api/system-fonts', page.url()), { headers })).json()) as { fonts: FontFamily[] };
  const names = new Set(library.fonts.map((font) => font.name));
  if (names.size !== home.fonts.length || home.fonts.some((font) => !names.has(font.name))) refuse(`the library holds ${names.size} families that are not the ${home.fonts.length} seeded`);
}

async function applicationFigures(home: GeneratedFontHome, rounds: number): Promise<{ screen: ScreenFigures; toggles: Toggle[]; geometry: ReturnType<typeof readCardGeometry> }> {
  const userDataDir = seededUserData(home, 'ui');
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  try {
    if (!(await startShell({ exit: () => undefined }))) throw new Error('the shell did not start');
    const page = getMainWindow()!;
    await page.locator('[data-family-id]').first().waitFor({ timeout: 60_000 });
    await checkSeeded(page, home, true);
    const geometry = await page.evaluate(readCardGeometry);
    const screen = await measureScreen(page, rounds);
    await searchField(page).fill('');
    await waitForFirstCard(page, null);
    const toggles: Toggle[] = [];
    for (let toggle = 0; toggle < rounds * 2; toggle += 1) toggles.push(await favouriteToggle(page, userDataDir));
    // Still the seeded library after everything the screen did.
    await checkSeeded(page, home, true);
    return { screen, toggles, geometry };
  } finally {
    await quit(0);
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function baselineFigures(home: GeneratedFontHome, geometry: ReturnType<typeof readCardGeometry>, rounds: number): Promise<ScreenFigures> {
  const server = await startBareCardServer(home.fonts);
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-bare-cards-'));
  const context = await launchWindowBrowser({ browserPath: findBrowser(), profileDir, headless: true, size: { width: 1600, height: 1000 }, startAddress: 'about:blank' });
  try {
    const page = await initialPage(context);
    await page.goto(server.address(geometry));
    await page.locator('[data-family-id]').first().waitFor({ timeout: 60_000 });
    await checkSeeded(page, home, false);
    return await measureScreen(page, rounds);
  } finally {
    await context.close();
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

export async function benchInterface(rounds: number): Promise<BenchRow[]> {
  const home = await generatedFontHome(10_000);
  const savedConfig = process.env.FONTCONFIG_FILE;
  // The window's browser and the baseline's both read only the generated font home.
  process.env.FONTCONFIG_FILE = home.configFile;
  try {
    const app = await applicationFigures(home, rounds);
    const bare = await baselineFigures(home, app.geometry, rounds);
    const label = 'bare card page, same browser and font home';
    const checked = 'the heading counts 10,000 families, the change check says unchanged and the library holds the seeded names, before and after';
    return [
      {
        name: 'keystroke that changes the visible cards → next painted frame (from the event time stamp)', unit: 'ms', subject: app.screen.keys, baseline: { label, samples: bare.keys },
        goal: 'median ≤ 16.7 ms, worst ≤ 50 ms', frames: true, checked: `${checked}; every keystroke changed the first card`,
      },
      { name: 'scrolling 120 px a frame, frame to frame', unit: 'ms', subject: app.screen.smooth, baseline: { label, samples: bare.smooth }, goal: 'median ≤ 16.7 ms, worst ≤ 33 ms', frames: true, checked },
      { name: 'scrolling by jumps (page after page), frame to frame', unit: 'ms', subject: app.screen.jumps, baseline: { label, samples: bare.jumps }, goal: 'median ≤ 33 ms', frames: true, checked },
      { name: 'one favourite toggle: bytes written to the user-data folder', unit: 'bytes', subject: app.toggles.map((toggle) => toggle.bytes), baseline: null, goal: '≤ 64 KB written', checked },
      {
        name: 'one favourite toggle: time the page spends in bridge calls (synchronous requests, and handing background writes over)', unit: 'ms', subject: app.toggles.map((toggle) => toggle.waitedMs), baseline: null, goal: '≤ 5 ms waited',
        checked: `${checked}; each toggle counted once the store file held it`,
      },
      { name: 'one favourite toggle: click → next painted frame (from the event time stamp)', unit: 'ms', subject: app.toggles.map((toggle) => toggle.frameMs), baseline: null, goal: 'none set; what the user sees', frames: true, checked },
    ];
  } finally {
    if (savedConfig === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = savedConfig;
  }
}
