// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../i18n/index.js';
import { PREVIEW_PRESETS } from './preview-presets.js';
import { PreviewTextField } from './PreviewTextField.js';

// Events go through fireEvent: with fake timers, the user-event wrapper of Testing Library waits
// on a timer that only Jest's clock would advance.
beforeEach(() => {
  // Fake timers go in before a test mounts the field, so its commit delay runs only when the test
  // advances the clock.
  vi.useFakeTimers();
});

// Unmounting comes before the real clock returns, so a commit still waiting is cleared through the
// same fake timers that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * These spies are shared by the whole file and keep their calls between tests, so a test that
 * asserts on one clears it first.
 */
const outside = { click: vi.fn(), keyDown: vi.fn() };

// The toolbar: keeps the committed text as the value it hands back.
function Toolbar({ onCommit, initial = '' }: { onCommit: (text: string) => void; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <div onClick={outside.click} onKeyDown={outside.keyDown}>
      <PreviewTextField
        value={value}
        onCommit={(text) => {
          onCommit(text);
          setValue(text);
        }}
        label="미리보기 문구"
        placeholder="미리보기 문구를 입력하세요"
      />
      <button type="button">다른 곳</button>
    </div>
  );
}

/**
 * The input is looked up once. React keeps the same node across renders, so a test can go on
 * reading `field` after later changes.
 */
function setup(initial = '') {
  const onCommit = vi.fn();
  render(<Toolbar onCommit={onCommit} initial={initial} />);
  return { onCommit, field: textField() };
}

function textField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: '미리보기 문구' }) as HTMLInputElement;
}

/**
 * Each change event adds one character to what the field shows at that moment, so the field must
 * have rendered the previous one. The gap falls between characters only; no time passes after the
 * last.
 */
function type(field: HTMLInputElement, text: string, gapMs = 0) {
  [...text].forEach((character, index) => {
    if (index > 0 && gapMs) act(() => vi.advanceTimersByTime(gapMs));
    fireEvent.change(field, { target: { value: field.value + character } });
  });
}

/**
 * A click toggles the menu, so this expects it to be closed. Calling it on an open menu would
 * close it and throw.
 */
function openPresets(): HTMLDetailsElement {
  const summary = screen.getByLabelText('미리보기 프리셋');
  fireEvent.click(summary);
  const menu = summary.closest('details');
  if (!menu?.open) throw new Error('the preset menu did not open');
  return menu;
}

