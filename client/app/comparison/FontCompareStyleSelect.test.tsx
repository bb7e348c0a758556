// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { fontFamily, fontStyle } from '../../browse/browse-test-support.js';
import { effectiveFace } from '../../browse/effective-face.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { FontCompareStyleSelect } from './FontCompareStyleSelect.js';

/**
 * Drives the style select through a small stateful host and checks the trigger, the open list and
 * the English labels. Keys go to whichever element has focus, and where focus should move a test
 * runs one animation frame under fake timers before it reads the focused option. The onChange mock
 * is shared and replaced before each test, so calls do not carry over.
 */
const ALPHA = fontFamily({
  id: 'alpha',
  name: 'Alpha Sans',
  styles: [fontStyle('AlphaSans-Light', 'Light', 3), fontStyle('AlphaSans-Regular', 'Regular', 5), fontStyle('AlphaSans-Bold', 'Bold', 9), fontStyle('AlphaSans-Black', 'Black', 11)],
});
/**
 * With one style the first and last index are both 0, so wrapping, Home and End all lead back to
 * the same option.
 */
const SINGLE = fontFamily({ id: 'single', name: 'Single Mono', styles: [fontStyle('SingleMono-Regular')] });

let onChange = vi.fn();

// The select as the view drives it: the chosen face comes back as the effective face.
function Select({ family = ALPHA }: { family?: FontFamily }) {
  // Maps a family id to a postscript name. It starts empty, and for ALPHA the tests then expect
  // Regular, at index 1, as the face.
  const [chosen, setChosen] = useState<Record<string, string>>({});
  return (
    <>
      <FontCompareStyleSelect
        font={family}
        face={effectiveFace(family, chosen)}
        onChange={(postscript) => {
          // The mock records the choice and the state below applies it; without the state the
          // trigger would go on naming the old face.
          onChange(postscript);
          setChosen({ [family.id]: postscript });
        }}
      />
      <button type="button">바깥</button>
    </>
  );
}

/**
 * Matches the Korean label only, and so passes over the outside button. The English test finds its
 * trigger by the full English name.
 */
const trigger = () => screen.getByRole('button', { name: /비교 스타일/ });
const listbox = () => screen.queryByRole('listbox');
/**
 * Null while the trigger or the body has focus, since only options carry data-postscript.
 */
const focused = () => document.activeElement?.getAttribute('data-postscript') ?? null;
// Focus moves wait for the next frame.
const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

/**
 * Returns false when the select called preventDefault, which is how the tests tell a key it took
 * from one it left alone. The result is carried out of the act callback in a variable.
 */
function press(key: string, target: Element = document.activeElement ?? document.body): boolean {
  let notPrevented = true;
  act(() => {
    notPrevented = fireEvent.keyDown(target, { key });
  });
  return notPrevented;
}

beforeEach(() => {
  // Faked before anything renders, so that the select's requestAnimationFrame waits for nextFrame.
  vi.useFakeTimers();
  onChange = vi.fn();
});

afterEach(() => {
  // Unmounts while the timers are still fake, so the select's cancelAnimationFrame goes to the
  // same clock that issued the frame.
  cleanup();
  vi.useRealTimers();
  setActiveLocale('ko');
});

describe('the trigger', () => {
  it('names the family and its face and announces its list', () => {
    render(<Select />);
    expect(trigger()).toHaveProperty('ariaLabel', 'Alpha Sans 비교 스타일, Regular 선택됨');
    expect(trigger().getAttribute('aria-haspopup')).toBe('listbox');
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(trigger());
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    expect(listbox()?.getAttribute('aria-label')).toBe('Alpha Sans 스타일 선택');
    fireEvent.click(trigger());
    expect(listbox()).toBeNull();
  });

  // The arrows open on the current face, index 1, and do not step past it; Home and End go to
  // index 0 and 3.
  it.each([
    ['ArrowDown', 'AlphaSans-Regular'],
    ['ArrowUp', 'AlphaSans-Regular'],
    ['Home', 'AlphaSans-Light'],
    ['End', 'AlphaSans-Black'],
  ])('opens on %s with focus on %s, the key going no further', (key, expected) => {
    render(<Select />);
    trigger().focus();
    expect(press(key)).toBe(false);
    expect(listbox()).not.toBeNull();
    nextFrame();
    expect(focused()).toBe(expected);
  });

  it('leaves other keys to the button', () => {
    render(<Select />);
    trigger().focus();
    expect(press('ArrowLeft')).toBe(true);
    expect(listbox()).toBeNull();
  });
});

