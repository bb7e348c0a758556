// A synchronous bridge request is answered whoever asks. A page never answered would hold up
// every page of its renderer, the main window included, since such a request has no time limit.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMainWindow } from '../../desktop/main-window.js';
import { quit, startShell } from '../../desktop/shell.js';
import { useThrowawayFontHome } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';

// The machine's own user fonts stay out of the window's library.
useThrowawayFontHome('bridge-sync-fonts');
const userDataDir = tempDir('bridge-sync');
let page: Page;

beforeAll(async () => {
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  process.env.TYPELOFT_HEADLESS = '1';
  expect(await startShell({ exit: () => undefined })).toBe(true);
  page = getMainWindow()!;
});

afterAll(async () => {
  await quit(0);
});

// A frozen page answers nothing, so the wait for it has an end of its own.
function within<T>(work: Promise<T>, frozen: T): Promise<T> {
  return Promise.race([work, new Promise<T>((resolve) => setTimeout(() => resolve(frozen), 10_000))]);
}

// Posts to the reserved path from the main window itself, as a page script could.
function postFromMainWindow(body: string): Promise<string> {
  return within(
    page.evaluate((text) => {
      const request = new XMLHttpRequest();
      request.open('POST', '/__glyphary/library', false);
      try {
        request.send(text);
        return `${request.status} ${request.responseText}`;
      } catch (error) {
        return `failed: ${(error as Error).name}`;
      }
    }, body),
    'no answer',
  );
}

type Way = 'window.open' | 'window.open of a fresh frame' | 'a link that keeps its opener, found again by name';

describe('synchronous bridge requests', () => {
  it.each<Way>(['window.open', 'window.open of a fresh frame', 'a link that keeps its opener, found again by name'])(
    'a popup reached through %s gets no handle or a refusal, and the window goes on',
    async (way) => {
      const answer = await within(
        page.evaluate((how) => {
          let popup: Window | null;
          if (how === 'window.open') {
            popup = window.open('', '_blank');
          } else if (how === 'window.open of a fresh frame') {
            const frame = document.createElement('iframe');
            document.body.append(frame);
            popup = frame.contentWindow!.open('', '_blank');
          } else {
            const link = document.createElement('a');
            link.href = `${location.origin}/__glyphary/blank`;
            link.target = 'bridge-popup';
            link.rel = 'opener';
            document.body.append(link);
            link.click();
            popup = window.open('', 'bridge-popup');
          }
          if (!popup) return 'no handle';
          const request = new (popup as unknown as typeof window).XMLHttpRequest();
          request.open('POST', `${location.origin}/__glyphary/library`, false);
          request.send(JSON.stringify({ op: 'setLibraryValue', key: 'typeloft-favorites', value: '[]' }));
          return request.responseText;
        }, way),
        'no answer',
      );
      expect(['no handle', '{"error":"Untrusted application request"}']).toContain(answer);
      expect(await within(page.evaluate(() => 'answering'), 'frozen')).toBe('answering');
    },
  );

  it.each([
    ['a body that is not JSON', 'not json'],
    ['a body of null', 'null'],
    ['a number', '7'],
    ['an operation it does not know, with a key and a value', '{"op":"dropEverything","key":"typeloft-probe","value":"x"}'],
  ])('refuses %s from the main window at once', async (_name, body) => {
    expect(await postFromMainWindow(body)).toBe('200 {"error":"Untrusted application request"}');
    expect(await within(page.evaluate(() => 'answering'), 'frozen')).toBe('answering');
  });

  it('still answers a well-formed call of the main window', async () => {
    expect(await postFromMainWindow('{"op":"getLibraryValue","key":"typeloft-never-set"}')).toBe('200 {"value":null}');
    // The unknown operation above stored nothing.
    expect(await postFromMainWindow('{"op":"getLibraryValue","key":"typeloft-probe"}')).toBe('200 {"value":null}');
  });
});
