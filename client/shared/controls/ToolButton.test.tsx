// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToolButton } from './ToolButton.js';

afterEach(cleanup);

/**
 * The title gives the icon a text of its own, which could compete with the label if the icon were
 * exposed.
 */
function Star() {
  return (
    <svg data-testid="icon">
      <title>별</title>
    </svg>
  );
}

describe('ToolButton', () => {
  it('is named and tooltipped by its label alone, the icon hidden from assistive technology', () => {
    render(
      <ToolButton label="사이드바 접기" active className="sidebar-collapse">
        <Star />
      </ToolButton>,
    );
    const button = screen.getByRole('button', { name: '사이드바 접기' });
    expect(button).toHaveProperty('type', 'button');
    expect(button.getAttribute('data-tooltip')).toBe('사이드바 접기');
    // Comparing the whole list fixes the order too: base class, state class, then the caller's
    // class, with no empty entries between them.
    expect(button.className.split(' ')).toEqual(['tool-button', 'is-active', 'sidebar-collapse']);
    // The hidden mark sits on the wrapper around the children, so the icon needs none itself.
    expect(screen.getByTestId('icon').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it.each([
    [undefined, null],
    [true, 'true'],
    [false, 'false'],
  ])('pressed %s gives aria-pressed %s', (pressed, expected) => {
    // React leaves out an aria attribute that is undefined but writes false as the text "false".
    // The first makes a plain button, the second a toggle that is off.
    render(<ToolButton label="카드" pressed={pressed} />);
    expect(screen.getByRole('button', { name: '카드' }).getAttribute('aria-pressed')).toBe(expected);
  });

  it('ignores presses while disabled and carries no active class by default', async () => {
    const onClick = vi.fn();
    render(<ToolButton label="이전" disabled onClick={onClick} />);
    const button = screen.getByRole('button', { name: '이전' });
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // An exact match also catches stray spaces from the absent active and caller classes.
    expect(button.className).toBe('tool-button');
  });
});
