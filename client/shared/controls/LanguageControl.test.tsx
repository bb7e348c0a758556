// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../i18n/index.js';
import { LanguageControl, type InterfaceLanguage } from './LanguageControl.js';

afterEach(cleanup);

/**
 * Shared by every test in the file and not reset by `cleanup`, so a test that reads it has to
 * clear it first.
 */
const outerKeyDown = vi.fn();

/**
 * Holds the language in state, so a choice comes back as the new `value` as it would in a real
 * parent. The wrapping div records keys that escape the control, and the paragraph is a place to
 * press outside it.
 */
function Settings({ initial = 'ko', onChange = vi.fn() }: { initial?: string; onChange?: (value: InterfaceLanguage) => void }) {
  const [language, setLanguage] = useState(initial);
  return (
    <div onKeyDown={outerKeyDown}>
      <LanguageControl
        value={language}
        onChange={(value) => {
          onChange(value);
          setLanguage(value);
        }}
      />
      <p>바깥</p>
    </div>
  );
}

// Named by its label followed by the language it shows.
function trigger(): HTMLElement {
  // Only the start of the name is matched, so the same helper finds the button before and after
  // its language changes.
  return screen.getByRole('button', { name: /^앱 언어 / });
}

/**
 * Throws when no menu is open. The order is that of the menu: 한국어, then English.
 */
function options(): HTMLElement[] {
  return screen.getAllByRole('menuitemradio');
}

describe('LanguageControl', () => {
  // `fr` matches no option, so this row covers the fallback to English.
  it.each([
    ['ko', '한국어'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('shows %s as %s on a trigger that announces its menu', (value, shown) => {
    render(<Settings initial={value} />);
    expect(screen.getByRole('button', { name: `앱 언어 ${shown}` }).textContent).toBe(shown);
    expect(trigger().getAttribute('aria-haspopup')).toBe('menu');
    expect(trigger().getAttribute('aria-expanded')).toBe('false');
  });

  it('opens a menu of both languages with the current one checked, and closes on a second press', async () => {
    const user = userEvent.setup();
    render(<Settings initial="en" />);
    await user.click(trigger());
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('menu', { name: '앱 언어' })).toBeTruthy();
    expect(options().map((option) => [option.textContent, option.getAttribute('aria-checked')])).toEqual([
      ['한국어', 'false'],
      ['English', 'true'],
    ]);
    await user.click(trigger());
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The value is `ko`, so the down arrow lands on the checked first item and the up arrow on the
  // last one.
  it.each([
    ['{ArrowDown}', '한국어'],
    ['{ArrowUp}', 'English'],
  ])('opens from the keyboard with %s and focuses %s', async (key, focused) => {
    const user = userEvent.setup();
    render(<Settings />);
    trigger().focus();
    await user.keyboard(key);
    // Focus moves in an animation frame after the key press, so it has to be waited for.
    await waitFor(() => expect(document.activeElement?.textContent).toBe(focused));
  });

  // With two items the index goes 0 to 1, then (1 + 1) % 2 = 0, then (0 - 1 + 2) % 2 = 1, which
  // covers wrapping in both directions.
  it('moves between the items with the arrow keys, wrapping round', async () => {
    const user = userEvent.setup();
    render(<Settings />);
    trigger().focus();
    await user.keyboard('{ArrowDown}');
    await waitFor(() => expect(document.activeElement).toBe(options()[0]));
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(options()[1]);
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(options()[0]);
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(options()[1]);
  });

  it('reports the chosen language, closes and gives focus back to the trigger', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Settings onChange={onChange} />);
    await user.click(trigger());
    await user.click(screen.getByRole('menuitemradio', { name: 'English' }));
    // Comparing the whole call list also proves that the choice was reported once and with no
    // further arguments.
    expect(onChange.mock.calls).toEqual([['en']]);
    expect(screen.queryByRole('menu')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(trigger()));
    expect(trigger().textContent).toBe('English');
  });

  it('closes on Escape pressed anywhere, without passing the key on', () => {
    render(<Settings />);
    // A bare click event does not move focus, so finding focus on the trigger later proves that
    // Escape put it there.
    fireEvent.click(trigger());
    outerKeyDown.mockClear();
    // The key is pressed on the paragraph, outside the control but inside the listening div, so
    // the div would hear it if it were passed on.
    fireEvent.keyDown(screen.getByText('바깥'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger());
    expect(outerKeyDown).not.toHaveBeenCalled();
  });

  it('closes on a press outside the control, not on one inside it', async () => {
    const user = userEvent.setup();
    render(<Settings />);
    await user.click(trigger());
    // A lone pointerdown, with no click after it, tests the dismissal without choosing an item.
    fireEvent.pointerDown(screen.getByRole('menu'));
    expect(screen.queryByRole('menu')).not.toBeNull();
    await user.click(screen.getByText('바깥'));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('names each language in itself in the English interface too', async () => {
    // The active locale outlives a single test, so the `finally` block puts Korean back even when
    // an assertion fails.
    setActiveLocale('en');
    try {
      const user = userEvent.setup();
      render(<LanguageControl value="ko" onChange={() => undefined} />);
      // The label part of the name follows the interface language, while the language's own name
      // stays as it is.
      const button = screen.getByRole('button', { name: 'App Language 한국어' });
      expect(button.textContent).toBe('한국어');
      await user.click(button);
      expect(options().map((option) => option.textContent)).toEqual(['한국어', 'English']);
    } finally {
      setActiveLocale('ko');
    }
  });
});
