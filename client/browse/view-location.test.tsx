// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getViewLocationState,
  goBack,
  goForward,
  HISTORY_BLOCKING_ATTRIBUTE,
  historyStepForKey,
  navigate,
  onViewLocationApplied,
  resetViewLocation,
  useHistoryNavigation,
  type HistoryNavigationOptions,
} from './view-location.js';

// The history lives outside any component and is shared by all cases, so entries left from one
// case would give the next somewhere to go back to.
beforeEach(resetViewLocation);
// Unmounts the Window of the finished case, so that its history hook is not still in place when
// the next case presses a key.
afterEach(cleanup);

/**
 * Reads the state on each call, so an assertion after a step sees the location of that moment and
 * not an earlier snapshot.
 */
const location = () => getViewLocationState().location;
const flags = () => {
  const { canGoBack, canGoForward } = getViewLocationState();
  return { canGoBack, canGoForward };
};

describe('navigation history', () => {
  it('starts at "all" with nowhere to go', () => {
    expect(location()).toEqual({ activeNav: 'all', activeCollectionId: null, adobeOnly: false });
    expect(flags()).toEqual({ canGoBack: false, canGoForward: false });
  });

  it('merges the given fields and adds nothing for the location already shown', () => {
    const applied = vi.fn();
    const stop = onViewLocationApplied(applied);
    expect(navigate({ activeNav: 'all', activeCollectionId: null })).toBe(false);
    expect(navigate({ activeNav: 'favorites' })).toBe(true);
    expect(navigate({ activeNav: 'favorites', activeCollectionId: null })).toBe(false);
    // Stops listening before goBack(), which would otherwise add a call to the count below.
    stop();
    expect(location()).toEqual({ activeNav: 'favorites', activeCollectionId: null, adobeOnly: false });
    // Three navigate() calls give one notification, because the first and the third merge into the
    // location already shown.
    expect(applied).toHaveBeenCalledTimes(1);
    expect(goBack()).toBe(true);
    // The refused calls added no entry either: a single step back already reaches the start, and
    // the second has nowhere to go.
    expect(goBack()).toBe(false);
    expect(location().activeNav).toBe('all');
  });

  it('keeps the Adobe filter when only the section changes, and a collection with section "all"', () => {
    navigate({ adobeOnly: true });
    navigate({ activeNav: 'all', activeCollectionId: 'default-2' });
    expect(location()).toEqual({ activeNav: 'all', activeCollectionId: 'default-2', adobeOnly: true });
    // The collection is left by passing null for it, while adobeOnly is not mentioned and stays
    // true.
    navigate({ activeNav: 'new', activeCollectionId: null });
    expect(location()).toEqual({ activeNav: 'new', activeCollectionId: null, adobeOnly: true });
  });

  it('drops the forward entries when navigating after going back twice', () => {
    navigate({ activeNav: 'new' });
    navigate({ activeNav: 'favorites' });
    navigate({ activeNav: 'recent' });
    // The entries are now all, new, favorites and recent. Two steps back stop at new, with one
    // entry behind it and two ahead.
    goBack();
    goBack();
    expect(location().activeNav).toBe('new');
    expect(flags()).toEqual({ canGoBack: true, canGoForward: true });

    // This entry takes the place of favorites and recent, so the history becomes all, new and the
    // collection. That is why two steps back from here pass new and end at all.
    navigate({ activeNav: 'all', activeCollectionId: 'default-1' });
    expect(flags()).toEqual({ canGoBack: true, canGoForward: false });
    expect(goForward()).toBe(false);
    goBack();
    expect(location().activeNav).toBe('new');
    goBack();
    expect(location().activeNav).toBe('all');
    expect(flags()).toEqual({ canGoBack: false, canGoForward: true });
  });

  it('gives the Adobe toggle pressed twice two entries, and back restores its earlier state', () => {
    navigate({ adobeOnly: !location().adobeOnly });
    // The second toggle returns to a location equal to the first one, yet it still gets an entry:
    // a new location is compared with the one shown now, not with older ones.
    navigate({ adobeOnly: !location().adobeOnly });
    expect(location().adobeOnly).toBe(false);
    goBack();
    expect(location().adobeOnly).toBe(true);
    goBack();
    expect(location().adobeOnly).toBe(false);
    expect(flags().canGoBack).toBe(false);
  });

  it('tells the applied listeners on every step, back and forward included', () => {
    const applied = vi.fn();
    const stop = onViewLocationApplied(applied);
    navigate({ activeNav: 'new' });
    goBack();
    goForward();
    // Nothing lies ahead any more, so this step does not reach the listeners: four steps give
    // three calls.
    goForward();
    stop();
    expect(applied.mock.calls.map(([entry]) => entry.activeNav)).toEqual(['new', 'all', 'new']);
  });
});

