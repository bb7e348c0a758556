// The English interface in the real window: counts of one in the singular, the machine named by
// the system the font service runs on, and specimens and family names that are also dictionary
// texts drawn as typed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useFamilyScanCommand } from '../../server/fontBridge/library/font-scan.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';
import { waitFor } from '../helpers/wait.js';

// A dictionary text ("Korean Serif" in English) as the family's name, and the sample sentence.
const FAMILY = '한글 명조';
/**
 * Used twice below: typed as the last preview text, then expected as the inspector's specimen.
 */
const SAMPLE_SENTENCE = '좋은 글꼴은 생각의 온도를 바꿉니다.';
/**
 * The lower-case form goes inside sentences, as in "Scanning this Mac". The capitalised form below
 * stands alone as the Source value in the inspector.
 */
const THIS_DEVICE = process.platform === 'darwin' ? 'this Mac' : 'this computer';
const THIS_DEVICE_TITLE = process.platform === 'darwin' ? 'This Mac' : 'This computer';

// A stand-in family scan of one family with one style. It goes on to the family, and then ends,
// only when the test has seen each stage and lets it.
const signals = tempDir('english-texts-scan');
/**
 * Only the existence of these two files counts. The test creates them empty and the scan process
 * polls for them, so each stage stays on screen until the test has read it.
 */
const TO_FAMILY = path.join(signals, 'to-family');
const TO_END = path.join(signals, 'to-end');

function oneFamilyScan() {
  const events = [
    { type: 'start', total: 1 },
    {
      type: 'family', processed: 1, total: 1,
      font: { name: FAMILY, localizedName: '', styles: [{ postscript: 'HangulMyeongjo-Regular', name: 'Regular', weight: 5, traits: 0, path: '/fonts/HangulMyeongjo.otf' }], supportsLatin: true, supportsHangul: true },
    },
  ];
  // Each event becomes one line of JSON. The script text stringifies these lines again, so their
  // quotes and the Korean name arrive as valid string literals inside the program.
  const lines = events.map((event) => JSON.stringify(event));
  // The start line is written at once. The family line waits for the first signal file, and the
  // second signal only clears the last interval. The exit timer is unreferenced and cannot keep
  // the process alive, so the scan then ends by itself instead of after 120 seconds.
  const script = `const { existsSync } = require('node:fs');
const lines = ${JSON.stringify(lines)};
const after = (file, then) => { const timer = setInterval(() => { if (existsSync(file)) { clearInterval(timer); then(); } }, 20); };
// Left waiting by a failed test, it ends on its own.
setTimeout(() => process.exit(0), 120000).unref();
process.stdout.write(lines[0] + '\\n');
after(${JSON.stringify(TO_FAMILY)}, () => { process.stdout.write(lines[1] + '\\n'); after(${JSON.stringify(TO_END)}, () => undefined); });`;
  return { command: process.execPath, args: ['-e', script] };
}

let page: Page;
const text = (selector: string) => page.locator(selector).first().textContent({ timeout: 15_000 });

beforeAll(async () => {
  useThrowawayFontHome('english-texts');
  process.env.TYPELOFT_HEADLESS = '1';
  useFamilyScanCommand(oneFamilyScan());
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
});

afterAll(async () => {
  useFamilyScanCommand(null);
  await quit(0);
});

describe('the English interface', () => {
  it('names the machine by its system while the first scan runs, and counts one family and one style in the singular', async () => {
    // The scan has written only its start line here and waits for the signal file, so this text
    // cannot be missed on a fast machine.
    await expect.poll(() => text('.results-status'), { timeout: 15_000 }).toBe(`Scanning ${THIS_DEVICE}`);
    writeFileSync(TO_FAMILY, '');
    await expect.poll(() => text('[data-testid="scan-stage"]'), { timeout: 15_000 }).toBe('Checking 1/1 family');
    writeFileSync(TO_END, '');
    await expect.poll(() => text('[data-testid="library-count"]'), { timeout: 15_000 }).toBe('1 family · 1 style');
    const card = page.getByRole('article', { name: `${FAMILY} font card` });
    expect(await card.locator('.card-style-count').textContent()).toBe('1 style · Regular');
    // The word boundary keeps larger counts out: "1 styles" matches, while "11 styles" does not,
    // because no boundary lies between its two digits.
    expect(await page.locator('body').textContent()).not.toMatch(/\b1 (families|styles|fonts|files)\b/);
  });

  // Relies on the test before it, which let the scan finish and so put the card in the library.
  it('draws a preview text and a family name that are dictionary texts as typed', async () => {
    const card = page.getByRole('article', { name: `${FAMILY} font card` });
    expect(await card.locator('.card-name').textContent()).toBe(FAMILY);
    expect(await card.locator('.card-name').getAttribute('title')).toBe(FAMILY);
    // The order matters: the sample sentence comes last and stays in the field, and the
    // inspector's specimen is expected to show it further down.
    for (const preview of [FAMILY, SAMPLE_SENTENCE]) {
      await page.getByRole('textbox', { name: 'Preview Text' }).fill(preview);
      await expect.poll(() => card.locator('.card-specimen').textContent(), { timeout: 15_000 }).toBe(preview);
    }
    await card.click();
    const inspector = page.getByRole('dialog', { name: `${FAMILY} family styles` });
    await inspector.waitFor({ timeout: 15_000 });
    expect(await inspector.locator('.inspector-title').textContent()).toBe(FAMILY);
    expect(await inspector.locator('.inspector-specimen').textContent()).toBe(SAMPLE_SENTENCE);
    const source = inspector.locator('.inspector-info-entry', { has: page.locator('dt', { hasText: 'Source' }) }).locator('dd');
    expect(await source.textContent()).toBe(THIS_DEVICE_TITLE);
    await inspector.getByRole('button', { name: 'Close family styles' }).click();
    await waitFor(async () => (await inspector.count()) === 0, 'the inspector to close');
  });

  it('says where a dropped font goes in the words of the system', async () => {
    // The event names go in as an argument because the function runs in the page and cannot see
    // the test's variables. No drop is ever sent, so the eight zero bytes need not be a real font.
    const drag = (types: string[]) =>
      page.evaluate((types) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(8)], 'Sample.otf'));
        const zone = document.querySelector('.font-content-drop-zone')!;
        // The events bubble so that listeners on ancestors of the zone get them too, and are
        // cancelable so that a handler's preventDefault takes effect.
        for (const type of types) zone.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: transfer }));
      }, types);
    await drag(['dragenter', 'dragover']);
    await expect.poll(() => text('[data-testid="font-drop-description"]'), { timeout: 15_000 }).toBe(`Release to install for the current user on ${THIS_DEVICE}.`);
    await drag(['dragleave']);
    await waitFor(async () => (await page.locator('.font-drop-overlay').count()) === 0, 'the overlay to close');
  });
});
