// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale, type Locale } from '../../shared/i18n/index.js';
import { InstallationOverlay } from './InstallationOverlay.js';
import { RESTING_INSTALLATION_STATE, type InstallationResult, type InstallationState } from './installation-state.js';
import type { DropZoneHandlers } from './use-font-drop-zone.js';

/**
 * The overlay requires drag handlers, but no test here drags anything, so they do nothing.
 */
const NO_DROPS: DropZoneHandlers = { onDragEnter: () => {}, onDragOver: () => {}, onDragLeave: () => {}, onDrop: () => {} };
const file = (name: string) => ({ name, size: 10 });
const installed = (fileName: string, message = `${fileName}을 설치했습니다.`): InstallationResult => ({ status: 'installed', fileName, message });

/**
 * Starts from the resting state made visible, so that a test names only the fields it is about.
 * The patch is spread last and wins over both.
 */
function state(patch: Partial<InstallationState>): InstallationState {
  return { ...RESTING_INSTALLATION_STATE, visible: true, ...patch };
}

/**
 * The locale is set before rendering, so the first render already has its texts in that language.
 * Handlers not passed in become fresh spies, and both are returned for counting calls.
 */
function show(value: InstallationState, locale: Locale = 'ko', handlers: { onClose?: () => void; onShowInstalled?: () => void } = {}) {
  setActiveLocale(locale);
  const onClose = handlers.onClose ?? vi.fn();
  const onShowInstalled = handlers.onShowInstalled ?? vi.fn();
  render(<InstallationOverlay state={value} reduceMotion={false} dropZone={NO_DROPS} onClose={onClose} onShowInstalled={onShowInstalled} />);
  return { onClose, onShowInstalled };
}

// The dialog's name, its description, its hint, its buttons.
function texts() {
  // getByRole throws unless exactly one dialog is on the page, so each rendering has to be cleaned
  // up before the next.
  const dialog = screen.getByRole('dialog');
  // The title is reached through aria-labelledby, so a broken link between dialog and heading
  // shows up as a missing name. The description is the whole text of its paragraph, with the file
  // name and the words after it run together. Without buttons the list is empty, and without a
  // hint the value is null.
  return {
    name: dialog.getAttribute('aria-labelledby') ? document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent : null,
    description: screen.getByTestId('font-drop-description').textContent,
    hint: dialog.querySelector('.font-drop-hint')?.textContent ?? null,
    buttons: within(dialog).queryAllByRole('button').map((button) => button.textContent),
  };
}

// The active locale outlives a rendering, so it is put back to Korean for the next test.
afterEach(() => {
  cleanup();
  setActiveLocale('ko');
});

const TWO_INSTALLED = [installed('A.otf'), installed('B.otf')];
/**
 * One refused file and one installed file: the refused one is counted as needing attention, which
 * gives the "1 and 1" of the partial description.
 */
const PARTIAL = [{ status: 'unsupported', fileName: 'logo.png', message: '지원하지 않는 파일 형식입니다.' }, installed('A.otf')] as InstallationResult[];
const DUPLICATE = [{ status: 'duplicate', fileName: 'A.otf', message: '이미 설치된 폰트입니다.' }] as InstallationResult[];
/**
 * A result list without an installed entry, like the duplicate one above, leaves only the close
 * button.
 */
const FAILED = [{ status: 'failed', fileName: 'big.otf', message: '100MB 이하의 폰트만 설치할 수 있습니다.' }] as InstallationResult[];

