// The application's own confirmation: the open question of the confirmation store as a modal
// dialog. Escape, the cancel button and a press on the backdrop decline; focus starts on cancel,
// so a stray Enter destroys nothing.
import { useId, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { MODAL_AUTOFOCUS_ATTRIBUTE, ModalFocusTrap } from '../../shared/controls/index.js';
import { answerConfirmation, usePendingConfirmation, type PendingConfirmation } from './confirmation.js';
import '../../shared/controls/dialog-buttons.css';
import './confirm-dialog.css';

function Dialog({ request }: { request: PendingConfirmation }) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();

  const onBackdropPointerDown = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) answerConfirmation(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    answerConfirmation(false);
  };

  return (
    <div
      ref={backdropRef}
      className="confirm-dialog-backdrop"
      onMouseDown={onBackdropPointerDown}
      {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}
    >
      <div
        ref={dialogRef}
        className="confirm-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        onKeyDown={onKeyDown}
      >
        <ModalFocusTrap dialogRef={dialogRef} backdropRef={backdropRef} active />
        <h2 id={titleId} className="confirm-dialog-title">
          {request.title}
        </h2>
        <p id={messageId} className="confirm-dialog-message">
          {request.message}
        </p>
        <div className="confirm-dialog-actions">
          <button
            type="button"
            className="dialog-button confirm-dialog-cancel"
            onClick={() => answerConfirmation(false)}
            {...{ [MODAL_AUTOFOCUS_ATTRIBUTE]: '' }}
          >
            취소
          </button>
          <button type="button" className="dialog-button confirm-dialog-confirm" onClick={() => answerConfirmation(true)}>
            {request.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

export function ConfirmDialog() {
  const request = usePendingConfirmation();
  // A new question is a new dialog, with its own trap and first focus.
  return request ? <Dialog key={request.id} request={request} /> : null;
}
