// @vitest-environment jsdom
// The face's Hangul badges, axes and features as the inspector draws them from a details answer.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FaceDetails } from '../../../shared/records.js';
import { fontFamily, fontStyle } from '../../browse/browse-test-support.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { readFaceDetails, type FaceDetailsState } from './face-details.js';
import { InspectorAxesAndFeatures } from './InspectorAxesAndFeatures.js';
import { InspectorFaceDetails } from './InspectorFaceDetails.js';
import { fontDetailCache } from '../../library/font-detail-cache.js';
import { InspectorHangulCoverage } from './InspectorHangulCoverage.js';

/**
 * The case below that expects no badges at all relies on this family carrying no hangulCoverage;
 * tests that need a scan spread one in.
 */
const FAMILY = fontFamily({ id: 'a1b2c3d4e5f6', name: 'Probe', supportsHangul: true, styles: [fontStyle('Probe-Regular')] });

/**
 * The four Hangul counts reach every badge level: 2,350 of 2,350 is complete, 8,822 of 11,172 is
 * partial and 0 of 357 is none. The one instance moves wght alone, as its wdth of 100 is also that
 * axis's default. Among the features, ss01 brings a name from the font, while the others have an
 * empty one.
 */
const DETAILS: FaceDetails = {
  family: 'Probe',
  postscript: 'Probe-Regular',
  hangul: [
    { set: 'ksx1001', total: 2350, covered: 2350 },
    { set: 'modern', total: 11172, covered: 8822 },
    { set: 'compatibilityJamo', total: 94, covered: 94 },
    { set: 'oldHangul', total: 357, covered: 0 },
  ],
  axes: [
    { tag: 'wght', name: 'Weight', min: 100, default: 400, max: 900 },
    { tag: 'wdth', name: 'Width', min: 75, default: 100, max: 100 },
  ],
  instances: [{ name: 'Bold', postscript: 'Probe-Bold', coordinates: { wght: 700, wdth: 100 } }],
  features: [
    { tag: 'liga', tables: ['GSUB'], name: '' },
    { tag: 'ss01', tables: ['GSUB'], name: 'Open four' },
    { tag: 'tnum', tables: ['GSUB'], name: '' },
    { tag: 'zzzz', tables: ['GPOS'], name: '' },
  ],
};

const loaded: FaceDetailsState = { status: 'loaded', details: DETAILS };
/**
 * The list is matched by its label in either language, because the locale test draws it in both.
 * Each text joins label and value with the space between the two spans.
 */
const badgeTexts = () => within(screen.getByRole('list', { name: /한글 지원 범위|Hangul Coverage/ })).getAllByRole('listitem').map((item) => item.textContent);

// The active locale outlives a test, so the English case would otherwise leak into later ones that
// look controls up by their Korean labels.
afterEach(() => {
  cleanup();
  setActiveLocale('ko');
});

describe('Hangul badges', () => {
  it.each([
    ['ko', ['완성형 2,350 ✓', '현대 한글 11,172: 8,822', '호환 자모 94 ✓', '옛한글 ✗']],
    ['en', ['KS X 1001 2,350 ✓', 'Modern Hangul 11,172: 8,822', 'Compatibility Jamo 94 ✓', 'Old Hangul ✗']],
  ] as const)('read in %s', (locale, texts) => {
    setActiveLocale(locale);
    render(<InspectorHangulCoverage family={FAMILY} details={loaded} />);
    // The comparison covers order too: loaded badges follow the order of the details, not an order
    // of their own. The partial set reads size first, then the count the face has.
    expect(badgeTexts()).toEqual(texts);
  });

  it('fall back to the scan\'s whole sets when the face cannot be read, and show nothing without either', () => {
    // A scan holds only yes or no for a set, so the expected badges carry a tick or a cross and no
    // numbers.
    const covered = { ...FAMILY, hangulCoverage: { ksx1001: true, modern: false, compatibilityJamo: true, oldHangul: false } };
    // The status has to be failed for the scan to be used here; while details are loading, the
    // component draws nothing even if the family has a scan.
    render(<InspectorHangulCoverage family={covered} details={{ status: 'failed' }} />);
    expect(badgeTexts()).toEqual(['완성형 ✓', '현대 한글 ✗', '호환 자모 ✓', '옛한글 ✗']);
    cleanup();
    const { container } = render(<InspectorHangulCoverage family={FAMILY} details={{ status: 'failed' }} />);
    expect(container.textContent).toBe('');
  });
});

