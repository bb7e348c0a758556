// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LicenseProfile, LicenseStatus } from '../../../shared/records.js';
import { family } from '../../state/family-fixture.js';
import { setActiveLocale, type Locale } from '../../shared/i18n/index.js';
import { getLicencePanelState, licenceDetailKey, resetLicencePanel, type LicenceDetail } from './licence-details.js';
import { LicencePanel } from './LicencePanel.js';

const QUIET = family('Quiet Sans');
/**
 * The same face is used for the key, for the answered detail and for the rendered panel. If one of
 * them took another style, the panel would be given a detail filed under a different key.
 */
const FACE = QUIET.styles[1]!;
const KEY = licenceDetailKey(QUIET.id, FACE.postscript);
/**
 * The English notice expected in the language test is the translation of this exact text, so the
 * two have to change together.
 */
const UNKNOWN_NOTICE = '폰트 파일의 제작자 정보는 확인했지만 사용 범위를 확정할 원문 라이선스를 찾지 못했습니다. 확인되지 않은 항목은 사용 전에 제작사에 문의하세요.';

/**
 * Statuses replace single categories of the fixture family and leave the others as they are. The
 * tests count on those others being unknown: an empty object stands for a licence with every usage
 * unknown. The extra fields are spread last and win over everything before them.
 */
function licence(statuses: Partial<Record<keyof LicenseProfile['categories'], LicenseStatus>>, extra: Partial<LicenseProfile> = {}): LicenseProfile {
  return { ...QUIET.license, categories: { ...QUIET.license.categories, ...statuses }, ...extra };
}

/**
 * A finished lookup with no download and no search link, so a test that wants either passes it in
 * the extra fields, which override the defaults.
 */
function answered(license: LicenseProfile, extra: Partial<LicenceDetail> = {}): LicenceDetail {
  return { loading: false, license, metadata: { path: '/fonts/quiet.otf', version: 'Version 2.1' }, download: null, lookup: null, retry: 0, receivedAt: Date.now(), postscript: FACE.postscript, ...extra };
}

/**
 * The locale is set before rendering because it is module state as well as a prop. Finding the
 * dialog fails when two are on the page, so a test that calls this twice has to clean up in
 * between.
 */
function show(detail: LicenceDetail | undefined, locale: Locale = 'ko') {
  setActiveLocale(locale);
  const onClose = vi.fn();
  render(<LicencePanel family={QUIET} face={FACE} details={detail ? { [KEY]: detail } : {}} locale={locale} onClose={onClose} />);
  const dialog = screen.getByRole('dialog');
  // Rows are read when the function is called, not when the panel is rendered. Each row needs a
  // header cell and a status cell; a row lacking either would throw here instead of being skipped.
  const statuses = () => within(dialog).getAllByRole('row').map((row) => [row.querySelector('th')!.textContent, row.querySelector('.licence-status')!.textContent]);
  return { dialog, onClose, statuses, statusLine: () => within(dialog).getByRole('status').textContent };
}

// The panel's state lives outside the component, so unmounting does not clear it. The retry test
// expects a count of exactly 1 and therefore needs a fresh start.
beforeEach(() => resetLicencePanel());
afterEach(() => {
  cleanup();
  // The locale outlives a test too; an English one would otherwise leave its language to whatever
  // runs next.
  setActiveLocale('ko');
});

