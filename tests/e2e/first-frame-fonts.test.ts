// Every font name the browser cannot place at its first layout it looks up among all the installed
// fonts, which with a large library costs the start seconds: a card laid out before its face rule
// is in the document, or the interface's text laid out before its typeface has arrived (the names
// of the fallback list, one after another). From the moment a document starts, the window is
// watched: no read that forces a layout, and no frame, may come while a card's face has no rule;
// and the typeface the first screen draws in comes with the page, not when the layout asks for it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { useChosenFonts, useThrowawayFontHome } from '../helpers/font-home.js';
import { startHeadlessApp } from '../helpers/headless-app.js';

let page: Page;
let quit: (code: number) => Promise<unknown>;
let restoreFonts: () => void;

// Runs in the page before its own scripts.
function watchFaceRules(): void {
  const faults: string[] = [];
  (window as unknown as { faceRuleFaults: string[] }).faceRuleFaults = faults;
  const quoted = /"(typeloft-[^"]+)"/;
  const facesWithoutRule = (): string[] => {
    const ruled = new Set<string>();
    for (const style of Array.from(document.querySelectorAll('style'))) {
      for (const match of (style.textContent ?? '').matchAll(/font-family:\s*"(typeloft-[^"]+)"/g)) ruled.add(match[1]!);
    }
    const used = Array.from(document.querySelectorAll<HTMLElement>('[data-family-id] [style*="typeloft-"]'))
      .map((element) => quoted.exec(element.style.fontFamily)?.[1])
      .filter((name): name is string => name !== undefined);
    return used.filter((name) => !ruled.has(name));
  };
  const check = (when: string) => {
    const missing = facesWithoutRule();
    if (missing.length > 0) faults.push(`${when}: ${missing.length} face(s) without a rule, ${missing[0]}`);
  };
  const watch = (prototype: object, name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name)!;
    if (typeof descriptor.value === 'function') {
      const original = descriptor.value as (...args: unknown[]) => unknown;
      Object.defineProperty(prototype, name, {
        ...descriptor,
        value(this: unknown, ...args: unknown[]) {
          check(name);
          return original.apply(this, args);
        },
      });
      return;
    }
    Object.defineProperty(prototype, name, {
      ...descriptor,
      get(this: unknown) {
        check(name);
        return descriptor.get!.call(this);
      },
      ...(descriptor.set
        ? {
            set(this: unknown, value: unknown) {
              check(name);
              descriptor.set!.call(this, value);
            },
          }
        : {}),
    });
  };
  for (const name of ['clientHeight', 'clientWidth', 'scrollTop', 'scrollHeight', 'getBoundingClientRect']) watch(Element.prototype, name);
  for (const name of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop', 'offsetParent']) watch(HTMLElement.prototype, name);
  // A frame callback runs before the frame's own layout.
  const frame = () => {
    check('frame');
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

beforeAll(async () => {
  useThrowawayFontHome('first-frame-fonts');
  restoreFonts = useChosenFonts('first-frame-fonts-fonts', {
    generated: Array.from({ length: 8 }, (_, index) => ({ family: `Rule Check ${index}`, postscript: `RuleCheck${index}-Regular` })),
  });
  ({ page, quit } = await startHeadlessApp());
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await quit?.(0);
  restoreFonts?.();
});

it('has the face rule of every card in the document before the browser lays the first cards out', async () => {
  await page.context().addInitScript(watchFaceRules);
  // A start over the stored library, as the next launch makes it.
  await page.reload();
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
  // The frames that follow the first card, when the rules of late faces would land.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await page.locator('[data-family-id]').count()).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { faceRuleFaults: string[] }).faceRuleFaults)).toEqual([]);
});

it('fetches the weights of the interface typeface the first screen draws in with the page itself', async () => {
  await page.reload();
  await page.locator('[data-family-id]').first().waitFor({ timeout: 30_000 });
  // Once the first screen's text has been laid out in them.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/assets\/inter-latin-\d+-normal-/.test(entry.name))
      .map((entry) => [new URL(entry.name).pathname.replace(/-[\w-]+\.woff2$/, ''), (entry as PerformanceResourceTiming).initiatorType]),
  );
  expect(fetched.length).toBeGreaterThan(0);
  // Asked for by the page's preload, never again by the style sheet when the layout needed them.
  expect(fetched.filter(([, initiator]) => initiator !== 'link')).toEqual([]);
});
