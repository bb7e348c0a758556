import { describe, expect, it } from 'vitest';
import { readyLine, type ReadyFacts } from './ready-line.js';

const base: ReadyFacts = { appName: '활자함', families: 12, userDataDir: '/home/kim/.config/glyphary', headless: true, screenshotPath: null, screenshotSaved: false };
const first = '활자함 is ready: 12 font families, user data in /home/kim/.config/glyphary.';

describe('readyLine', () => {
  it.each<[string, Partial<ReadyFacts>, string]>([
    ['a visible window: the first half only', { headless: false }, first],
    ['no display and no picture asked for: how to get one', {}, `${first} To save a picture of the window, start it with TYPELOFT_SCREENSHOT=/path/to/window.png.`],
    ['no display, picture saved: where it is', { screenshotPath: '/tmp/w.png', screenshotSaved: true }, `${first} A picture of the window is in /tmp/w.png.`],
    ['no display, picture failed (its error is printed apart)', { screenshotPath: '/tmp/w.png' }, first],
    ['one family', { headless: false, families: 1 }, '활자함 is ready: 1 font family, user data in /home/kim/.config/glyphary.'],
    ['no library loaded', { headless: false, families: null }, '활자함 is ready: no font library loaded, user data in /home/kim/.config/glyphary.'],
  ])('%s', (_label, facts, expected) => {
    expect(readyLine({ ...base, ...facts })).toBe(expected);
  });
});