describe('PreviewTextField', () => {
  it('is a plain text field named by its label', () => {
    const { field } = setup('가나다');
    expect(field.value).toBe('가나다');
    expect(field.placeholder).toBe('미리보기 문구를 입력하세요');
    expect(field.getAttribute('spellcheck')).toBe('false');
  });

  it('commits a burst of typing once, 60 ms after the last keystroke', () => {
    const { onCommit, field } = setup();
    // Five characters with 15 ms between them take 60 ms in all, as long as the delay itself. The
    // commit stays away only because each keystroke restarts the wait.
    type(field, '활자함12', 15);
    expect(field.value).toBe('활자함12');
    expect(onCommit).not.toHaveBeenCalled();
    // 59 ms and then 1 ms pin the exact edge: nothing before 60 ms, one commit at 60 ms.
    act(() => vi.advanceTimersByTime(59));
    expect(onCommit).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onCommit.mock.calls).toEqual([['활자함12']]);
  });

  it('keeps typing that happened after its own commit, and takes a value set from outside', () => {
    // Rendered without the toolbar, so the test itself decides when a committed text comes back as
    // `value`.
    const onCommit = vi.fn();
    const props = { onCommit, label: '미리보기 문구' };
    const { rerender } = render(<PreviewTextField value="" {...props} />);
    const field = textField();

    type(field, 'abc');
    act(() => vi.advanceTimersByTime(60));
    expect(onCommit).toHaveBeenLastCalledWith('abc');
    type(field, 'd');
    // The commit of "abc" arrives back while "d" is already typed.
    rerender(<PreviewTextField value="abc" {...props} />);
    expect(field.value).toBe('abcd');

    // This text differs from the last commit, "abc", so it replaces "abcd". The field then equals
    // `value`, which ends the wait for "abcd"; the 100 ms below would have let it fire.
    rerender(<PreviewTextField value="Good type" {...props} />);
    expect(field.value).toBe('Good type');
    act(() => vi.advanceTimersByTime(100));
    expect(onCommit).not.toHaveBeenCalledWith('abcd');
  });

  it('clears at once with its clear button, which shows only while there is text', () => {
    const { onCommit, field } = setup('좋은 글꼴');
    outside.click.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '미리보기 문구 전체 삭제' }));
    expect(onCommit.mock.calls).toEqual([['']]);
    expect(field.value).toBe('');
    // The clear button disappears with the text, so focus has to move to the field or it would be
    // lost.
    expect(document.activeElement).toBe(field);
    expect(outside.click).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '미리보기 문구 전체 삭제' })).toBeNull();
  });

  it('lists the sample sentences in order, untranslated', () => {
    setup();
    expect(PREVIEW_PRESETS.map((preset) => preset.label)).toEqual([
      '한글 제목',
      '한글 본문',
      '영문 제목',
      '숫자·가격',
      '혼합',
      'SNS',
    ]);
    // Spreading the string counts code points, not UTF-16 units.
    expect([...(PREVIEW_PRESETS[1]?.sample ?? '')]).toHaveLength(56);
    openPresets();
    const samples = document.querySelectorAll('.preview-preset-sample');
    expect([...samples].map((sample) => sample.textContent)).toEqual(PREVIEW_PRESETS.map((preset) => preset.sample));
    expect([...samples].every((sample) => sample.getAttribute('translate') === 'no')).toBe(true);
  });

  it('commits a chosen sample at once, closes the menu and returns to the field', () => {
    const { onCommit, field } = setup();
    field.focus();
    // No time passes after this typing, so its commit is still waiting when the sample is chosen.
    // The single call below shows that the choice cancelled it.
    type(field, '임시');
    const menu = openPresets();
    // A pattern, because the button's name holds both the label and the sample text.
    fireEvent.click(screen.getByRole('button', { name: /숫자·가격/ }));
    expect(onCommit.mock.calls).toEqual([['0123456789 · US$9.99 · 50% · 2026.09.22']]);
    expect(field.value).toBe('0123456789 · US$9.99 · 50% · 2026.09.22');
    expect(menu.open).toBe(false);
    expect(document.activeElement).toBe(field);
    // The typed text was replaced before its own wait ran out.
    act(() => vi.advanceTimersByTime(200));
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('closes the menu on Escape, keeping the key to itself, and when focus leaves it', () => {
    setup();
    const menu = openPresets();
    const summary = screen.getByLabelText('미리보기 프리셋');
    const preset = screen.getByRole('button', { name: /한글 제목/ });
    preset.focus();
    outside.keyDown.mockClear();
    // The key is pressed on a preset, inside the menu, and would bubble on to the toolbar if the
    // menu did not stop it.
    fireEvent.keyDown(preset, { key: 'Escape' });
    expect(menu.open).toBe(false);
    expect(document.activeElement).toBe(summary);
    expect(outside.keyDown).not.toHaveBeenCalled();

    openPresets();
    // Escape left focus on the summary, so this first move stays inside the menu and keeps it
    // open. The second goes to a button outside and closes it.
    act(() => screen.getByRole('button', { name: /한글 제목/ }).focus());
    act(() => screen.getByRole('button', { name: '다른 곳' }).focus());
    expect(menu.open).toBe(false);
  });

  it('in the English interface translates its own texts but never the samples', () => {
    // The locale outlives this test, so the `finally` block restores Korean even when an assertion
    // fails.
    setActiveLocale('en');
    try {
      render(<PreviewTextField value="" onCommit={() => undefined} label="미리보기 문구" />);
      fireEvent.click(screen.getByLabelText('Preview Presets'));
      // The pattern is anchored at the start because the untranslated sample follows the label in
      // the button's name.
      const heading = screen.getByRole('button', { name: /^Korean Heading/ });
      expect(heading.querySelector('.preview-preset-sample')?.textContent).toBe('좋은 글꼴은 생각의 온도를 바꿉니다.');
      expect(screen.getByRole('textbox', { name: 'Preview Text' })).toBeTruthy();
    } finally {
      setActiveLocale('ko');
    }
  });
});
