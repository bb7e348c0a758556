import { describe, expect, it } from 'vitest';
import { displayVersion } from '../../shared/app-version.js';
import { formatScanTime } from './scan-time.js';

describe('the scan time of the font library row', () => {
  it.each([
    // The day period's word differs between ICU versions; month, day and two-digit time do not.
    ['en', /^Mar 5, 09:07\s?AM$/],
    ['ko', /^3월 5일 .*09:07$/],
  ])('in %s', (locale, shown) => {
    // Written in local time, so the test reads the same in every time zone.
    expect(formatScanTime(new Date(2026, 2, 5, 9, 7).toISOString(), locale)).toMatch(shown);
  });

  it.each([null, '', 'yesterday'])('is absent for %j', (value) => {
    expect(formatScanTime(value, 'en')).toBeNull();
  });
});

describe('versions in the settings window', () => {
  it.each([
    ['1.2.0', '1.2'],
    ['0.2.20', '0.2.20'],
    ['1.0.0', '1.0'],
    ['2.0', '2.0'],
  ])('%s shows as %s', (version, shown) => {
    expect(displayVersion(version)).toBe(shown);
  });
});
