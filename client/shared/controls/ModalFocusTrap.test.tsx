// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModalFocusTrap, useModalFocusTrap } from './ModalFocusTrap.js';

afterEach(cleanup);

/**
 * Uses the hook form with a constant `true`: the trap starts when the dialog mounts and ends when
 * it unmounts. The backdrop around it gives the tests an outer element whose `inert` state they
 * can read separately from the dialog's.
 */
function Dialog({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  const dialogRef = useRef<HTMLDivElement>(null);
  useModalFocusTrap(dialogRef, true);
  return (
    <div className="backdrop" data-testid={`${label}-backdrop`}>
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        // The dialog's own Escape: the trap must leave the key to it.
        onKeyDown={(event) => event.key === 'Escape' && onClose()}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Renders the page, an already inert aside and the dialog's backdrop as siblings, so a test can
 * tell which of them the trap changes. The dialog is mounted only while `open` is true.
 */
function Screen({ dialog }: { dialog: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <main data-testid="main">
        <button type="button" onClick={() => setOpen(true)}>
          설정
        </button>
      </main>
      <aside data-testid="already-inert" inert>
        <button type="button">숨은 버튼</button>
      </aside>
      {open ? dialog(() => setOpen(false)) : null}
    </>
  );
}

/**
 * Only 일반, the text field and 닫기 should count as Tab stops; the other three buttons are each ruled
 * out for a different reason. The field marked for autofocus is not the first stop, so focusing
 * the first element instead would be noticed.
 */
function settingsDialog(close: () => void) {
  return (
    <Dialog label="설정" onClose={close}>
      <button type="button">일반</button>
      <input aria-label="이름" data-modal-autofocus />
      <button type="button" disabled>
        비활성
      </button>
      <button type="button" hidden>
        숨김
      </button>
      <button type="button" tabIndex={-1}>
        제외
      </button>
      <button type="button" onClick={close}>
        닫기
      </button>
    </Dialog>
  );
}

/**
 * Opens the dialog with a user click, which leaves focus on the opener beforehand and gives the
 * trap something to return to.
 */
async function openSettings() {
  const user = userEvent.setup();
  render(<Screen dialog={settingsDialog} />);
  const opener = screen.getByRole('button', { name: '설정' });
  await user.click(opener);
  return { user, opener };
}

describe('ModalFocusTrap', () => {
  it('focuses the marked element, makes the rest of the page inert and restores both on close', async () => {
    const { user, opener } = await openSettings();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '이름' }));
    expect(screen.getByTestId('main').hasAttribute('inert')).toBe(true);
    // The dialog's own branch must stay usable, since `inert` on the backdrop would disable the
    // dialog inside it.
    expect(screen.getByTestId('설정-backdrop').hasAttribute('inert')).toBe(false);

    // This click unmounts the dialog, so the checks after it cover what the trap undoes on
    // removal.
    await user.click(screen.getByRole('button', { name: '닫기' }));
    expect(document.activeElement).toBe(opener);
    expect(screen.getByTestId('main').hasAttribute('inert')).toBe(false);
    // A sibling that was inert before the dialog stays so.
    expect(screen.getByTestId('already-inert').hasAttribute('inert')).toBe(true);
  });

  it('cycles Tab and Shift+Tab between the first and last focusable elements', async () => {
    const { user } = await openSettings();
    const first = screen.getByRole('button', { name: '일반' });
    // Disabled, hidden and tab index -1 buttons after it do not count as the last.
    const last = screen.getByRole('button', { name: '닫기' });

    // Starts at the last stop so that one Tab has to wrap to the first, and Shift+Tab from there
    // has to wrap back.
    last.focus();
    await user.tab();
    expect(document.activeElement).toBe(first);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(last);
  });

  it('leaves Escape to the dialog, which closes and gets focus back to the opener', async () => {
    const { user, opener } = await openSettings();
    // Focus is in the text field, so the key bubbles to the dialog's own handler; the test fails
    // if the trap stops it on the way.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps focus on a dialog with nothing focusable', async () => {
    const user = userEvent.setup();
    render(
      <Screen
        dialog={(close) => (
          <Dialog label="알림" onClose={close}>
            <p>내용</p>
          </Dialog>
        )}
      />,
    );
    await user.click(screen.getByRole('button', { name: '설정' }));
    const dialog = screen.getByRole('dialog', { name: '알림' });
    // With no element inside to take focus, the dialog element itself has to hold it.
    expect(document.activeElement).toBe(dialog);
    // `fireEvent` returns false when a handler called `preventDefault`, so this proves that Tab
    // was held back and could not carry focus out.
    expect(fireEvent.keyDown(dialog, { key: 'Tab' })).toBe(false);
    expect(document.activeElement).toBe(dialog);
  });

  it('leaves focus where it is when the opener was removed meanwhile', async () => {
    // Uses the component form of the trap. The dialog stays mounted and is only hidden, so the
    // trap is switched by `active` and not by mounting.
    function Removable() {
      const [open, setOpen] = useState(false);
      const [openerShown, setOpenerShown] = useState(true);
      const dialogRef = useRef<HTMLDivElement>(null);
      return (
        <>
          {openerShown ? (
            <button type="button" onClick={() => setOpen(true)}>
              열기
            </button>
          ) : null}
          <button type="button">다른 곳</button>
          <div>
            <div ref={dialogRef} role="dialog" aria-modal="true" hidden={!open}>
              <button type="button" onClick={() => setOpenerShown(false)}>
                제거
              </button>
              <button type="button" onClick={() => setOpen(false)}>
                닫기
              </button>
            </div>
          </div>
          <ModalFocusTrap dialogRef={dialogRef} active={open} />
        </>
      );
    }
    const user = userEvent.setup();
    render(<Removable />);
    await user.click(screen.getByRole('button', { name: '열기' }));
    // Takes the opener out of the document while the dialog is open, so there is no element left
    // to give focus back to on closing.
    await user.click(screen.getByRole('button', { name: '제거' }));
    const close = screen.getByRole('button', { name: '닫기' });
    await user.click(close);
    // The click put focus on 닫기, which is still in the document after closing, so focus stays
    // there when nothing moves it.
    expect(document.activeElement).toBe(close);
  });

  it('hands the keyboard to a dialog opened above and takes it back when that one closes', async () => {
    // The two dialogs are siblings, so opening the inner one can make the outer backdrop inert
    // without touching itself. The outer one is mounted from the start and ignores Escape.
    function Stacked() {
      const [inner, setInner] = useState(false);
      return (
        <>
          <Dialog label="설정" onClose={() => undefined}>
            <button type="button" onClick={() => setInner(true)}>
              라이선스
            </button>
            <button type="button">닫기</button>
          </Dialog>
          {inner ? (
            <Dialog label="라이선스 정보" onClose={() => setInner(false)}>
              <button type="button">확인</button>
            </Dialog>
          ) : null}
        </>
      );
    }
    const user = userEvent.setup();
    render(<Stacked />);
    const opener = screen.getByRole('button', { name: '라이선스' });
    await user.click(opener);
    const outerBackdrop = screen.getByTestId('설정-backdrop');
    expect(outerBackdrop.hasAttribute('inert')).toBe(true);
    // The lower dialog's trap stands aside while it is inert.
    const outer = screen.getByRole('dialog', { name: '설정', hidden: true });
    // True means nobody called `preventDefault`, the opposite of the result when a trap holds Tab
    // back.
    expect(fireEvent.keyDown(outer, { key: 'Tab' })).toBe(true);

    // Focus is in the inner dialog, so Escape reaches that one's handler and closes it alone.
    await user.keyboard('{Escape}');
    expect(outerBackdrop.hasAttribute('inert')).toBe(false);
    // Focus returns to the button inside the outer dialog, which must have lost its `inert` state
    // by then to be focusable.
    expect(document.activeElement).toBe(opener);
  });

  it('does nothing while its condition is false', () => {
    function Closed() {
      const dialogRef = useRef<HTMLDivElement>(null);
      return (
        <div>
          <button type="button">바깥</button>
          <div>
            <div ref={dialogRef} role="dialog">
              <button type="button">안</button>
            </div>
          </div>
          <ModalFocusTrap dialogRef={dialogRef} active={false} />
        </div>
      );
    }
    // `act` flushes the effects, so the trap has had its chance to run before the checks.
    act(() => {
      render(<Closed />);
    });
    // Focus on the body means that nothing in the dialog was focused, although it holds a button
    // that could be.
    expect(document.activeElement).toBe(document.body);
    expect(document.querySelector('[inert]')).toBeNull();
  });
});
