/*
 * Calls the three JSX factories directly and inspects the elements they return, without rendering.
 * Each gets Korean properties and a separate key under the English locale, so a factory that skips
 * the translation or loses the key fails its own case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../i18n/index.js';
import * as devRuntime from './jsx-dev-runtime.js';
import * as runtime from './jsx-runtime.js';

afterEach(() => setActiveLocale('ko'));

describe('the element factories', () => {
  it.each([
    ['jsx', (props: object, key?: string) => runtime.jsx('p', props, key)],
    ['jsxs', (props: object, key?: string) => runtime.jsxs('p', props, key)],
    ['jsxDEV', (props: object, key?: string) => devRuntime.jsxDEV('p', props, key, false)],
  ])('%s hands React the localised properties and the key', (_name, create) => {
    setActiveLocale('en');
    // The number among the children must come through as a number, not as text.
    const element = create({ title: '설정', children: ['닫기', 4] }, 'row-1');
    expect(element.props).toEqual({ title: 'Settings', children: ['Close', 4] });
    expect(element.key).toBe('row-1');
  });
});
