// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patchFontLibraryState } from '../../library/library-state.js';
import { family, rememberPreviousRun } from '../../library/library-test-support.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { AppErrorBoundary } from './AppErrorBoundary.js';
import { ErrorScreen, reloadApp } from './ErrorScreen.js';

// The error screen reads the stored notice while rendering, so one left by an earlier test would
// add a line where none is expected.
beforeEach(() => localStorage.clear());
afterEach(() => {
  setActiveLocale('ko');
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives the whole line, the bold part and the phrase after it joined, or null when the screen
 * shows no notice.
 */
function noticeLine(): string | null {
  return document.querySelector('.error-screen-notice')?.textContent ?? null;
}

describe('the error screen', () => {
  it('shows its texts and reloads on request', async () => {
    // The handler replaces the default reloadApp, which would reload the real window location.
    const onReload = vi.fn();
    render(<ErrorScreen onReload={onReload} />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('!');
    expect(screen.getByRole('heading').textContent).toBe('화면을 표시하지 못했습니다');
    expect(screen.getByText('화면을 다시 불러오면 설치된 글꼴 목록을 이어서 확인할 수 있습니다.')).toBeTruthy();
    expect(noticeLine()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '화면 다시 불러오기' }));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // The first notice counts 3 but names two families: the names are shown and the count is not.
  // Without names the count stands in for them, as '3개 폰트'.
  it.each([
    ['names', { count: 3, names: ['Pretendard', '나눔명조'], installedAt: 1 }, 'Pretendard, 나눔명조', 'Pretendard, 나눔명조의 설치 완료 기록은 보관되어 있습니다.'],
    ['no names', { count: 3, names: [], installedAt: 1 }, '3개 폰트', '3개 폰트의 설치 완료 기록은 보관되어 있습니다.'],
  ])('tells that a stored notice with %s was kept', (_case, notice, bold, line) => {
    // Stored before rendering, because the notice is read during the render and not watched
    // afterwards.
    localStorage.setItem('typeloft-installation-notice', JSON.stringify(notice));
    render(<ErrorScreen />);
    expect(document.querySelector('.error-screen-notice strong')?.textContent).toBe(bold);
    expect(noticeLine()).toBe(line);
  });

  it('is built of whole phrases the English interface can translate', () => {
    setActiveLocale('en');
    localStorage.setItem('typeloft-installation-notice', JSON.stringify({ count: 3, names: [], installedAt: 1 }));
    render(<ErrorScreen />);
    expect(screen.getByRole('heading').textContent).toBe('Could not display the app');
    // The line is two separate texts, the bold count and the phrase after it. Each is translated
    // by itself and they are read here joined together.
    expect(noticeLine()).toBe('3 fonts installation records have been kept.');
    expect(screen.getByRole('button').textContent).toBe('Reload App');
  });

  // A count of 0 hides the line even though a name is present. The other two values are no usable
  // notice, and whether reading them gives nothing or throws, the screen must still render.
  it.each([
    ['a count of 0', JSON.stringify({ count: 0, names: ['A'], installedAt: 1 })],
    ['an invalid notice', JSON.stringify({ count: 'two', names: ['A'] })],
    ['unreadable text', '{'],
  ])('says nothing of installations for %s', (_case, text) => {
    localStorage.setItem('typeloft-installation-notice', text);
    render(<ErrorScreen />);
    expect(noticeLine()).toBeNull();
  });
});

describe('reloading from the error screen', () => {
  // The middle value runs after the stored list is in place: doing nothing leaves the screen on
  // that list, while the patch marks the library as loaded. The last value tells whether the
  // cached list survives the reload.
  it.each([
    ['still shows the stored list', () => undefined, null],
    ['shows what a load answered', () => patchFontLibraryState({ loaded: true }), 'kept'],
  ])('forgets the stored list only while the screen %s', (_case, afterStart, expected) => {
    rememberPreviousRun([family('Alpha Sans')]);
    afterStart();
    const reload = vi.fn();
    reloadApp({ reload });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('typeloft-font-cache') === null ? null : 'kept').toBe(expected);
    // The stored ids remain in both cases; only the cached list is dropped.
    expect(localStorage.getItem('typeloft-font-ids')).toBe('["id-AlphaSans"]');
  });
});

describe('the error boundary', () => {
  it('logs a failed render with its label and shows the error screen in its place', () => {
    // Silences the console for this test. React may log the failed render there too, so the check
    // below looks for one matching call and not for a number of calls.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('boom');
    // Throwing during render is what an error boundary catches; an error thrown in an event
    // handler would not reach it.
    function Broken(): never {
      throw failure;
    }
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('화면을 표시하지 못했습니다');
    // The boundary has to pass on the very error that was thrown. The component stack depends on
    // the rendered tree, so any value is accepted for it.
    expect(log).toHaveBeenCalledWith('활자함 화면 오류', failure, expect.anything());
  });

  it('renders its children while nothing fails', () => {
    render(
      <AppErrorBoundary>
        <p>보관함</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('보관함')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