describe('axes and features', () => {
  // The element is looked up afresh on every call, so each expectation reads the style of the
  // latest render.
  const specimen = () => document.querySelector<HTMLElement>('.inspector-live-specimen')!;

  it('drives the specimen\'s variation settings from the sliders, the named instances and the reset', () => {
    render(<InspectorAxesAndFeatures details={DETAILS} specimen="다람쥐" fontFamily="Probe" />);
    // Before any input each axis stands at its default, written in the order of the details' axes.
    expect(specimen().style.fontVariationSettings).toBe('"wght" 400, "wdth" 100');
    fireEvent.change(screen.getByRole('slider', { name: 'Weight (wght)' }), { target: { value: '650' } });
    expect(specimen().style.fontVariationSettings).toBe('"wght" 650, "wdth" 100');
    const bold = screen.getByRole('button', { name: 'Bold' });
    // At 650 the weight differs from Bold's 700, so the instance is not marked as chosen. The
    // click below sets both coordinates to Bold's own and the mark follows.
    expect(bold.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(bold);
    expect(specimen().style.fontVariationSettings).toBe('"wght" 700, "wdth" 100');
    expect(bold.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '기본값으로' }));
    expect(specimen().style.fontVariationSettings).toBe('"wght" 400, "wdth" 100');
  });

  it('starts the sliders at the named instance the shown face is', () => {
    // faceName equals the instance's name, so its coordinates replace the axis defaults as the
    // starting point: wght begins at 700 instead of 400.
    render(<InspectorAxesAndFeatures details={DETAILS} specimen="다람쥐" fontFamily="Probe" faceName="Bold" />);
    expect(specimen().style.fontVariationSettings).toBe('"wght" 700, "wdth" 100');
    expect(screen.getByRole('button', { name: 'Bold' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('sets only the features turned away from their default, naming registered ones and the font\'s own', () => {
    render(<InspectorAxesAndFeatures details={DETAILS} specimen="1234" fontFamily="Probe" />);
    // A pattern is enough to find a box, since its label holds the tag along with any names.
    const box = (name: RegExp) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
    // liga starts ticked and ss01 does not: the boxes begin at each feature's default state, not
    // all off.
    expect([box(/liga/).checked, box(/ss01/).checked]).toEqual([true, false]);
    // A registered tag shows its translated name and then the font's own. The leading space is
    // what follows the checkbox, which has no text itself.
    expect(box(/ss01/).closest('label')!.textContent).toBe(' ss01 스타일 세트 1 Open four');
    expect(box(/zzzz/).closest('label')!.textContent).toBe(' zzzz');
    // With every box at its default there is nothing to override, so the value is the CSS keyword
    // and not a list of tags.
    expect(specimen().style.fontFeatureSettings).toBe('normal');
    fireEvent.click(box(/ss01/));
    fireEvent.click(box(/liga/));
    // The settings come in the order the boxes were turned, ss01 before liga, although the details
    // list liga first.
    expect(specimen().style.fontFeatureSettings).toBe('"ss01" 1, "liga" 0');
    fireEvent.click(box(/ss01/));
    // Returning ss01 to its default removes its entry; it is not written out as "ss01" 0.
    expect(specimen().style.fontFeatureSettings).toBe('"liga" 0');
  });

  it('shows nothing for a face with neither axes nor features', () => {
    // The instances are still in these details, so this also shows that named instances alone do
    // not bring the section up.
    const { container } = render(<InspectorAxesAndFeatures details={{ ...DETAILS, axes: [], features: [] }} specimen="가" fontFamily="Probe" />);
    expect(container.textContent).toBe('');
  });
});

describe('reading a details answer', () => {
  it('keeps the well-formed entries and leaves out the rest', () => {
    // Each list pairs a good entry with a broken one: an unknown set and a null, an axis whose min
    // of 900 exceeds its max of 100, a coordinate that is text, and a feature without a tag.
    const answer = {
      ok: true,
      family: 'Probe',
      postscript: 7,
      hangul: [{ set: 'ksx1001', total: 2350, covered: 1 }, { set: 'klingon', total: 1, covered: 1 }, null],
      axes: [{ tag: 'wght', name: 'Weight', min: 900, default: 400, max: 100 }, { tag: 'opsz', name: 'Optical size', min: 8, default: 12, max: 72 }],
      instances: [{ name: 'Bold', coordinates: { wght: 700, opsz: 'big' } }],
      features: [{ tag: 'ss01', tables: ['GSUB', 'MORX'] }, { tables: [] }],
    };
    // A bad part costs only as much as it must. The numeric postscript becomes empty text, Bold
    // stays but loses its opsz coordinate, and ss01 stays but loses the MORX table. The ok flag is
    // not carried over.
    expect(readFaceDetails(answer)).toEqual({
      family: 'Probe',
      postscript: '',
      hangul: [{ set: 'ksx1001', total: 2350, covered: 1 }],
      axes: [{ tag: 'opsz', name: 'Optical size', min: 8, default: 12, max: 72 }],
      instances: [{ name: 'Bold', postscript: '', coordinates: { wght: 700 } }],
      features: [{ tag: 'ss01', tables: ['GSUB'], name: '' }],
    });
    // Only an answer that is no object at all gives null, which the hook reports as failed.
    expect(readFaceDetails('nothing')).toBeNull();
  });
});

describe('the details of the shown face', () => {
  // The stubbed fetch and the detail cache are shared beyond one test, so both are put back; a
  // kept answer would otherwise spare a later test its request.
  afterEach(() => {
    vi.unstubAllGlobals();
    fontDetailCache.clear();
  });

  it('are asked again when a library reload turns the answer under way away', async () => {
    // Holds one resolver for each request made, so the test decides when a request is answered and
    // its length tells how often the service was asked.
    const answers: Array<(body: unknown) => void> = [];
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => answers.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 }))))));
    const face = fontStyle('Probe-Regular');
    render(<InspectorFaceDetails family={{ ...FAMILY, styles: [face] }} face={face} specimen="다람쥐" />);
    await waitFor(() => expect(answers).toHaveLength(1));
    // The cache is cleared while the first request is still open. Its answer then arrives too late
    // to be used, and a second request shows that the hook asked again instead of reporting a
    // failure.
    fontDetailCache.clear();
    answers[0]!({ ok: true, ...DETAILS });
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!({ ok: true, ...DETAILS });
    // The slider appears only once the details are loaded, so finding it proves that the second
    // answer reached the screen.
    expect(await screen.findByRole('slider', { name: 'Weight (wght)' })).toBeTruthy();
  });
});
