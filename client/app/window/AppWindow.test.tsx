// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { AppWindow, type AppWindowProps } from './AppWindow.js';
import { LAUNCH_SETTLE_MS } from './launch-animation.js';

/**
 * Children are left out because Frame supplies its own; every other prop is optional because Frame
 * has a default for it or AppWindow does.
 */
type Props = Partial<Omit<AppWindowProps, 'children'>>;

/**
 * Renders the window with quiet defaults. The spread comes last, so a test's props win, and a
 * rerender that leaves a prop out goes back to the default here. The section carries the id the
 * skip link looks up. The card and the inspector match the selector that keeps the inspector open,
 * while the plain paragraph matches none of it.
 */
function Frame(props: Props) {
  return (
    <AppWindow
      desktopMode={false}
      sidebarWidth={244}
      sidebarCollapsed={false}
      reduceMotion={false}
      launchReady={false}
      inspectorOpen={false}
      onCloseInspector={() => {}}
      onRefusedDrop={() => {}}
      sidebar={<aside className="sidebar">사이드바</aside>}
      toolbar={<div className="toolbar">도구</div>}
      {...props}
    >
      <section id="font-results" tabIndex={-1} aria-label="글꼴 목록" data-drop-zone="">
        <div data-font-card="" data-testid="card">
          카드
        </div>
        <p data-testid="empty">빈 곳</p>
      </section>
      <aside data-family-inspector="" data-testid="inspector">
        <p>검사기</p>
      </aside>
    </AppWindow>
  );
}

/**
 * The launch and desktop classes sit on the element around `app-window`, which has no test id of
 * its own, hence the step to the parent.
 */
const root = () => screen.getByTestId('app-window').parentElement as HTMLElement;
const launching = () => root().classList.contains('is-launching');

/**
 * Read by the stub below at the moment of each `matchMedia` call, so a test can switch it after
 * mounting.
 */
let systemReduced = false;

beforeEach(() => {
  systemReduced = false;
  // jsdom has no `matchMedia`. The stub builds a fresh answer per call and matches only queries
  // that mention "reduce".
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce') && systemReduced,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  setActiveLocale('ko');
});

// Unmounting comes first, so the launch hook clears its timer while the fake clock that issued it
// is still installed.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setActiveLocale('ko');
});

describe('the shell', () => {
  it('lays the sidebar column at its width, 80 px while collapsed', () => {
    const { rerender } = render(<Frame sidebarWidth={300} />);
    expect(screen.getByTestId('app-window').style.getPropertyValue('--sidebar-column')).toBe('300px');
    // The width stays 300 here, which shows that collapsing overrides it and not that a smaller
    // width was passed.
    rerender(<Frame sidebarWidth={300} sidebarCollapsed />);
    expect(screen.getByTestId('app-window').style.getPropertyValue('--sidebar-column')).toBe('80px');
  });

  it('draws three dots in the title strip outside desktop mode and keeps them for the system inside it', () => {
    const { rerender } = render(<Frame />);
    expect(screen.getByTestId('title-strip').querySelectorAll('.window-dots > span')).toHaveLength(3);
    expect(root().classList.contains('is-desktop')).toBe(false);
    // AppWindow renders the dots in both modes; its markup tells the modes apart by the class on
    // the root alone.
    rerender(<Frame desktopMode />);
    expect(root().classList.contains('is-desktop')).toBe(true);
  });

  it('has a skip link that moves focus to the results', async () => {
    const user = userEvent.setup();
    render(<Frame />);
    await user.click(screen.getByRole('link', { name: '글꼴 목록으로 이동' }));
    // A section takes focus only because of its `tabIndex` of -1. The click handler finds it by
    // id, cancels the jump to the anchor and focuses it.
    expect(document.activeElement).toBe(screen.getByRole('region', { name: '글꼴 목록' }));
  });

  it('names the skip link in English in the English interface', () => {
    setActiveLocale('en');
    render(<Frame />);
    expect(screen.getByRole('link', { name: 'Skip to Font Library' })).toBeTruthy();
  });

  it('holds the one tooltip and the font-face style sheet it is given', () => {
    render(<Frame fontFaceStyleSheet={<style data-testid="faces">{'@font-face{}'}</style>} />);
    expect(document.querySelectorAll('#app-tooltip')).toHaveLength(1);
    expect(screen.getByTestId('faces')).toBeTruthy();
  });
});

describe('a press in the window', () => {
  // The last column says whether the press closes the inspector, and so whether one call or none
  // is expected.
  it.each([
    ['the empty results', 'empty', true],
    ['a font card', 'card', false],
    ['the inspector', 'inspector', false],
  ])('on %s closes the open inspector: %s', (_, testId, closes) => {
    const onCloseInspector = vi.fn();
    render(<Frame inspectorOpen onCloseInspector={onCloseInspector} toolbar={<button type="button">도구</button>} />);
    // The window looks from the pressed element up through its ancestors. The paragraph inside the
    // results meets no match, so it closes; the card matches by its data attribute.
    fireEvent.pointerDown(screen.getByTestId(testId));
    expect(onCloseInspector).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('leaves the inspector to buttons, and does nothing while it is closed', () => {
    const onCloseInspector = vi.fn();
    const { rerender } = render(<Frame inspectorOpen onCloseInspector={onCloseInspector} toolbar={<button type="button">도구</button>} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '도구' }));
    // Leaving out `inspectorOpen` closes the inspector again through Frame's default, so the next
    // press would count if the handler skipped its first check.
    rerender(<Frame onCloseInspector={onCloseInspector} />);
    fireEvent.pointerDown(screen.getByTestId('empty'));
    expect(onCloseInspector).not.toHaveBeenCalled();
  });
});

