// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsSwitch } from './SettingsSwitch.js';

// Without this, switches from earlier tests would stay in the document and the lookup by role and
// name would find several.
afterEach(cleanup);

/**
 * The switch is controlled, so this holds its state; if `setOn` were left out, the checkbox would
 * fall back to its old value after each toggle.
 */
function Row({ initial, onChange }: { initial: boolean; onChange: (checked: boolean) => void }) {
  const [on, setOn] = useState(initial);
  return (
    <SettingsSwitch
      checked={on}
      name="동작 줄이기"
      label={on ? '켬' : '끔'}
      onChange={(checked) => {
        onChange(checked);
        setOn(checked);
      }}
    />
  );
}

function control(): HTMLInputElement {
  return screen.getByRole('checkbox', { name: '동작 줄이기' }) as HTMLInputElement;
}

describe('SettingsSwitch', () => {
  it('is a checkbox named by the row title, showing the state word beside its track', () => {
    const { container } = render(<Row initial onChange={() => undefined} />);
    expect(control().checked).toBe(true);
    const label = container.querySelector('label.settings-switch');
    expect(label?.contains(control())).toBe(true);
    // The row title is only an `aria-label`, so the state word is the label's whole text.
    expect(label?.textContent).toBe('켬');
    expect(label?.querySelector('.settings-switch-track')?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['Space', ' ', false],
    ['Space', ' ', true],
    ['Enter', '{Enter}', false],
    ['Enter', '{Enter}', true],
  ])('%s toggles a switch that was %s', async (_name, key, initial) => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    render(<Row initial={initial} onChange={onChange} />);
    control().focus();
    await user.keyboard(key);
    // Space arrives through the change event and Enter through the key handler. Comparing the full
    // call list also catches a key that reports twice.
    expect(onChange.mock.calls).toEqual([[!initial]]);
    expect(control().checked).toBe(!initial);
    expect(screen.getByText(initial ? '끔' : '켬')).toBeTruthy();
  });

  it('toggles when its state word is clicked', async () => {
    const onChange = vi.fn();
    render(<Row initial={false} onChange={onChange} />);
    // The word sits inside the label element, so clicking it activates the checkbox.
    await userEvent.click(screen.getByText('끔'));
    expect(onChange.mock.calls).toEqual([[true]]);
  });
});
