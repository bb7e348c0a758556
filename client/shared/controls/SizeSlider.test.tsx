// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeSlider, thumbStretch } from './SizeSlider.js';

// The fake clock also drives animation frames, so the thumb changes only when a test steps to the
// next frame.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function slider(): HTMLInputElement {
  return screen.getByRole('slider', { name: '미리보기 글자 크기' }) as HTMLInputElement;
}

// jsdom has no PointerEvent; a mouse event with a pointer id is what React reads.
function pointer(type: string, clientX: number, pointerId = 1) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  fireEvent(slider(), event);
}

/**
 * Reads the inline custom properties. Each is an empty string until the slider first writes it,
 * which differs from the neutral "1" after a reset.
 */
function thumb() {
  const style = slider().style;
  return {
    stretch: style.getPropertyValue('--thumb-stretch'),
    squash: style.getPropertyValue('--thumb-squash'),
    origin: style.getPropertyValue('--thumb-origin'),
  };
}

function nextFrame() {
  act(() => vi.advanceTimersToNextFrame());
}

describe('SizeSlider', () => {
  // 40 px lies 20 above the minimum in a span of 40, hence 50%. 75 px is outside the range and is
  // shown as 60.
  it.each([
    [20, '0%'],
    [40, '50%'],
    [60, '100%'],
    [75, '100%'],
  ])('shows %i px as a range of 20 to 60 filled to %s', (value, progress) => {
    render(<SizeSlider value={value} onChange={() => undefined} label="미리보기 글자 크기" />);
    expect(slider().min).toBe('20');
    expect(slider().max).toBe('60');
    expect(slider().step).toBe('1');
    expect(slider().value).toBe(String(Math.min(value, 60)));
    expect(slider().style.getPropertyValue('--range-progress')).toBe(progress);
  });

  // Page Down from 25 aims at 15 and stops at 20. `null` marks a key at the end of the range,
  // which reports nothing.
  it.each([
    [32, 'ArrowRight', 33],
    [32, 'ArrowUp', 33],
    [32, 'ArrowLeft', 31],
    [32, 'PageUp', 42],
    [25, 'PageDown', 20],
    [32, 'Home', 20],
    [32, 'End', 60],
    [60, 'ArrowRight', null],
    [20, 'ArrowDown', null],
  ])('from %i px, %s reports %s', (value, key, expected) => {
    const onChange = vi.fn();
    render(<SizeSlider value={value} onChange={onChange} label="미리보기 글자 크기" />);
    const notPrevented = fireEvent.keyDown(slider(), { key });
    // `fireEvent` returns false when the default was prevented, which holds even for the keys that
    // change nothing.
    expect(notPrevented).toBe(false);
    expect(onChange.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  it('reports a changed value as a number', () => {
    const onChange = vi.fn();
    render(<SizeSlider value={32} onChange={onChange} label="미리보기 글자 크기" />);
    fireEvent.change(slider(), { target: { value: '47' } });
    expect(onChange).toHaveBeenCalledWith(47);
  });

  it('stretches the thumb towards a fast drag within its limits, once per frame', () => {
    render(<SizeSlider value={32} onChange={() => undefined} label="미리보기 글자 크기" />);
    pointer('pointerdown', 100);
    expect(slider().classList.contains('is-dragging')).toBe(true);
    // Spied on only after the press, so the count below covers just the writes made by the moves.
    const writes = vi.spyOn(slider().style, 'setProperty');
    vi.advanceTimersByTime(4);
    pointer('pointermove', 130);
    // Only this last movement, 270 px, reaches the frame. Its stretch is capped at 1.42; the
    // squash would be 1 - 0.42 * 0.34 = 0.8572 and is held at 0.86.
    pointer('pointermove', 400);
    // Another finger does not steer this drag.
    pointer('pointermove', 0, 2);
    nextFrame();
    expect(thumb()).toEqual({ stretch: '1.420', squash: '0.860', origin: '0%' });
    expect(writes.mock.calls.filter(([name]) => name === '--thumb-stretch')).toHaveLength(1);

    vi.advanceTimersByTime(40);
    // 4 px back adds 0.104 for distance and, over at least 40 ms, no more than 0.02 for speed, so
    // the stretch stays at or below 1.124.
    pointer('pointermove', 396);
    nextFrame();
    // A slow move back leans the other way, and less.
    expect(thumb().origin).toBe('100%');
    expect(Number(thumb().stretch)).toBeGreaterThan(1);
    expect(Number(thumb().stretch)).toBeLessThan(1.2);

    pointer('pointerup', 396);
    // The class goes at once, but the thumb returns to neutral only in the next frame.
    expect(slider().classList.contains('is-dragging')).toBe(false);
    nextFrame();
    expect(thumb()).toEqual({ stretch: '1', squash: '1', origin: '50%' });
  });

  it('ignores movements under 0.1 px', () => {
    render(<SizeSlider value={32} onChange={() => undefined} label="미리보기 글자 크기" />);
    pointer('pointerdown', 100);
    pointer('pointermove', 100.05);
    nextFrame();
    // 0.05 px requests no frame, so the property was never written.
    expect(thumb().stretch).toBe('');
  });

  it('keeps the thumb still under reduced motion, and resets a running drag at once when it turns on', () => {
    const { rerender } = render(<SizeSlider value={32} onChange={() => undefined} label="미리보기 글자 크기" />);
    pointer('pointerdown', 100);
    pointer('pointermove', 160);
    nextFrame();
    expect(thumb().origin).toBe('0%');

    rerender(<SizeSlider value={32} onChange={() => undefined} label="미리보기 글자 크기" reduceMotion />);
    // No frame is stepped here: the reset has to happen within the rerender itself.
    expect(thumb()).toEqual({ stretch: '1', squash: '1', origin: '50%' });
    expect(slider().classList.contains('is-dragging')).toBe(false);

    pointer('pointerdown', 100);
    pointer('pointermove', 300);
    nextFrame();
    expect(slider().classList.contains('is-dragging')).toBe(false);
    // "1" is what the reset above wrote. The new press started no drag, so the 200 px move left it
    // alone.
    expect(thumb().stretch).toBe('1');
  });

  // Direction does not matter to the amount. For 4 px over 40 ms, 4 * 0.026 + 0.1 * 0.2 = 0.124 of
  // stretch, and 1 - 0.124 * 0.34 = 0.95784 of squash.
  it.each([
    [1000, 8, 1.42, 0.86],
    [-1000, 8, 1.42, 0.86],
    [4, 40, 1.124, 0.95784],
    [0.5, 1000, 1.0131, 0.99555],
  ])('a movement of %f px over %i ms stretches to %f and squashes to %f', (delta, elapsed, stretch, squash) => {
    const result = thumbStretch(delta, elapsed);
    expect(result.stretch).toBeCloseTo(stretch, 4);
    expect(result.squash).toBeCloseTo(squash, 4);
  });
});
