// Puts one family into collections and takes it out again, or makes a new collection holding it.
import { useRef, useState, type FormEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { displayName } from '../../browse/display-name.js';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { ModalFocusTrap, ToolButton } from '../../shared/controls/index.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { useFontLibrary } from '../../library/library-state.js';
import { COLLECTION_NAME_MAX_LENGTH } from '../../state/collections.js';
import { createCollection, toggleCollectionMembership, useCollections } from '../../state/renderer-store.js';
import { CountBadge } from '../sidebar/CountBadge.js';
import { CheckIcon, CloseIcon, FolderIcon, PlusIcon } from '../window/window-icons.js';
import '../../shared/controls/dialog-buttons.css';
import './collection-dialog.css';

/**
 * The id is enough to work with: memberships are stored by id, so the family need not be in the
 * library. The parent must unmount the dialog in onClose, as the dialog keeps no open state of its
 * own.
 */
export interface CollectionDialogProps {
  familyId: string;
  onClose: () => void;
}

/**
 * Membership is read from the store and written back at each press, so nothing waits to be
 * confirmed: the done button merely closes, just like Escape, and closing undoes nothing. The
 * typed name is the only local state and is lost when the dialog unmounts.
 */
export function CollectionDialog({ familyId, onClose }: CollectionDialogProps) {
  const collections = useCollections();
  const { families } = useFontLibrary();
  const [typedName, setTypedName] = useState('');
  // Both elements are handed to the focus trap, which needs the dialog to keep focus in and the
  // backdrop to know what stays usable.
  const dialogRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);

  const family = families.find((entry) => entry.id === familyId);
  // A family that left the library since keeps its id; the dialog still names something.
  const name = family ? displayName(family, getActiveLocale()) : familyId;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page. The field is
    // emptied only when a collection was made, so a refused name stays there to be corrected.
    event.preventDefault();
    // The new collection holds the family; the view stays where it is.
    if (createCollection(typedName, familyId)) setTypedName('');
  };

  const onBackdropPointerDown = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up to here with an inner element as their target; only a
    // press on the backdrop itself has target and currentTarget equal. Since it listens for the
    // press and not the click, selecting text in the field and letting go over the backdrop does
    // not close the dialog.
    if (event.target === event.currentTarget) onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // An Escape that something inside has already handled is left alone, so one key press does not
    // do two things.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    // Keeps the same Escape from also reaching key handlers above the dialog.
    event.stopPropagation();
    onClose();
  };

  // The attribute on the backdrop has its name in a constant, so it is spread in as a computed
  // key. Backdrop and dialog are nested, which is why the press handler sits on the outer element
  // and the key handler on the inner one.
  return (
    <div
      ref={backdropRef}
      className="collection-dialog-backdrop"
      data-testid="collection-dialog-backdrop"
      onMouseDown={onBackdropPointerDown}
      {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}
    >
      <div
        ref={dialogRef}
        className="collection-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={`${name} 컬렉션 정리`}
        onKeyDown={onKeyDown}
      >
        <ModalFocusTrap dialogRef={dialogRef} backdropRef={backdropRef} active />
        <header className="collection-dialog-header">
          <div className="collection-dialog-title">
            <h2>컬렉션에 정리</h2>
            <p className="collection-dialog-family" translate="no">
              {name}
            </p>
          </div>
          <ToolButton label="컬렉션 정리 닫기" onClick={onClose}>
            <CloseIcon />
          </ToolButton>
        </header>
        <ul className="collection-dialog-list">
          {collections.map((collection) => {
            // Worked out anew at each render from the stored ids, so the pressed state, the
            // folder, the check mark and the count beside them change together after a toggle.
            const member = collection.fontIds.includes(familyId);
            // Keying by id keeps the same button element when its membership changes, so focus
            // stays on it and it can be pressed again at once.
            return (
              <li key={collection.id}>
                <button
                  type="button"
                  className={['collection-choice', member ? 'is-member' : ''].filter(Boolean).join(' ')}
                  aria-pressed={member}
                  onClick={() => toggleCollectionMembership(collection.id, familyId)}
                >
                  <span className="collection-choice-icon">
                    <FolderIcon filled={member} />
                  </span>
                  <span className="collection-choice-name">{collection.name}</span>
                  <CountBadge count={collection.fontIds.length} />
                  <span className="collection-choice-check">{member ? <CheckIcon size={14} /> : null}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <form className="collection-dialog-form" onSubmit={onSubmit}>
          <input
            type="text"
            className="collection-dialog-input"
            value={typedName}
            maxLength={COLLECTION_NAME_MAX_LENGTH}
            placeholder="새 컬렉션 이름"
            aria-label={`새 컬렉션 이름, 최대 ${COLLECTION_NAME_MAX_LENGTH}자`}
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => setTypedName(event.currentTarget.value)}
          />
          <button type="submit" className="dialog-button collection-dialog-create">
            <PlusIcon size={14} />
            {' 만들고 추가'}
          </button>
        </form>
        <footer className="collection-dialog-footer">
          <button type="button" className="dialog-button is-primary collection-dialog-done" onClick={onClose}>
            완료
          </button>
        </footer>
      </div>
    </div>
  );
}
