// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleTabListKeys } from './handleTabListKeys.js';

afterEach(cleanup);

/**
 * The order matters: the expected tabs below follow from these positions, 0 to 3.
 */
const TABS = ['일반', '보기', '라이브러리', '정보'];

/**
 * A controlled list whose selection moves through onClick, which is how the handler selects: it
 * clicks the tab it reaches. The last button is inside the list without being a tab.
 */
function Tabs({ vertical = false, disabled = [] as string[] }) {
  const [selected, setSelected] = useState(TABS[0]);
  return (
    <div role="tablist" aria-orientation={vertical ? 'vertical' : undefined} onKeyDown={handleTabListKeys}>
      {TABS.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          tabIndex={tab === selected ? 0 : -1}
          disabled={disabled.includes(tab)}
          onClick={() => setSelected(tab)}
        >
          {tab}
        </button>
      ))}
      <button type="button">도움말</button>
    </div>
  );
}

/**
 * Selects and focuses the starting tab, then sends the key. The result is false when the handler
 * called preventDefault and true when it left the key alone.
 */
function press(from: string, key: string): boolean {
  const tab = screen.getByRole('tab', { name: from });
  fireEvent.click(tab);
  // fireEvent.click does not move the focus as a real press would, so it is set by hand.
  tab.focus();
  return fireEvent.keyDown(tab, { key });
}

function selectedTab(): string {
  return screen.getByRole('tab', { selected: true }).textContent ?? '';
}

describe('handleTabListKeys', () => {
  // Wrapping with four tabs: ArrowRight from 정보 gives (3 + 1) % 4 = 0, and ArrowLeft from 일반 gives
  // (0 - 1 + 4) % 4 = 3.
  it.each([
    ['horizontal', false, '보기', 'ArrowRight', '라이브러리'],
    ['horizontal', false, '정보', 'ArrowRight', '일반'],
    ['horizontal', false, '일반', 'ArrowLeft', '정보'],
    ['horizontal', false, '라이브러리', 'Home', '일반'],
    ['horizontal', false, '보기', 'End', '정보'],
    ['vertical', true, '정보', 'ArrowDown', '일반'],
    ['vertical', true, '일반', 'ArrowUp', '정보'],
  ])('%s list: %s then %s selects and focuses %s', (_orientation, vertical, from, key, expected) => {
    render(<Tabs vertical={vertical} />);
    const notPrevented = press(from, key);
    expect(notPrevented).toBe(false);
    expect(selectedTab()).toBe(expected);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: expected }));
  });

  it.each([
    ['ArrowRight in a vertical list', true, 'ArrowRight'],
    ['ArrowDown in a horizontal list', false, 'ArrowDown'],
    ['an unrelated key', false, 'a'],
  ])('leaves %s alone', (_case, vertical, key) => {
    render(<Tabs vertical={vertical} />);
    // An arrow across the list's orientation stays with the browser, for instance for scrolling.
    expect(press('보기', key)).toBe(true);
    expect(selectedTab()).toBe('보기');
  });

  it('skips disabled tabs when moving and wrapping', () => {
    render(<Tabs disabled={['보기', '일반']} />);
    // Disabled tabs are filtered out before counting, leaving 라이브러리 at 0 and 정보 at 1, so the step
    // is (1 + 1) % 2 = 0.
    press('정보', 'ArrowRight');
    expect(selectedTab()).toBe('라이브러리');
    // Home means the first enabled tab, which is the one already selected here, not the disabled
    // 일반.
    press('라이브러리', 'Home');
    expect(selectedTab()).toBe('라이브러리');
  });

  it('ignores keys that come from other elements in the list', () => {
    render(<Tabs />);
    const other = screen.getByRole('button', { name: '도움말' });
    // The event does reach the list's handler, but its target lies in no tab, so the handler
    // returns before preventDefault.
    expect(fireEvent.keyDown(other, { key: 'End' })).toBe(true);
    expect(selectedTab()).toBe('일반');
  });
});
