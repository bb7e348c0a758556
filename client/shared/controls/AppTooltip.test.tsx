// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTooltip } from './AppTooltip.js';
import { ToolButton } from './ToolButton.js';
import { placeTooltip } from './tooltip-placement.js';

// Restoring the mocks keeps the faked window size and element boxes of the placement tests out of
// the tests that follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function tooltip(): HTMLElement {
  // The tooltip element stays in the page while hidden, and a role query skips hidden elements
  // unless told otherwise.
  return screen.getByRole('tooltip', { hidden: true });
}

function shownText(): string | null {
  const element = tooltip();
  // Null means hidden, which keeps it distinct from a visible tooltip with empty text.
  return element.hidden ? null : element.textContent;
}

// The pointer moving from one element to another, with the related targets a browser gives.
function movePointer(from: Element, to: Element) {
  // Out comes before over, as in a browser. Both events bubble so that listeners higher up receive
  // them, and relatedTarget lets those tell a real leave from a move within one target.
  act(() => {
    from.dispatchEvent(new MouseEvent('pointerout', { bubbles: true, relatedTarget: to }));
    to.dispatchEvent(new MouseEvent('pointerover', { bubbles: true, relatedTarget: from }));
  });
}

// Mutation observer callbacks run as microtasks.
async function settle() {
  // The await inside act gives queued microtasks a turn and flushes any React updates they cause
  // before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('AppTooltip', () => {
  it('shows at once on hover, names itself in the target description and restores it on leave', async () => {
    const user = userEvent.setup();
    render(
      <>
        <AppTooltip />
        <ToolButton label="사이드바 접기" aria-describedby="hint" />
        <p id="hint">힌트</p>
      </>,
    );
    const button = screen.getByRole('button', { name: '사이드바 접기' });
    await user.hover(button);
    expect(shownText()).toBe('사이드바 접기');
    expect(tooltip().id).toBe('app-tooltip');
    // The tooltip id is appended to the description the button already had; leaving must take away
    // that id alone and keep hint.
    expect(button.getAttribute('aria-describedby')).toBe('hint app-tooltip');

    await user.unhover(button);
    expect(shownText()).toBeNull();
    expect(button.getAttribute('aria-describedby')).toBe('hint');
  });

  it('follows keyboard focus, and hover wins over focus while both are set', async () => {
    const user = userEvent.setup();
    render(
      <>
        <AppTooltip />
        <ToolButton label="이전" />
        <ToolButton label="다음" />
      </>,
    );
    await user.tab();
    expect(shownText()).toBe('이전');
    await user.hover(screen.getByRole('button', { name: '다음' }));
    expect(shownText()).toBe('다음');
    // Keyboard focus is still on the first button, so its tooltip returns when the hover ends.
    await user.unhover(screen.getByRole('button', { name: '다음' }));
    expect(shownText()).toBe('이전');
    await user.tab();
    expect(shownText()).toBe('다음');
    // Sends the event without moving the real focus; with the pointer gone too, nothing is left to
    // show a tooltip for.
    fireEvent.focusOut(screen.getByRole('button', { name: '다음' }));
    expect(shownText()).toBeNull();
    // The first button lost its turn to the second, not to a hide, and must still have been
    // cleaned up. It had no description before, so the attribute goes entirely instead of staying
    // empty.
    expect(screen.getByRole('button', { name: '이전' }).hasAttribute('aria-describedby')).toBe(false);
  });

  it('hides on a press and comes back only once the pointer has left and returned', async () => {
    const user = userEvent.setup();
    render(
      <>
        <AppTooltip />
        <ToolButton label="즐겨찾기">
          <span data-testid="icon">★</span>
        </ToolButton>
        <span>여백</span>
      </>,
    );
    const button = screen.getByRole('button', { name: '즐겨찾기' });
    const icon = screen.getByTestId('icon');
    const gap = screen.getByText('여백');
    movePointer(gap, button);
    await user.click(button);
    expect(shownText()).toBeNull();
    // The press also focused the button; that focus does not bring the tooltip back.
    expect(document.activeElement).toBe(button);
    // Moving onto the icon stays within the same button, so it does not count as leaving and the
    // press still keeps the tooltip hidden.
    movePointer(button, icon);
    expect(shownText()).toBeNull();

    // Now the pointer really leaves the button, which ends the effect of the press; the next entry
    // shows the tooltip although the button has kept focus throughout.
    movePointer(icon, gap);
    movePointer(gap, button);
    expect(shownText()).toBe('즐겨찾기');
  });

  // The tooltip is shown by focus alone here, so the key is the one thing that can hide it. The
  // last case is the space bar.
  it.each(['{Escape}', '{Enter}', ' '])('hides on the key %s', async (key) => {
    const user = userEvent.setup();
    render(
      <>
        <AppTooltip />
        <ToolButton label="설정" />
      </>,
    );
    await user.tab();
    expect(shownText()).toBe('설정');
    await user.keyboard(key);
    expect(shownText()).toBeNull();
  });

  // The cases put data-tooltip on plain buttons, so each differs from a working target only in the
  // state or surroundings named in its title.
  it.each([
    ['a disabled button', <button type="button" data-tooltip="대상" disabled />],
    ['an element inside .no-tooltip', <div className="no-tooltip"><button type="button" data-tooltip="대상" /></div>],
    ['the sidebar brand row', <div className="brand-row"><button type="button" data-tooltip="대상" /></div>],
    ['an open size control', <div className="size-control is-open"><button type="button" data-tooltip="대상" /></div>],
    ['an open filter control', <div className="filter-control is-open"><button type="button" data-tooltip="대상" /></div>],
    ['a control outside the open modal dialog', <><div role="dialog" aria-modal="true" /><button type="button" data-tooltip="대상" /></>],
  ])('shows nothing for %s', async (_case, fixture) => {
    const user = userEvent.setup();
    const { container } = render(
      <>
        <AppTooltip />
        {fixture}
      </>,
    );
    const target = container.querySelector('[data-tooltip]');
    if (!target) throw new Error('fixture without a target');
    // Both ways in are tried, hover and focus. The focus event is dispatched directly because a
    // disabled button cannot take focus by itself.
    await user.pointer({ target });
    fireEvent.focusIn(target);
    expect(shownText()).toBeNull();
  });

  it('shows tooltips inside the open modal dialog, and from the nearest marked ancestor', async () => {
    const user = userEvent.setup();
    render(
      <>
        <AppTooltip />
        <ToolButton label="사이드바 접기" />
        <div role="dialog" aria-modal="true">
          <button type="button" data-tooltip="3열 보기">
            <span>3</span>
          </button>
        </div>
      </>,
    );
    // The dialog is already open, so a button outside it stays silent even though it carries a
    // label.
    await user.hover(screen.getByRole('button', { name: '사이드바 접기' }));
    expect(shownText()).toBeNull();
    // The pointer is on the inner span, which has no text of its own to show; it comes from the
    // button around it.
    await user.hover(screen.getByText('3'));
    expect(shownText()).toBe('3열 보기');
  });

  it.each([
    ['a dialog opens over the target', 'modal'],
    ['the target is removed', 'gone'],
  ] as const)('hides when %s', async (_case, next) => {
    // Changed from outside, with no event that would hide the tooltip by itself.
    let change: (state: 'plain' | 'modal' | 'gone') => void = () => undefined;
    function Fixture() {
      const [state, setState] = useState<'plain' | 'modal' | 'gone'>('plain');
      // Hands the state setter to the test, so the page can change while the pointer and focus
      // stay where they are.
      change = setState;
      return (
        <>
          <AppTooltip />
          {state !== 'gone' ? <ToolButton label="폰트 추가" /> : null}
          {state === 'modal' ? <div role="dialog" aria-modal="true" /> : null}
        </>
      );
    }
    const user = userEvent.setup();
    render(<Fixture />);
    await user.hover(screen.getByRole('button', { name: '폰트 추가' }));
    expect(shownText()).toBe('폰트 추가');
    act(() => change(next));
    // React has committed the change by now, but the tooltip learns of it from a mutation
    // observer, whose callback needs a microtask turn.
    await settle();
    expect(shownText()).toBeNull();
  });

  describe('placement', () => {
    const viewport = { width: 1000, height: 700 };
    const size = { width: 80, height: 24 };
    // Targets are 32 px squares. At left 400 the centre is 416, and half the 80 px tooltip taken
    // off gives 376.
    const box = (top: number, left: number) => ({ top, bottom: top + 32, left, width: 32 });

    // The expected gap is 7 px. Below a target at top 100: 132 + 7 = 139. Above one at 300: 300 -
    // 24 - 7 = 269. At top 20, above would be -11, so it goes below at 59. At 650, below would end
    // at 713 in a 700 px window, so it goes above at 619. Sideways, -24 is raised to 8 and 956 is
    // cut to 1000 - 80 - 8 = 912.
    it.each([
      ['below by default', box(100, 400), false, { left: 376, top: 139 }],
      ['above in footers', box(300, 400), true, { left: 376, top: 269 }],
      ['below when above would pass the top margin', box(20, 400), true, { left: 376, top: 59 }],
      ['above when below would pass the bottom margin', box(650, 400), false, { left: 376, top: 619 }],
      ['kept 8 px from the left edge', box(100, 0), false, { left: 8, top: 139 }],
      ['kept 8 px from the right edge', box(100, 980), false, { left: 912, top: 139 }],
    ])('%s', (_case, target, preferAbove, expected) => {
      expect(placeTooltip(target, size, viewport, preferAbove)).toEqual(expected);
    });

    beforeEach(() => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(viewport.width);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(viewport.height);
      // jsdom does no layout and reports zero boxes, so sizes are supplied here. A function
      // expression is needed because the mock reads the element from this.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        if (this.id === 'app-tooltip') return new DOMRect(0, 0, size.width, size.height);
        // Elements other than the tooltip share this box, so the target's top is 300 and its
        // bottom 332.
        return new DOMRect(400, 300, 32, 32);
      });
    });

    // The same target box gives 300 - 24 - 7 = 269 above and 332 + 7 = 339 below, so the class of
    // the surrounding row alone decides the result.
    it.each([
      ['a card action', 'above', 'card-actions', '269px'],
      ['a toolbar button', 'below', 'toolbar', '339px'],
    ])('puts the tooltip of %s %s it', async (_case, placement, rowClass, top) => {
      const user = userEvent.setup();
      render(
        <>
          <AppTooltip />
          <div className={rowClass}>
            <ToolButton label="컬렉션에 담기" />
          </div>
        </>,
      );
      await user.hover(screen.getByRole('button', { name: '컬렉션에 담기' }));
      expect(tooltip().dataset.placement).toBe(placement);
      expect(tooltip().style.top).toBe(top);
      expect(tooltip().style.left).toBe('376px');
    });
  });
});