describe('dragged files', () => {
  it('are refused outside the drop zone, and dropping them there is reported', () => {
    const onRefusedDrop = vi.fn();
    render(<Frame onRefusedDrop={onRefusedDrop} />);
    // The window writes `dropEffect` on this very object, so the test can read the refusal from it
    // afterwards.
    const dataTransfer = { dropEffect: 'copy', types: ['Files'], files: [] };
    const over = fireEvent.dragOver(screen.getByText('도구'), { dataTransfer });
    // `fireEvent` returns false when a handler cancelled the event, which is how both refusals
    // show.
    expect(over).toBe(false);
    expect(dataTransfer.dropEffect).toBe('none');
    expect(fireEvent.drop(screen.getByText('도구'), { dataTransfer })).toBe(false);
    // The drag over came first and was refused silently; just the drop is reported, hence one
    // call.
    expect(onRefusedDrop).toHaveBeenCalledTimes(1);
  });

  it('leave other drags alone, such as text dragged into a field', () => {
    const onRefusedDrop = vi.fn();
    render(<Frame onRefusedDrop={onRefusedDrop} />);
    // The types hold no "Files", the one difference from the refused drag above.
    const dataTransfer = { dropEffect: 'copy', types: ['text/plain'], files: [] };
    expect(fireEvent.dragOver(screen.getByText('도구'), { dataTransfer })).toBe(true);
    expect(dataTransfer.dropEffect).toBe('copy');
    expect(fireEvent.drop(screen.getByText('도구'), { dataTransfer })).toBe(true);
    expect(onRefusedDrop).not.toHaveBeenCalled();
  });

  it('are left to a drop zone that takes them', () => {
    const onRefusedDrop = vi.fn();
    render(<Frame onRefusedDrop={onRefusedDrop} />);
    const zone = screen.getByRole('region', { name: '글꼴 목록' });
    // Cancelling the event is what marks files as taken; the window does not look at the
    // `data-drop-zone` attribute. These native listeners run on the zone before the event bubbles
    // up to React's handlers, which then see it as already cancelled.
    const accept = (event: Event) => event.preventDefault();
    zone.addEventListener('dragover', accept);
    zone.addEventListener('drop', accept);
    const dataTransfer = { dropEffect: 'copy', types: ['Files'], files: [] };
    fireEvent.dragOver(zone, { dataTransfer });
    fireEvent.drop(zone, { dataTransfer });
    expect(dataTransfer.dropEffect).toBe('copy');
    expect(onRefusedDrop).not.toHaveBeenCalled();
  });
});

describe('the launch animation', () => {
  // Each input is a function, so its element is looked up after the render and not while the table
  // is built.
  it.each([
    ['a pointer press', () => fireEvent.pointerDown(screen.getByTestId('empty'))],
    ['a key press', () => fireEvent.keyDown(document.body, { key: 'a' })],
    ['a wheel turn', () => fireEvent.wheel(screen.getByTestId('empty'))],
  ])('plays until %s', (_, input) => {
    render(<Frame />);
    expect(launching()).toBe(true);
    act(() => {
      input();
    });
    expect(launching()).toBe(false);
  });

  it('ends 900 ms after the library first settles on screen', () => {
    // The fake clock has to be in place before the library becomes ready, since that is when the
    // hook sets its timer.
    vi.useFakeTimers();
    const { rerender } = render(<Frame />);
    // Far longer than the 900 ms wait, yet the entrance goes on: without readiness no timer runs.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(launching()).toBe(true);
    rerender(<Frame launchReady />);
    // Stops at 899 ms, one short of the end.
    act(() => {
      vi.advanceTimersByTime(LAUNCH_SETTLE_MS - 1);
    });
    // A later load that is not ready again does not restart the wait.
    rerender(<Frame launchReady={false} />);
    expect(launching()).toBe(true);
    // The 900th millisecond counted from the first readiness. The timer outlived the change back
    // to not ready, because that effect has no cleanup to cancel it.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(launching()).toBe(false);
  });

  it('does not play with the setting or the system asking for reduced motion', () => {
    const { unmount } = render(<Frame reduceMotion />);
    expect(launching()).toBe(false);
    // The hook decides whether to play once per mount, so the system's preference needs a fresh
    // mount to be tried.
    unmount();
    systemReduced = true;
    render(<Frame />);
    expect(launching()).toBe(false);
  });

  it('ends at once when reduced motion is on by the time the library settles', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Frame />);
    // Changed after mounting, and the hook does not listen for it; it asks the system again when
    // readiness arrives.
    systemReduced = true;
    rerender(<Frame launchReady />);
    expect(launching()).toBe(false);
  });
});