describe('history keys', () => {
  // The result is the direction to move in the history: -1 is back, 1 is forward, and null means
  // the key is not a history key. One held modifier is enough to turn an arrow into null.
  it.each([
    [{ key: 'ArrowLeft' }, -1],
    [{ key: 'ArrowRight' }, 1],
    [{ key: 'ArrowLeft', altKey: true }, null],
    [{ key: 'ArrowRight', metaKey: true }, null],
    [{ key: 'ArrowLeft', shiftKey: true }, null],
    [{ key: 'ArrowRight', ctrlKey: true }, null],
    [{ key: 'ArrowUp' }, null],
  ])('%o steps %s', (keys, step) => {
    // The four false values come first, so the modifier named by a case overrides its default.
    expect(historyStepForKey({ altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...keys })).toBe(step);
  });

  function Window({ blocked, children }: HistoryNavigationOptions & { children?: ReactNode }) {
    useHistoryNavigation({ blocked });
    return <div>{children}</div>;
  }

  // The event has to bubble to reach a listener above the target, and it has to be cancelable,
  // since preventDefault() does nothing on other events and defaultPrevented would stay false. It
  // is returned so that a case can read that flag, and act() lets React finish its updates first.
  function press(target: EventTarget, key: string): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => {
      target.dispatchEvent(event);
    });
    return event;
  }

  // Takes the DOM button numbers: 0 is the main button, 3 is back and 4 is forward.
  function release(button: number): MouseEvent {
    const event = new MouseEvent('mouseup', { button, bubbles: true, cancelable: true });
    act(() => {
      document.body.dispatchEvent(event);
    });
    return event;
  }

  it('go back and forward anywhere in the window, suppressing the default only when they act', () => {
    render(<Window />);
    navigate({ activeNav: 'new' });

    // The newest entry is showing, so there is nothing ahead and the key keeps its default action.
    expect(press(document.body, 'ArrowRight').defaultPrevented).toBe(false);
    expect(press(document.body, 'ArrowLeft').defaultPrevented).toBe(true);
    expect(location().activeNav).toBe('all');
    expect(press(document.body, 'ArrowRight').defaultPrevented).toBe(true);
    expect(location().activeNav).toBe('new');
  });

  // The card stops the event in its own handler, so the history must listen further out and in the
  // bubbling phase. A capturing listener on the window would act before the card had its say.
  it('leave the arrow to text fields and the inspector, and to a card that stopped it', () => {
    const { getByRole, getByTestId } = render(
      <Window>
        <input aria-label="글꼴 검색" />
        <textarea aria-label="메모" />
        <div role="listbox" aria-label="목록" tabIndex={0} />
        <aside data-family-inspector="" data-testid="inspector">
          <button type="button">스타일</button>
        </aside>
        <div data-testid="card" tabIndex={0} onKeyDown={(event) => event.stopPropagation()} />
      </Window>,
    );
    // Gives the left arrow somewhere to go. Without this entry no target could trigger a step, and
    // the checks below would pass for the wrong reason.
    navigate({ activeNav: 'new' });
    const targets = [
      getByRole('textbox', { name: '글꼴 검색' }),
      getByRole('textbox', { name: '메모' }),
      getByRole('listbox'),
      getByTestId('inspector').querySelector('button') as HTMLElement,
      getByTestId('card'),
    ];
    for (const target of targets) expect(press(target, 'ArrowLeft').defaultPrevented).toBe(false);
    expect(location().activeNav).toBe('new');
  });

  it('rest while a panel or pop-over is open', () => {
    // The hook is given a function, not a value, and asks it when an event arrives. Setting
    // panelOpen to false later therefore takes effect without another render.
    let panelOpen = true;
    render(<Window blocked={() => panelOpen} />);
    navigate({ activeNav: 'new' });
    press(document.body, 'ArrowLeft');
    // The mouse back button has to respect the same block as the arrow keys.
    release(3);
    expect(location().activeNav).toBe('new');

    panelOpen = false;
    // With the panel closed, only the marked element can block now. It is added straight to the
    // body, outside the rendered tree, so it must be found through its attribute in the document.
    const popover = document.createElement('div');
    popover.setAttribute(HISTORY_BLOCKING_ATTRIBUTE, '');
    document.body.append(popover);
    press(document.body, 'ArrowLeft');
    expect(location().activeNav).toBe('new');

    // Removing it lifts the block, and it also protects later cases: cleanup() unmounts what
    // render() mounted and would leave this element behind.
    popover.remove();
    press(document.body, 'ArrowLeft');
    expect(location().activeNav).toBe('all');
  });

  it('follow the mouse back and forward buttons on release', () => {
    render(<Window />);
    navigate({ activeNav: 'recent' });
    expect(release(0).defaultPrevented).toBe(false);
    expect(release(3).defaultPrevented).toBe(true);
    expect(location().activeNav).toBe('all');
    // The first release already went back to the start, so this one does nothing and leaves the
    // default alone. Button 4 then finds recent still ahead.
    expect(release(3).defaultPrevented).toBe(false);
    expect(release(4).defaultPrevented).toBe(true);
    expect(location().activeNav).toBe('recent');
  });
});
