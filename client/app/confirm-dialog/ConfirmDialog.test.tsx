// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { answerConfirmation, requestConfirmation } from './confirmation.js';
import { ConfirmDialog } from './ConfirmDialog.js';

const RESET = {
  title: '보관함 데이터 초기화',
  message: '컬렉션, 즐겨찾기, 최근 글꼴 기록을 모두 초기화할까요? 설치된 글꼴 파일은 삭제되지 않습니다.',
  confirmLabel: '초기화',
};

// A screen whose button asks the question, beside the dialog as the main screen mounts it.
function Screen() {
  // Collects each settled answer, so the output is empty while a question is open and reads 'true'
  // or 'false' after one answer. That tells an unanswered question from a declined one.
  const [answers, setAnswers] = useState<boolean[]>([]);
  return (
    <>
      <main data-testid="main">
        <button type="button" onClick={() => void requestConfirmation(RESET).then((accepted) => setAnswers((list) => [...list, accepted]))}>
          묻기
        </button>
        <output data-testid="answers">{answers.join(',')}</output>
      </main>
      <ConfirmDialog />
    </>
  );
}

afterEach(() => {
  // The open question lives at module level and would show up in the next test's dialog. It is
  // declined inside act while the dialog is still mounted, since the store change renders it
  // again; with no open question this does nothing.
  act(() => answerConfirmation(false));
  cleanup();
  setActiveLocale('ko');
});

describe('the confirmation dialog', () => {
  it('asks in a modal dialog that holds focus, starting on cancel', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: '묻기' }));
    const dialog = screen.getByRole('alertdialog', { name: '보관함 데이터 초기화' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Both ids are generated at render time, so the description is checked against the id of the
    // element that holds the message.
    expect(dialog.getAttribute('aria-describedby')).toBe(within(dialog).getByText(RESET.message).id);
    expect(screen.getByTestId('main').hasAttribute('inert')).toBe(true);
    const cancel = within(dialog).getByRole('button', { name: '취소' });
    const confirm = within(dialog).getByRole('button', { name: '초기화' });
    expect(document.activeElement).toBe(cancel);
    // The dialog has two buttons, so the second Tab leaves the last one and must wrap round to
    // cancel; Shift+Tab then wraps the other way.
    await user.tab();
    expect(document.activeElement).toBe(confirm);
    await user.tab();
    expect(document.activeElement).toBe(cancel);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(confirm);
  });

  // The last value of each row is the text of the answers output after the press, with '' meaning
  // the question stays open. A press inside the dialog bubbles to the backdrop's handler too, but
  // its target is then not the backdrop itself, so it does not decline.
  it.each<[string, (dialog: HTMLElement) => Promise<unknown>, string]>([
    ['Escape', async () => userEvent.keyboard('{Escape}'), 'false'],
    ['the cancel button', async (dialog) => userEvent.click(within(dialog).getByRole('button', { name: '취소' })), 'false'],
    ['a press on the backdrop', async (dialog) => void fireEvent.mouseDown(dialog.parentElement!), 'false'],
    ['a press inside the dialog', async (dialog) => void fireEvent.mouseDown(dialog), ''],
    ['the confirming button', async (dialog) => userEvent.click(within(dialog).getByRole('button', { name: '초기화' })), 'true'],
  ])('answers %s', async (_case, press, answered) => {
    render(<Screen />);
    const ask = screen.getByRole('button', { name: '묻기' });
    await userEvent.click(ask);
    await press(screen.getByRole('alertdialog'));
    // The answer arrives through a promise and a state update after the press, so the output is
    // awaited. For '' the output matches at once, and the branch below confirms that the dialog is
    // still there.
    await screen.findByText((_, element) => element?.getAttribute('data-testid') === 'answers' && element.textContent === answered);
    if (answered === '') {
      expect(screen.getByRole('alertdialog')).toBeTruthy();
      return;
    }
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByTestId('main').hasAttribute('inert')).toBe(false);
    // Focus has to return to the button that asked, or a keyboard user would lose their place once
    // the dialog is gone.
    expect(document.activeElement).toBe(ask);
  });

  it('keeps Escape from the screen behind it', async () => {
    let escapes = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      // Counts the Escape presses that bubble up to document. The dialog's key handler stops the
      // event on its way, so the count stays 0 although the press declines the question.
      if (event.key === 'Escape') escapes += 1;
    };
    document.addEventListener('keydown', onKeyDown);
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: '묻기' }));
    await userEvent.keyboard('{Escape}');
    document.removeEventListener('keydown', onKeyDown);
    expect(escapes).toBe(0);
  });

  it('is in English in the English interface', async () => {
    setActiveLocale('en');
    render(<Screen />);
    // The pattern matches a button with any non-empty name, so the test does not depend on how the
    // asking button reads in English. It finds exactly one, because the dialog renders nothing
    // before the question.
    await userEvent.click(screen.getByRole('button', { name: /./ }));
    const dialog = screen.getByRole('alertdialog', { name: 'Reset Library Data' });
    expect(within(dialog).getByText('Reset all collections, favorites, and recently used fonts? Installed font files will not be deleted.')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Reset']);
  });

  it('declines a question still open when another one comes', async () => {
    render(<ConfirmDialog />);
    let first: Promise<boolean> | undefined;
    // The braces keep the promise from being returned to act, which would treat the call as
    // asynchronous and wait for an answer that has not been given yet.
    act(() => {
      first = requestConfirmation(RESET);
    });
    let second: Promise<boolean> | undefined;
    act(() => {
      second = requestConfirmation({ ...RESET, title: '컬렉션 삭제' });
    });
    // The second request calls the first one's resolver with false before storing its own, so the
    // first promise settles without any press. The answer below then reaches only the second.
    expect(await first).toBe(false);
    expect(screen.getByRole('alertdialog', { name: '컬렉션 삭제' })).toBeTruthy();
    act(() => answerConfirmation(true));
    expect(await second).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