describe('the licence panel', () => {
  it('shows an unknown licence as being looked up while loading, in the row order', () => {
    const { dialog, statuses, statusLine } = show({ loading: true, license: QUIET.license });
    // This list fixes the order of the rows as well as their labels; the later tests that take the
    // first four rows rely on it.
    expect(statuses()).toEqual(['Print', 'Package', 'Web', 'Video', 'Embed', 'BI/CI', 'OFL'].map((label) => [label, '조회 중']));
    expect(dialog.querySelectorAll('.licence-status.unknown.is-loading')).toHaveLength(7);
    expect(statusLine()).toBe('라이선스 정보를 조회하고 있습니다…');
    expect(within(dialog).getByRole('heading', { level: 3 }).textContent).toBe('라이선스 확인 중…');
    // Before an answer, the facts of the family record itself.
    expect(dialog.querySelector('.licence-metadata')!.textContent).toBe(`폰트 파일${QUIET.path}버전${QUIET.version}`);
  });

  // The line depends on how many of the seven usages are unknown: all, some or none. Conditional
  // and restricted count as known, so the last case has to name all seven; dropping one would turn
  // it into the middle case. Its line is empty, yet the status element must still be there, or the
  // lookup by role would fail.
  it.each([
    ['every usage unknown', licence({}), '사용 범위를 확인할 근거를 찾지 못했습니다. 사용 금지를 뜻하지 않으며, 제작사의 공식 라이선스를 확인해 주세요.'],
    ['some usages unknown', licence({ print: 'allowed' }), '조회 완료 · 확인 필요 항목은 사용 허용 여부를 뒷받침하는 근거를 확보하지 못한 항목입니다.'],
    ['every usage known', licence({ print: 'allowed', web: 'allowed', package: 'allowed', video: 'allowed', embedding: 'conditional', branding: 'restricted', ofl: 'restricted' }), ''],
  ])('tells of an answer with %s', (_case, license, line) => {
    expect(show(answered(license)).statusLine()).toBe(line);
  });

  it('labels and styles each status, and reads an unrecognised one as unknown', () => {
    // The cast lets in a value outside the type, as stored or received data might hold.
    const strange = licence({ print: 'allowed', web: 'conditional', package: 'restricted', video: 'maybe' as LicenseStatus });
    const { dialog, statuses } = show(answered(strange), 'en');
    // The result follows the panel's row order, not the order of the object above: Package comes
    // before Web although it is given after it.
    expect(statuses().slice(0, 4)).toEqual([['Print', 'Allowed'], ['Package', 'Not Allowed'], ['Web', 'Conditional'], ['Video', 'Verify']]);
    // Whole class names are compared, so this also shows that the loading class is gone after an
    // answer and that the odd value never becomes a class.
    expect([...dialog.querySelectorAll('.licence-status')].slice(0, 4).map((cell) => cell.className)).toEqual([
      'licence-status allowed', 'licence-status restricted', 'licence-status conditional', 'licence-status unknown',
    ]);
    expect(within(dialog).getByRole('table', { name: 'Quiet Sans license reference table' })).toBeTruthy();
    expect(within(dialog).getAllByRole('row')[0]!.textContent).toContain('Books, magazines, posters, and other print work');
  });

  it('keeps the own licence and offers a retry after an error', () => {
    const { dialog, statusLine } = show({ loading: false, error: true, license: QUIET.license });
    // Only the start of the line is matched; what follows the first sentence is free to change.
    expect(statusLine()).toMatch(/^정보를 불러오지 못했습니다\./);
    fireEvent.click(within(dialog).getByRole('button', { name: '다시 조회' }));
    // The click is seen through the shared panel state, which goes from 0 to 1; no new lookup is
    // awaited here.
    expect(getLicencePanelState().retryCount).toBe(1);
  });

  it('in English, shows a Korean catalogue body as it is with the language note, and a fixed notice in English', () => {
    const body = '본 폰트는 개인 및 기업 사용자를 포함한 모든 사용자에게 무료로 제공됩니다.';
    const catalogue = licence({ print: 'allowed' }, { name: '달빛명조 라이선스', notice: body, source: 'Dalbit 공방 · 눈누 라이선스 요약', sourceUrl: 'https://noonnu.example/font_page/101', sourceType: 'reference' });
    const first = show(answered(catalogue), 'en');
    expect(first.dialog.querySelector('.licence-notice')!.textContent).toBe(body);
    expect(first.dialog.querySelector('.licence-language-note')!.textContent).toBe("Source text is shown in its original language. Check the maker's official license before use.");
    // The source is translated piece by piece: the catalogue's part becomes English, while the
    // maker's name has no translation and stays in Korean.
    const source = within(first.dialog).getByRole('link', { name: 'Reference Source · Dalbit 공방 · Noonnu license summary' });
    expect(source.getAttribute('href')).toBe('https://noonnu.example/font_page/101');
    expect(source.getAttribute('target')).toBe('_blank');
    cleanup();

    const fixed = show(answered(licence({ print: 'allowed' }, { name: '원본 라이선스 확인 필요', notice: UNKNOWN_NOTICE })), 'en');
    expect(fixed.dialog.querySelector('.licence-notice')!.textContent).toBe('The font maker was identified, but the original license defining permitted uses was not found. Ask the maker before using any unverified category.');
    expect(fixed.dialog.querySelector('.licence-name')!.textContent).toBe('Original License Needs Verification');
    // Name and notice both have English texts here, so no original wording is left for the note to
    // explain.
    expect(fixed.dialog.querySelector('.licence-language-note')).toBeNull();
  });

  it('shows a source without an address as plain text, and only web addresses as links', () => {
    const unknownSource = licence({}, { source: 'Quiet Sans 제작사 확인 필요', sourceUrl: '', sourceType: 'unknown' });
    const { dialog } = show(answered(unknownSource, {
      lookup: { url: 'https://www.google.com/search?q=Quiet%20Sans%20font%20license%20%EB%88%88%EB%88%84', label: 'Google에서 “Quiet Sans” 라이선스 출처 확인' },
      download: { url: 'file:///etc/passwd', label: '공식 배포처에서 다운로드·업데이트 확인' },
    }), 'en');
    // An empty address turns the source line into a paragraph, with the same kind of label and
    // text in it.
    expect(dialog.querySelector('.licence-source-line')!.tagName).toBe('P');
    expect(dialog.querySelector('.licence-source-line')!.textContent).toBe('Foundry Source · Quiet Sans foundry needs verification');
    // All links of the dialog are listed, so the single entry also proves that neither the source
    // nor the download with its file address became one.
    expect(within(dialog).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Find license sources for “Quiet Sans” on Google', 'https://www.google.com/search?q=Quiet%20Sans%20font%20license%20%EB%88%88%EB%88%84'],
    ]);
    // Heading and label run together because textContent joins neighbouring elements without a
    // space.
    expect(dialog.querySelector('.licence-download')!.textContent).toBe('Downloads & UpdatesCheck downloads and updates from the official distributor');
  });

  it('lists the metadata of the answer, each optional fact only when known', () => {
    // The empty values test two rules: an empty path or version keeps its row with a substitute
    // text, while an empty description drops its row altogether.
    const metadata = { path: '', version: '', designer: 'Kim', vendor: '카페24 폰트', embeddable: 'no', copyright: '(c) Quiet', description: '' };
    const { dialog } = show(answered(licence({ print: 'allowed' }), { metadata }), 'en');
    const rows = [...dialog.querySelectorAll('.licence-metadata-row')].map((row) => [row.querySelector('dt')!.textContent, row.querySelector('dd')!.textContent]);
    expect(rows).toEqual([
      ['Font File', 'View in macOS Font Book'], ['Version', 'No version in font metadata'], ['Designer', 'Kim'],
      ['Foundry', 'Cafe24 Fonts'], ['Font Embedding', 'Restricted by font metadata'], ['Copyright', '(c) Quiet'],
    ]);
  });

  it('closes from its button, Escape and a press on the backdrop, not from a press inside', () => {
    const { dialog, onClose } = show(answered(licence({})), 'en');
    expect(dialog.getAttribute('aria-label')).toBe('Quiet Sans license information');
    // The press inside comes first, while the mock has no calls yet, so a wrong close cannot hide
    // in the total below.
    fireEvent.mouseDown(dialog);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('licence-panel-backdrop'));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close Details' }));
    // The mock does not unmount the panel, so one dialog can take all three ways of closing, each
    // adding one call.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