describe('the list', () => {
  // Leaves focus on Regular. Without the frame, focus would still be on the trigger and the next
  // key would go there.
  function openList() {
    render(<Select />);
    trigger().focus();
    press('ArrowDown');
    nextFrame();
  }

  // From index 1 the walk goes 2, 3, wraps to 0, wraps back to 3, then Home 0, wraps to 3, and End
  // stays on 3.
  it('moves focus round the styles with the arrows, Home and End, keeping one option in the tab order', () => {
    openList();
    const steps: Array<[string, string]> = [
      ['ArrowDown', 'AlphaSans-Bold'],
      ['ArrowDown', 'AlphaSans-Black'],
      ['ArrowDown', 'AlphaSans-Light'],
      ['ArrowUp', 'AlphaSans-Black'],
      ['Home', 'AlphaSans-Light'],
      ['ArrowUp', 'AlphaSans-Black'],
      ['End', 'AlphaSans-Black'],
    ];
    for (const [key, expected] of steps) {
      expect(press(key)).toBe(false);
      nextFrame();
      // The key is compared along with the focus, so a failing step names itself in the message.
      expect([key, focused()]).toEqual([key, expected]);
      const stops = screen.getAllByRole('option').filter((option) => option.tabIndex === 0);
      expect(stops.map((option) => option.dataset.postscript)).toEqual([expected]);
    }
    // The check and the selection stay on the shown face while focus moves.
    const selected = screen.getAllByRole('option').filter((option) => option.getAttribute('aria-selected') === 'true');
    expect(selected.map((option) => option.dataset.postscript)).toEqual(['AlphaSans-Regular']);
  });

  // One ArrowDown from Regular reaches Bold, index 2.
  it.each(['Enter', ' '])('chooses the focused style with %j and hands focus back to the trigger', (key) => {
    openList();
    press('ArrowDown');
    nextFrame();
    expect(press(key)).toBe(false);
    expect(onChange).toHaveBeenCalledWith('AlphaSans-Bold');
    expect(listbox()).toBeNull();
    // No frame is run first: closing after a choice focuses the trigger at once.
    expect(document.activeElement).toBe(trigger());
    expect(trigger()).toHaveProperty('ariaLabel', 'Alpha Sans 비교 스타일, Bold 선택됨');

    // Opened again, focus starts on the new face.
    press('ArrowUp');
    nextFrame();
    expect(focused()).toBe('AlphaSans-Bold');
  });

  it('chooses a clicked style', () => {
    render(<Select />);
    fireEvent.click(trigger());
    fireEvent.click(screen.getByRole('option', { name: /Black/ }));
    expect(onChange).toHaveBeenCalledWith('AlphaSans-Black');
    expect(listbox()).toBeNull();
  });

  it('closes on Escape, back on the trigger, without the key reaching anyone else', () => {
    openList();
    // The window lies beyond the document on the bubbling path, so it hears the key unless the
    // option's handler stops it.
    const windowKeys = vi.fn();
    window.addEventListener('keydown', windowKeys);
    try {
      press('Escape');
      expect(listbox()).toBeNull();
      expect(document.activeElement).toBe(trigger());
      expect(windowKeys).not.toHaveBeenCalled();
      expect(onChange).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the listener does not stay on for later tests.
      window.removeEventListener('keydown', windowKeys);
    }
  });

  it('closes on a press outside it and on Escape anywhere, choosing nothing', () => {
    openList();
    act(() => {
      fireEvent.pointerDown(screen.getByRole('button', { name: '바깥' }));
    });
    expect(listbox()).toBeNull();

    fireEvent.click(trigger());
    // A press on an option is inside the select, so the list stays open.
    act(() => {
      fireEvent.pointerDown(screen.getAllByRole('option')[0]!);
    });
    expect(listbox()).not.toBeNull();
    // Sent to the body, the key misses the options' handler and is caught by the select's listener
    // on the document.
    press('Escape', document.body);
    expect(listbox()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('holds one option for a family of one style, which the arrows keep', () => {
    render(<Select family={SINGLE} />);
    trigger().focus();
    press('End');
    nextFrame();
    expect(screen.getAllByRole('option')).toHaveLength(1);
    for (const key of ['ArrowDown', 'ArrowUp', 'Home', 'End']) {
      press(key);
      nextFrame();
      expect(focused()).toBe('SingleMono-Regular');
    }
  });
});

it('speaks English in the English interface', () => {
  // Set before rendering, because the select reads the locale while it renders.
  setActiveLocale('en');
  render(<Select />);
  const englishTrigger = screen.getByRole('button', { name: 'Alpha Sans comparison style, Regular selected' });
  // The caption has no text node; its word is held in the attribute, so a text query would not
  // find it.
  expect(englishTrigger.querySelector('[data-caption]')?.getAttribute('data-caption')).toBe('Styles');
  fireEvent.click(englishTrigger);
  expect(screen.getByRole('listbox', { name: 'Choose Alpha Sans style' })).toBeTruthy();
});
