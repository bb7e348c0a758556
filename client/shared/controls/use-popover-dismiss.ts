import { useEffect, type RefObject } from 'react';

export interface PopoverDismissOptions {
  // Takes Escape before anything else on the page sees it and passes it on to no one: a menu
  // inside a dialog closes alone, and the dialog keeps its own Escape for the next press.
  escapeFirst?: boolean;
}

/**
 * Closes an open pop-over on Escape (focus goes back to its trigger) and on a press outside its
 * control, which holds both the trigger and the pop-over.
 */
export function usePopoverDismiss(
  open: boolean,
  controlRef: RefObject<HTMLElement | null>,
  triggerRef: RefObject<HTMLElement | null>,
  onClose: () => void,
  { escapeFirst = false }: PopoverDismissOptions = {},
): void {
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && controlRef.current?.contains(target)) return;
      onClose();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (escapeFirst) {
        event.stopPropagation();
      } else {
        if (event.defaultPrevented) return;
        event.preventDefault();
      }
      onClose();
      triggerRef.current?.focus();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, escapeFirst);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, escapeFirst);
    };
  }, [open, controlRef, triggerRef, onClose, escapeFirst]);
}
