// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { getRendererState, resetRendererState, useFontSort } from '../../state/renderer-store.js';
import { SortControl } from './SortControl.js';

/**
 * Reads the order from the store, so a choice the control writes there comes back as its value. A
 * fixed value prop would leave the label unchanged after a choice.
 */
function StoreSort() {
  return <SortControl value={useFontSort()} />;
}

// The fake clock is in place before anything renders, so frames requested by the menu run only
// when a test advances them. Clearing storage and the store keeps one test's order out of the
// next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetRendererState();
});

// The Korean locale is put back because the tests that set no locale look up Korean labels.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setActiveLocale('ko');
});

/**
 * Queries afresh at each call, and accepts the label of either language, so it still finds the
 * button after a choice has changed its label.
 */
const trigger = () => screen.getByRole('button', { name: /^글꼴 정렬|^Sort fonts/ });

describe('the sort control', () => {
  it.each([
    ['ko', 'name-asc', '글꼴 정렬, 이름순', '이름순'],
    ['en', 'name-asc', 'Sort fonts: Name', 'Name'],
    ['en', 'styles-desc', 'Sort fonts: Most Styles', 'Most Styles'],
  ] as const)('names the current order (%s, %s)', (locale, sort, label, shown) => {
    setActiveLocale(locale);
    render(<SortControl value={sort} />);
    expect(trigger().getAttribute('aria-label')).toBe(label);
    expect(trigger().textContent).toBe(shown);
    expect(trigger().getAttribute('aria-haspopup')).toBe('menu');
  });

  it('lists the orders with the current one checked, and a choice sets it, closes and returns focus', () => {
    render(<StoreSort />);
    fireEvent.click(trigger());
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
    const menu = screen.getByRole('menu', { name: '글꼴 정렬 방식' });
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['이름순', 'true'],
      ['이름 역순', 'false'],
      ['최근 설치순', 'false'],
      ['최근 사용순', 'false'],
      ['스타일 많은 순', 'false'],
    ]);
    expect(menu.contains(items[0]!)).toBe(true);

    fireEvent.click(screen.getByRole('menuitemradio', { name: '최근 설치순' }));
    // The store and the closed menu are checked at once, but focus only after the next frame,
    // since the return of focus may wait for it.
    expect(getRendererState().fontSort).toBe('installed-desc');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(trigger().getAttribute('aria-label')).toBe('글꼴 정렬, 최근 설치순');
    act(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(trigger());
  });

  it('opens on the arrow keys, focusing the current order, and closes on Escape and on a press outside', () => {
    render(
      <>
        <SortControl value="used-desc" />
        <p>outside</p>
      </>,
    );
    fireEvent.keyDown(trigger(), { key: 'ArrowDown' });
    act(() => vi.advanceTimersToNextFrame());
    expect(document.activeElement).toBe(screen.getByRole('menuitemradio', { name: '최근 사용순' }));
    // The menu opened on the fourth order, so one step down lands on the fifth and last.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByRole('menuitemradio', { name: '스타일 많은 순' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger());

    fireEvent.keyDown(trigger(), { key: 'ArrowUp' });
    // The query throws when there is no menu, so this line is itself the check that ArrowUp opened
    // it.
    screen.getByRole('menu');
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
