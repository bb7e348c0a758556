// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getActiveLocale, setActiveLocale } from '../../shared/i18n/index.js';
import { hideToast, showToast, useToast, type Toast } from '../../shared/toasts.js';
import type { InstallationNotice } from '../../state/installation-notice.js';
import { initRendererState, refreshInstallationNotice, resetRendererState, setInstallationNotice, useInstallationNotice } from '../../state/renderer-store.js';
import { HeadingToast } from './HeadingToast.js';

/**
 * The count normally follows the names. A caller passes its own to build a notice that counts
 * fonts without naming any.
 */
function notice(names: string[], count = names.length): InstallationNotice {
  return { count, names, installedAt: 1 };
}

// The heading's toast fed by the real toast store.
function Heading({ installationNotice = null, overlayVisible = false }: { installationNotice?: InstallationNotice | null; overlayVisible?: boolean }) {
  const toast = useToast();
  return (
    <HeadingToast
      locale={getActiveLocale()}
      toast={toast}
      installationNotice={installationNotice}
      installationOverlayVisible={overlayVisible}
    />
  );
}

beforeEach(() => {
  // Fake timers are installed before any toast is shown, so that its expiry can be driven by
  // advancing the clock.
  vi.useFakeTimers();
  hideToast();
  setActiveLocale('ko');
});

afterEach(() => {
  cleanup();
  // The toast store lives outside the rendered tree, so cleanup alone would leave a toast for the
  // next test.
  hideToast();
  vi.useRealTimers();
  setActiveLocale('ko');
});

describe('the heading toast', () => {
  it('shows success as a status and warnings and errors as alerts, each replacing the last', () => {
    render(<Heading />);
    expect(screen.queryByTestId('heading-toast')).toBeNull();
    act(() => {
      showToast('success', '새로 설치된 글꼴을 모두 확인했습니다.');
    });
    expect(screen.getByRole('status').textContent).toBe('새로 설치된 글꼴을 모두 확인했습니다.');
    act(() => {
      showToast('error', '폰트를 불러오지 못했습니다.');
    });
    // The error took the place of the success toast, so the status is gone at once, without
    // waiting for its time to run out.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('폰트를 불러오지 못했습니다.');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.queryByTestId('heading-toast')).toBeNull();
  });

  it('translates the message in the English interface', () => {
    setActiveLocale('en');
    // Passed straight to the component instead of through the store. The message is the Korean
    // source text, and the English is expected to come from rendering it.
    const toast: Toast = { id: 1, tone: 'warning', message: '보관함 데이터를 초기화했습니다.' };
    render(<HeadingToast locale="en" toast={toast} installationNotice={null} installationOverlayVisible={false} />);
    expect(screen.getByRole('alert').textContent).toBe('Library data has been reset.');
  });

  it.each([
    ['ko', ['Alpha Sans'], 'Alpha Sans · 이 Mac에 추가되었습니다.'],
    ['ko', ['Alpha Sans', 'Beta Serif', 'Gamma Mono', 'Delta Display'], 'Alpha Sans, Beta Serif 외 2개 · 이 Mac에 추가되었습니다.'],
    ['en', ['Alpha Sans', 'Beta Serif', 'Gamma Mono'], 'Alpha Sans, Beta Serif and 1 more · added to this Mac.'],
    ['ko', [], '1,200개 폰트 · 이 Mac에 추가되었습니다.'],
    ['en', [], '1,200 fonts · added to this Mac.'],
  ] as const)('in %s, names %j read "%s"', (locale, names, text) => {
    setActiveLocale(locale);
    // An empty list has length 0, so the count falls back to 1200 and the text gives the number
    // alone. With names present the count is their number: of four, two are shown and 4 - 2 = 2
    // are summed up as more.
    render(<Heading installationNotice={notice([...names], names.length || 1200)} />);
    const status = screen.getByRole('status', { name: locale === 'en' ? 'Font Installation Complete' : '폰트 설치 완료' });
    expect(status.textContent).toBe(text);
  });

  it('lets a general toast and a visible installation overlay hide the installation notice', () => {
    const { rerender } = render(<Heading installationNotice={notice(['Alpha Sans'])} overlayVisible />);
    expect(screen.queryByTestId('heading-toast')).toBeNull();
    rerender(<Heading installationNotice={notice(['Alpha Sans'])} />);
    expect(screen.getByRole('status', { name: '폰트 설치 완료' })).toBeTruthy();
    act(() => {
      showToast('warning', '보관함 데이터를 초기화했습니다.');
    });
    // The warning is an alert, so finding no status means that the installation notice has given
    // way to it.
    expect(screen.queryByRole('status')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // The notice was only covered: it is still passed as a prop, so it returns when the toast
    // expires.
    expect(screen.getByRole('status', { name: '폰트 설치 완료' })).toBeTruthy();
  });

  it('offers to dismiss the installation notice, which then stays dismissed', () => {
    localStorage.clear();
    resetRendererState();
    // The mark is keyed by the font id "a", the same id that the refresh at the end of the test
    // reports.
    localStorage.setItem('typeloft-new-font-installations', JSON.stringify({ a: Date.now() - 1000 }));
    initRendererState({ desktopMode: false, alwaysOnTop: false });
    setInstallationNotice(notice(['Alpha Sans']));
    setActiveLocale('en');
    // Reads the notice from the store, so a dismissal there rerenders the heading; a fixed prop
    // would keep showing it.
    function StoredNotice() {
      return <Heading installationNotice={useInstallationNotice()} />;
    }
    render(<StoredNotice />);
    // Serves as a check without expect, since getByRole throws when nothing matches.
    screen.getByRole('status', { name: 'Font Installation Complete' });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss installation notice' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dismiss installation notice' })).toBeNull();
    // Dismissing also removes the stored copy, not just the one in memory.
    expect(localStorage.getItem('typeloft-installation-notice')).toBeNull();
    // The marks of the same installation do not bring it back.
    act(() => {
      refreshInstallationNotice([{ id: 'a', name: 'Alpha Sans' } as never]);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
