// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidingPill } from './SlidingPill.js';

// Segments laid out 60 px wide side by side, the control starting at x = 100.
const SEGMENT_LEFT: Record<string, number> = { '2열': 104, '3열': 164, '4열': 224 };

// jsdom does no layout, so the boxes come from this stub, and the fake clock holds each animation
// frame back until a test asks for it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The box is looked up by text. The control's own text is its buttons' labels run together,
    // which is no key here, so it falls through to the frame at x = 100.
    const left = SEGMENT_LEFT[this.textContent ?? ''];
    return left === undefined ? new DOMRect(100, 0, 190, 32) : new DOMRect(left, 2, 60, 28);
  });
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so a frame still pending is cancelled on the
  // same fake clock that issued it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing null leaves no button pressed, the state in which there is nothing to measure.
 */
function Columns({ initial = 3 as number | null }) {
  const [columns, setColumns] = useState(initial);
  return (
    <div role="group" aria-label="카드 열 수" data-testid="control">
      <SlidingPill measureKey={columns} />
      {[2, 3, 4].map((count) => (
        <button key={count} type="button" aria-pressed={count === columns} onClick={() => setColumns(count)}>
          {count}열
        </button>
      ))}
      <button type="button" onClick={() => setColumns(null)}>
        없음
      </button>
    </div>
  );
}

function nextFrame() {
  // The frame callback runs inside act, so any React work it causes is settled before the next
  // assertion.
  act(() => vi.advanceTimersToNextFrame());
}

describe('SlidingPill', () => {
  it('places itself behind the pressed segment on the next frame', () => {
    render(<Columns />);
    const control = screen.getByTestId('control');
    // render has already run the effect, but that only requests a frame; nothing is measured yet.
    expect(control.hasAttribute('data-pill-ready')).toBe(false);
    nextFrame();
    expect(control.getAttribute('data-pill-ready')).toBe('true');
    // The pressed 3열 starts at 164 and the control at 100, with no border or scroll in jsdom: 164
    // - 100 = 64.
    expect(control.style.getPropertyValue('--pill-left')).toBe('64px');
    expect(control.style.getPropertyValue('--pill-width')).toBe('60px');
    const pill = control.querySelector('.segmented-pill');
    expect(pill?.getAttribute('aria-hidden')).toBe('true');
  });

  it('measures again when its key changes, and stands down when nothing is selected', () => {
    render(<Columns />);
    const control = screen.getByTestId('control');
    nextFrame();
    act(() => screen.getByRole('button', { name: '4열' }).click());
    nextFrame();
    // The click moved measureKey from 3 to 4, which reran the effect: 224 - 100 = 124.
    expect(control.style.getPropertyValue('--pill-left')).toBe('124px');

    act(() => screen.getByRole('button', { name: '없음' }).click());
    nextFrame();
    // With no pressed segment, measure drops the ready mark and returns before touching the
    // position properties.
    expect(control.hasAttribute('data-pill-ready')).toBe(false);
  });

  it('follows the selected tab of a tab list', () => {
    render(
      <div role="tablist" data-testid="control">
        <SlidingPill measureKey="glyphs" />
        <button type="button" role="tab" aria-selected={false}>
          2열
        </button>
        <button type="button" role="tab" aria-selected>
          4열
        </button>
      </div>,
    );
    nextFrame();
    // The tab is found by its role and aria-selected, without any aria-pressed, and gives 224 -
    // 100 = 124.
    expect(screen.getByTestId('control').style.getPropertyValue('--pill-left')).toBe('124px');
  });

  it('measures once per frame however often the window is resized', () => {
    render(<Columns />);
    nextFrame();
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Forgets the calls of the first placement but keeps the stubbed boxes.
    measured.mockClear();
    act(() => {
      // Each resize cancels the frame before it and requests a new one, so five events leave a
      // single frame. One measurement per event would give ten calls.
      for (let i = 0; i < 5; i += 1) window.dispatchEvent(new Event('resize'));
    });
    nextFrame();
    // One measurement reads the pressed segment and the control.
    expect(measured).toHaveBeenCalledTimes(2);
  });
});