describe('the installation overlay', () => {
  const HINT_KO = '여러 파일도 한 번에 설치할 수 있습니다.';
  const HINT_EN = 'You can install multiple files at once.';
  // Each row holds a case name, a state, and the expected title, description, hint and buttons,
  // first in Korean and then in English. The hint is expected while ready, invalid or refreshing;
  // the buttons only in the final statuses.
  it.each([
    ['ready, one file', state({ status: 'ready', files: [file('A.otf')] }),
      ['폰트 파일을 놓아 설치', '마우스를 놓으면 이 Mac의 현재 사용자 글꼴로 설치됩니다.', HINT_KO, []],
      ['Drop Font Files to Install', 'Release to install for the current user on this Mac.', HINT_EN, []]],
    ['ready, several files', state({ status: 'ready', files: [file('A.otf'), file('B.otf'), file('C.otf')] }),
      ['3개의 폰트를 놓아 설치', '마우스를 놓으면 이 Mac의 현재 사용자 글꼴로 설치됩니다.', HINT_KO, []],
      ['Drop 3 fonts to install', 'Release to install for the current user on this Mac.', HINT_EN, []]],
    ['invalid', state({ status: 'invalid', files: [file('a.txt')] }),
      ['설치할 수 없는 파일입니다', 'OTF, TTF 또는 TTC 폰트 파일을 선택해 주세요.', HINT_KO, []],
      ['This file cannot be installed', 'Choose OTF, TTF, or TTC font files.', HINT_EN, []]],
    ['installing', state({ status: 'installing', currentFile: '나눔 손글씨 붓.ttf', processed: 1, total: 3 }),
      ['폰트를 설치하고 있어요', '나눔 손글씨 붓.ttf · 이 Mac에 글꼴 파일을 추가하는 중', null, []],
      ['Installing fonts', '나눔 손글씨 붓.ttf · Installing for this Mac', null, []]],
    ['installing, no current file', state({ status: 'installing', processed: 3, total: 3 }),
      ['폰트를 설치하고 있어요', '폰트 파일을 설치하는 중', null, []],
      ['Installing fonts', 'Installing font files', null, []]],
    ['refreshing', state({ status: 'refreshing', processed: 2, total: 2 }),
      ['설치는 완료되었으며 활자함에 반영중이에요', '새 글꼴을 활자함 목록에 불러오고 있어요. 잠시만 기다려 주세요.', HINT_KO, []],
      ['Installation is complete. Updating your library…', 'Adding new fonts to your library. Please wait.', HINT_EN, []]],
    ['complete', state({ status: 'complete', results: TWO_INSTALLED }),
      ['폰트 설치를 완료했습니다', '2개가 이 Mac의 사용자 글꼴에 추가되어 바로 사용할 수 있습니다.', null, ['닫기', '새로 설치됨 보기']],
      ['Fonts installed', '2 fonts were installed for this Mac and are ready to use.', null, ['Close', 'View Recently Installed']]],
    ['complete, one font', state({ status: 'complete', results: [installed('A.otf')] }),
      ['폰트 설치를 완료했습니다', '1개가 이 Mac의 사용자 글꼴에 추가되어 바로 사용할 수 있습니다.', null, ['닫기', '새로 설치됨 보기']],
      ['Fonts installed', '1 font was installed for this Mac and is ready to use.', null, ['Close', 'View Recently Installed']]],
    ['partial', state({ status: 'partial', results: PARTIAL }),
      ['일부 폰트를 설치했습니다', '1개 설치 · 1개 확인 필요', null, ['닫기', '새로 설치됨 보기']],
      ['Some fonts were installed', '1 installed · 1 needs attention', null, ['Close', 'View Recently Installed']]],
    ['duplicate', state({ status: 'duplicate', results: DUPLICATE }),
      ['이미 설치된 폰트입니다', '1개 파일을 변경하지 않고 건너뛰었습니다.', null, ['닫기']],
      ['This font is already installed', '1 duplicate file skipped without changes.', null, ['Close']]],
    ['failed', state({ status: 'failed', results: FAILED }),
      ['폰트를 설치하지 못했습니다', '아래 내용을 확인한 뒤 다시 시도해 주세요.', null, ['닫기']],
      ['Could not install fonts', 'Review the details below and try again.', null, ['Close']]],
  ])('in %s', (_case, value, ko, en) => {
    // Both languages are rendered one after the other from the same state. The cleanup inside the
    // loop is needed, because with two overlays on the page the lookup of the dialog would throw.
    for (const [locale, [name, description, hint, buttons]] of [['ko', ko], ['en', en]] as const) {
      show(value, locale);
      expect(texts()).toEqual({ name, description, hint, buttons });
      // Finds the dialog again by its computed accessible name, as assistive technology would, and
      // not only by the text of the heading.
      expect(screen.getByRole('dialog', { name: name as string })).toBeTruthy();
      cleanup();
    }
  });

  it('shows the formats while ready, and the progress while installing and refreshing', () => {
    show(state({ status: 'ready' }), 'en');
    // No result list is shown while ready, so the list items on the page are exactly the three
    // format chips.
    expect(screen.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['OTF', 'TTF', 'TTC']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    cleanup();

    show(state({ status: 'installing', currentFile: 'B.otf', processed: 1, total: 3 }), 'en');
    const progress = screen.getByRole('progressbar', { name: 'Font Installation Progress' }) as HTMLProgressElement;
    // One of three files is 33.3 percent, which the bar holds as 33, while the text beside it
    // keeps the plain count "1/3".
    expect(progress.value).toBe(33);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Installing Fonts' })).toBeTruthy();
    cleanup();

    show(state({ status: 'refreshing', processed: 3, total: 3 }), 'en');
    const refreshing = screen.getByRole('progressbar', { name: 'Updating installed fonts' });
    // A progress element without a value attribute is indeterminate: the reload of the list has no
    // known share done, even though processed and total are both 3.
    expect(refreshing.hasAttribute('value')).toBe(false);
    expect(screen.getByText('Updating the list')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Updating installed fonts' })).toBeTruthy();
  });

  it('lists the first six results with the service’s messages and counts the rest', () => {
    // Eight results are two more than the six rows shown. The first carries the duplicate message
    // and gets the matching status on the next line; the others are installed.
    const results = Array.from({ length: 8 }, (_, index) => installed(`Font${index + 1}.otf`, index === 0 ? '이미 설치된 폰트입니다.' : `Font${index + 1}을 설치했습니다.`));
    results[0] = { ...results[0]!, status: 'duplicate' };
    show(state({ status: 'complete', results }), 'ko');
    const list = screen.getByRole('list', { name: '폰트 설치 결과' });
    const rows = within(list).getAllByRole('listitem');
    // Six statuses in the order the results were given: rows are cut off at the end and not sorted
    // by status.
    expect(rows.map((row) => row.getAttribute('data-status'))).toEqual(['duplicate', 'installed', 'installed', 'installed', 'installed', 'installed']);
    // The name and the message are neighbouring spans with no text between them, so textContent
    // joins them without a space.
    expect(rows[1]!.textContent).toBe('Font2.otfFont2을 설치했습니다.');
    expect(screen.getByText('그 외 2개 파일')).toBeTruthy();
    cleanup();

    show(state({ status: 'complete', results }), 'en');
    const englishRows = within(screen.getByRole('list', { name: 'Font Installation Results' })).getAllByRole('listitem');
    // Dictionary messages of the service come out English; the file names never change.
    expect(englishRows[0]!.textContent).toBe('Font1.otfThis font is already installed.');
    expect(screen.getByText('and 2 files')).toBeTruthy();
  });

  it('closes with Escape, "닫기" and the backdrop only in a final status', () => {
    // One spy serves both renderings below, so its count runs on from 1 after the first to 3 at
    // the end.
    const onClose = vi.fn();
    show(state({ status: 'installing', currentFile: 'A.otf', total: 1 }), 'ko', { onClose });
    // fireEvent returns false when a listener called preventDefault on a cancelable event, which
    // is how the test sees that the overlay took the key.
    const escape = fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The key goes no further, whatever the status; the store keeps a busy overlay open.
    expect(escape).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The backdrop checks the status itself, so unlike Escape this click does not reach onClose
    // during an installation and the count stays at 1.
    fireEvent.click(screen.getByTestId('font-drop-overlay'));
    expect(onClose).toHaveBeenCalledTimes(1);
    cleanup();

    const onShowInstalled = vi.fn();
    show(state({ status: 'complete', results: TWO_INSTALLED }), 'ko', { onClose, onShowInstalled });
    // This click bubbles up to the backdrop's handler, but its target is the heading, so the
    // overlay must stay open.
    fireEvent.click(screen.getByRole('heading'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('font-drop-overlay'));
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    expect(onClose).toHaveBeenCalledTimes(3);
    // The button exists because the results hold installed files; it reports through its own
    // callback.
    fireEvent.click(screen.getByRole('button', { name: '새로 설치됨 보기' }));
    expect(onShowInstalled).toHaveBeenCalledTimes(1);
  });

  it('shows nothing at rest', () => {
    // The resting state is passed without the helper above, which would have made it visible.
    show(RESTING_INSTALLATION_STATE);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
