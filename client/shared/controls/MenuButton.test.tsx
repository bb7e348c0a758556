// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuButton } from './MenuButton.js';

/**
 * Four choices with `b` checked keep the checked, first and last items apart, so landing on the
 * wrong one shows up as a different letter.
 */
const CHOICES = ['a', 'b', 'c', 'd'].map((value) => ({ value, label: <span>{value.toUpperCase()}</span> }));

function Menu({ onOuterKeyDown = () => undefined }: { onOuterKeyDown?: () => void }) {
  const [value, setValue] = useState('b');
  return (
    <div onKeyDown={onOuterKeyDown}>
      <MenuButton name="probe" value={value} choices={CHOICES} onChoose={setValue} menuLabel="probe menu" triggerLabel="probe" triggerContent={value} />
      <button type="button">after</button>
    </div>
  );
}

const trigger = () => screen.getByRole('button', { name: 'probe' });
const focused = () => document.activeElement?.textContent;

/**
 * The menu button moves focus in an animation frame, so the fake clock is advanced to the next
 * frame before anything is asserted.
 */
function openWith(key: string): void {
  fireEvent.keyDown(trigger(), { key });
  act(() => vi.advanceTimersToNextFrame());
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting cancels a pending frame, so it happens while the fake clock that issued the frame
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the menu button', () => {
  // In the last row the menu opens on B at index 1; the first up arrow gives 0, the second (0 - 1
  // + 4) % 4 = 3, which is D.
  it.each([
    ['ArrowDown', [], 'B'],
    ['ArrowUp', [], 'D'],
    ['ArrowDown', ['End'], 'D'],
    ['ArrowDown', ['End', 'Home'], 'A'],
    ['ArrowUp', ['ArrowDown'], 'A'],
    ['ArrowDown', ['ArrowUp', 'ArrowUp'], 'D'],
  ])('opened with %s, then %j, focuses %s', (opening, keys, expected) => {
    render(<Menu />);
    openWith(opening);
    // The active element is read again for each key, because the previous key may have moved it.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(focused()).toBe(expected);
  });

  it('keeps Escape from everything around it, and closes when the focus leaves it', () => {
    const outer = vi.fn();
    render(<Menu onOuterKeyDown={outer} />);
    openWith('ArrowDown');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger());
    expect(outer).not.toHaveBeenCalled();

    openWith('ArrowDown');
    // The blur handler closes the menu only when `relatedTarget` is a node outside the control, so
    // the event has to name one.
    fireEvent.blur(document.activeElement!, { relatedTarget: screen.getByRole('button', { name: 'after' }) });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
