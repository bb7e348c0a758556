/*
 * Checks that the always-on-top setting counts only when the file holds a real boolean, and that
 * the menu language falls back to English for stored text without a usable language. Each file
 * case gets a fresh temporary directory, and its expected value is also checked in the page
 * address.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { menuLocaleFromSettings } from './app-menu.js';
import { pageAddress } from './main-window.js';
import { readWindowPreferences, writeWindowPreferences } from './window-preferences.js';

describe('window preferences', () => {
  it.each([
    ['missing', undefined, false],
    ['true', '{"alwaysOnTop":true}', true],
    ['false', '{"alwaysOnTop":false}', false],
    ['a string', '{"alwaysOnTop":"true"}', false],
    ['not JSON', 'always', false],
    ['not an object', 'null', false],
  ])('%s file gives alwaysOnTop %s', (_label, content, expected) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-window-'));
    // The missing case writes nothing, so the read itself fails and must end in the same default
    // as bad JSON.
    if (content !== undefined) writeFileSync(path.join(dir, 'window-preferences.json'), content);
    expect(readWindowPreferences(dir)).toEqual({ alwaysOnTop: expected });
    expect(pageAddress('http://127.0.0.1:5000', expected)).toBe(`http://127.0.0.1:5000/?desktop=1&alwaysOnTop=${expected ? 1 : 0}`);
  });

  it('rewrites the whole file', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-window-'));
    // The extra key tells replacing from merging: toEqual fails if stale survives the write.
    writeFileSync(path.join(dir, 'window-preferences.json'), '{"alwaysOnTop":false,"stale":1}');
    writeWindowPreferences(dir, { alwaysOnTop: true });
    expect(JSON.parse(readFileSync(path.join(dir, 'window-preferences.json'), 'utf8'))).toEqual({ alwaysOnTop: true });
  });
});

describe('menu language from the stored settings', () => {
  it.each([
    ['{"language":"ko"}', 'ko'],
    ['{"language":"en"}', 'en'],
    ['{"language":"KO"}', 'en'],
    ['not json', 'en'],
    [null, 'en'],
    ['"ko"', 'en'],
  ])('%s gives %s', (stored, locale) => {
    // The match is case-sensitive, and "ko" in quotes is valid JSON but a bare string with no
    // language field.
    expect(menuLocaleFromSettings(stored)).toBe(locale);
  });
});
