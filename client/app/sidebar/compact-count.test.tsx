// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { compactCount } from './compact-count.js';
import { CountBadge } from './CountBadge.js';

afterEach(() => {
  cleanup();
  // The active locale outlives a test, so the English set below has to be undone here.
  setActiveLocale('ko');
});

describe('compact counts', () => {
  // The pairs sit on both sides of each unit change: 999,999 still counts in thousands, giving 999
  // whole and a remainder, hence 999K+, while 1,000,000 divides evenly into 1M.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1001, '1K+'],
    [1500, '1K+'],
    [2000, '2K'],
    [999_999, '999K+'],
    [1_000_000, '1M'],
    [2_000_000, '2M'],
    [2_500_000, '2M+'],
  ])('%i shows %s', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });

  it('labels the badge with the full number in the interface language, and tooltips it once shortened', () => {
    setActiveLocale('en');
    render(
      <>
        <CountBadge count={1500} />
        <CountBadge count={999} />
      </>,
    );
    const long = screen.getByRole('img', { name: '1,500' });
    // The style sheet draws the compact count; the badge holds no text of its own.
    expect([long.getAttribute('data-count'), long.textContent]).toEqual(['1K+', '']);
    expect(long.getAttribute('data-tooltip')).toBe('1,500');
    // 999 is below the threshold for shortening, so the badge already shows the full number and
    // needs no tooltip.
    const short = screen.getByRole('img', { name: '999' });
    expect(short.hasAttribute('data-tooltip')).toBe(false);
  });
});
