// A modal dialog that may lie above another one: the focus kept inside it with everything beside
// its backdrop inert, a press on the backdrop itself and Escape closing it alone.
import { useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { useModalFocusTrap } from './ModalFocusTrap.js';

export function useStackedDialog(onClose: () => void) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  useModalFocusTrap(dialogRef, true, backdropRef);

  const onBackdropPointerDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  // Only this dialog closes: one beneath it stays.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onClose();
  };
  return { dialogRef, backdropRef, onBackdropPointerDown, onKeyDown };
}
