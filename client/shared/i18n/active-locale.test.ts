/*
 * Checks that one global property decides the active locale, and that text lookup and digit
 * grouping run under it. Tests write through the setter or straight to the property, then read
 * through the getter. A freshly imported copy of the module shows which state is shared and which
 * belongs to a copy. Both kinds of state outlive a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getActiveLocale, setActiveLocale } from './active-locale.js';
import { formatNumber } from './format-number.js';
import { translateText } from './translate-text.js';

const SHARED_PROPERTY = '__typeloft_active_locale__';
const holder = globalThis as Record<string, unknown>;

async function separatelyLoadedCopy(): Promise<typeof import('./active-locale.js')> {
  // Emptying the module registry makes the import evaluate the module again, with its own variable
  // back at 'ko'; the functions imported above stay bound to the first copy.
  vi.resetModules();
  return import('./active-locale.js');
}

afterEach(() => {
  setActiveLocale('ko');
  // Must follow the setter, which writes the property again while resetting the module's variable.
  delete holder[SHARED_PROPERTY];
});

describe('the active locale', () => {
  it.each([
    ['en', 'en'],
    ['ko', 'ko'],
    ['EN', 'ko'],
    ['fr', 'ko'],
    [undefined, 'ko'],
    [null, 'ko'],
  ])('setActiveLocale(%j) makes it %j, in the shared property too', (locale, expected) => {
    // Starting from 'en' makes a fallback to 'ko' a visible change.
    setActiveLocale('en');
    setActiveLocale(locale);
    expect(getActiveLocale()).toBe(expected);
    expect(holder[SHARED_PROPERTY]).toBe(expected);
  });

  it('is shared between separately loaded copies of the translation layer', async () => {
    const other = await separatelyLoadedCopy();
    other.setActiveLocale('en');
    expect(getActiveLocale()).toBe('en');
    expect(translateText('설정')).toBe('Settings');
    setActiveLocale('ko');
    expect(other.getActiveLocale()).toBe('ko');
  });

  it('follows the property when something else sets it', () => {
    holder[SHARED_PROPERTY] = 'en';
    expect(getActiveLocale()).toBe('en');
    expect(translateText('닫기')).toBe('Close');
  });

  it("falls back to each copy's own value while the property is unset", async () => {
    setActiveLocale('en');
    const other = await separatelyLoadedCopy();
    delete holder[SHARED_PROPERTY];
    expect(getActiveLocale()).toBe('en');
    expect(other.getActiveLocale()).toBe('ko');
  });
});

describe('formatNumber', () => {
  it.each([
    ['ko', 1234567, '1,234,567'],
    ['en', 1234567, '1,234,567'],
    ['en', 999, '999'],
    ['ko', 1000, '1,000'],
    ['en', -48210, '-48,210'],
  ])('groups digits for %s: %d', (locale, value, expected) => {
    setActiveLocale(locale);
    expect(formatNumber(value)).toBe(expected);
  });
});
