import { useEffect, type RefObject } from 'react';

const FOCUSABLE_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[tabindex]',
].join(', ');

export const MODAL_AUTOFOCUS_ATTRIBUTE = 'data-modal-autofocus';

function isRendered(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ checkVisibilityCSS: true });
  // Without layout information, an element counts as rendered unless it or an ancestor is hidden.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === 'none') return false;
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

export function focusableElements(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (element) =>
      !element.matches(':disabled') &&
      element.getAttribute('tabindex') !== '-1' &&
      element.closest('[inert]') === null &&
      isRendered(element),
  );
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function trapFocus(dialog: HTMLElement, backdrop: HTMLElement): () => void {
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  // Everything beside the backdrop goes inert, so neither pointer nor keyboard reaches it.
  const siblings = backdrop.parentElement
    ? Array.from(backdrop.parentElement.children).filter(
        (child): child is HTMLElement => child !== backdrop && child instanceof HTMLElement,
      )
    : [];
  const earlierInert = siblings.map((sibling) => sibling.hasAttribute('inert'));
  for (const sibling of siblings) sibling.toggleAttribute('inert', true);

  // The dialog itself takes focus when it holds nothing focusable.
  const addedTabIndex = !dialog.hasAttribute('tabindex');
  if (addedTabIndex) dialog.setAttribute('tabindex', '-1');

  const marked = dialog.querySelector<HTMLElement>(`[${MODAL_AUTOFOCUS_ATTRIBUTE}]`);
  focusWithoutScroll(marked ?? focusableElements(dialog)[0] ?? dialog);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    // Another dialog above this one owns the keyboard.
    if (dialog.closest('[inert]')) return;
    const focusable = focusableElements(dialog);
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const active = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      focusWithoutScroll(dialog);
    } else if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      focusWithoutScroll(last);
    } else if (!event.shiftKey && (active === last || active === dialog)) {
      event.preventDefault();
      focusWithoutScroll(first);
    }
  };
  dialog.addEventListener('keydown', onKeyDown);

  return () => {
    dialog.removeEventListener('keydown', onKeyDown);
    if (addedTabIndex) dialog.removeAttribute('tabindex');
    siblings.forEach((sibling, index) => sibling.toggleAttribute('inert', earlierInert[index] ?? false));
    if (returnTo && returnTo.isConnected && returnTo.closest('[inert]') === null) focusWithoutScroll(returnTo);
  };
}

/**
 * Keeps focus inside a modal dialog while `active` holds and gives it back afterwards. The
 * backdrop is the element whose siblings go inert: the dialog's parent unless given.
 */
export function useModalFocusTrap(
  dialogRef: RefObject<HTMLElement | null>,
  active: boolean,
  backdropRef?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!active || !dialog) return;
    const backdrop = backdropRef?.current ?? dialog.parentElement ?? dialog;
    return trapFocus(dialog, backdrop);
  }, [active, dialogRef, backdropRef]);
}

export interface ModalFocusTrapProps {
  dialogRef: RefObject<HTMLElement | null>;
  active: boolean;
  backdropRef?: RefObject<HTMLElement | null>;
}

/** The trap as an element, for dialogs that are easier to read with it beside their markup. */
export function ModalFocusTrap({ dialogRef, active, backdropRef }: ModalFocusTrapProps) {
  useModalFocusTrap(dialogRef, active, backdropRef);
  return null;
}
