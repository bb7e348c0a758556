// The texts that put a count before an English word, composed where they are shown: one takes the
// singular, every other count the plural.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScanProgress } from '../../shared/records.js';
import { setActiveLocale } from '../shared/i18n/index.js';
import { RESTING_INSTALLATION_STATE, type InstallationResult, type InstallationState } from './installation/installation-state.js';
import { moreResultsText, overlayDescription, overlayTitle } from './installation/overlay-texts.js';
import { resultsAnnouncement, resultsSummary, styleCountText } from './results/result-labels.js';
import { scanStageLine } from './results/LoadingState.js';
import { installedNamesText } from './toasts/installation-toast-text.js';

// The locale is shared module state, so it is set before each case and put back to Korean
// afterwards.
beforeEach(() => setActiveLocale('en'));
afterEach(() => setActiveLocale('ko'));

/**
 * Makes the given number of results of one status, named F0.otf, F1.otf and so on. Two calls can
 * be spread into one list for a mixed outcome, such as two installed and one failed.
 */
const results = (status: InstallationResult['status'], count: number): InstallationResult[] =>
  Array.from({ length: count }, (_, index) => ({ status, fileName: `F${index}.otf`, message: '' }));
/**
 * The patch is spread last, so a case names just the fields it is about and may override visible
 * as well.
 */
const overlay = (patch: Partial<InstallationState>): InstallationState => ({ ...RESTING_INSTALLATION_STATE, visible: true, ...patch });
const files = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `F${index}.otf`, size: 10 }));
/**
 * Only the two counts vary: processed is the number before the slash in the scan line and total
 * the one after it.
 */
const scanning = (processed: number, total: number): ScanProgress => ({ status: 'scanning', stage: 'families', percent: 0, processed, total, message: '' });

// The counts sit on both sides of the singular: 0 and 2 must read as plurals, 1 must not. Large
// values also check the digit grouping, as 48210 becomes 48,210.
describe('English counts', () => {
  // Each row holds a function and not a finished text, because the table is built while the tests
  // are collected, before beforeEach has switched to English. Verbs follow the count as well: 1
  // font was, 2 fonts were. In a partial installation the number of problems decides, so two
  // installed and one failed gives '1 needs attention'. The toast rows pass no names, which makes
  // the text fall back to the count.
  it.each<[string, () => string, string]>([
    ['the heading, none', () => resultsSummary(0, 0, false), '0 families · 0 styles'],
    ['the heading, one of each', () => resultsSummary(1, 1, false), '1 family · 1 style'],
    ['the heading, one family of two styles', () => resultsSummary(1, 2, false), '1 family · 2 styles'],
    ['the heading, many', () => resultsSummary(10_000, 48_210, false), '10,000 families · 48,210 styles'],
    ['the new-fonts heading', () => resultsSummary(1, 1, true), '1 family · shown for 7 days after installation · 1 style'],
    ['the announcement, one', () => resultsAnnouncement(1, 'en'), '1 font family found.'],
    ['the announcement, none', () => resultsAnnouncement(0, 'en'), '0 font families found.'],
    ['a card, one style', () => styleCountText(1, 'Regular'), '1 style · Regular'],
    ['a card, three styles', () => styleCountText(3, 'Bold'), '3 styles · Bold'],
    ['the scan, one family', () => scanStageLine(scanning(1, 1)), 'Checking 1/1 family'],
    ['the scan, many', () => scanStageLine(scanning(1200, 3400)), 'Checking 1,200/3,400 families'],
    ['dropping two files', () => overlayTitle(overlay({ status: 'ready', files: files(2) })), 'Drop 2 fonts to install'],
    ['installed, one', () => overlayDescription(overlay({ status: 'complete', results: results('installed', 1) })).text,
      '1 font was installed for this Mac and is ready to use.'],
    ['installed, two', () => overlayDescription(overlay({ status: 'complete', results: results('installed', 2) })).text,
      '2 fonts were installed for this Mac and are ready to use.'],
    ['partly installed, one problem', () => overlayDescription(overlay({ status: 'partial', results: [...results('installed', 2), ...results('failed', 1)] })).text,
      '2 installed · 1 needs attention'],
    ['partly installed, two problems', () => overlayDescription(overlay({ status: 'partial', results: [...results('installed', 1), ...results('failed', 2)] })).text,
      '1 installed · 2 need attention'],
    ['one duplicate', () => overlayDescription(overlay({ status: 'duplicate', results: results('duplicate', 1) })).text,
      '1 duplicate file skipped without changes.'],
    ['three duplicates', () => overlayDescription(overlay({ status: 'duplicate', results: results('duplicate', 3) })).text,
      '3 duplicate files skipped without changes.'],
    ['one result more', () => moreResultsText(1), 'and 1 file'],
    ['two results more', () => moreResultsText(2), 'and 2 files'],
    ['the toast, one font', () => installedNamesText({ count: 1, names: [], installedAt: 0 }).names, '1 font'],
    ['the toast, two fonts', () => installedNamesText({ count: 2, names: [], installedAt: 0 }).names, '2 fonts'],
  ])('%s', (_case, text, english) => {
    // The text is composed here, inside the test, when the English locale is already active.
    expect(text()).toBe(english);
  });
});
