// The sidebar's collections: the new-collection form, one row per collection, and rename in place.
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import type { ViewLocationPatch } from '../../browse/view-location.js';
import type { ViewLocation } from '../../browse/view-types.js';
import { ToolButton } from '../../shared/controls/index.js';
import { translateText } from '../../shared/i18n/index.js';
import { COLLECTION_NAME_MAX_LENGTH, type Collection, type Collections } from '../../state/collections.js';
import { createCollection, renameCollection } from '../../state/renderer-store.js';
import { deleteCollection } from '../actions/library-actions.js';
import { FolderIcon, PlusIcon, TrashIcon } from '../window/window-icons.js';
import { CountBadge } from './CountBadge.js';

/**
 * The one rename in progress. CollectionList owns it, so starting a rename on another row replaces
 * it and two fields are never open together.
 */
interface Rename {
  id: string;
  // What the row showed when rename began: leaving it as it was is no rename, even where the
  // English interface shows a default collection's English name.
  shownName: string;
  /**
   * The raw text of the field, spaces included; it is trimmed just for the comparison when the
   * rename ends.
   */
  typed: string;
}

interface CollectionRowProps {
  collection: Collection;
  active: boolean;
  /**
   * Null for every row except the one being renamed.
   */
  rename: Rename | null;
  onOpen: (collection: Collection) => void;
  onStartRename: (collection: Collection) => void;
  onRenameType: (typed: string) => void;
  /**
   * commit says whether to keep the typed name, byKey whether focus should return to the row.
   * Leaving the field passes byKey false, since focus is already on its way elsewhere.
   */
  onRenameEnd: (commit: boolean, byKey: boolean) => void;
  onDelete: (collection: Collection) => unknown;
}

/**
 * Mounted when a rename starts and unmounted when it ends. The text lives in the parent's rename,
 * so each key stroke goes up through onRenameType and comes back as rename.typed.
 */
function RenameField({ name, rename, onRenameType, onRenameEnd }: { name: string; rename: Rename } & Pick<CollectionRowProps, 'onRenameType' | 'onRenameEnd'>) {
  const inputRef = useRef<HTMLInputElement>(null);
  // Runs once, on mounting. If it ran after each change, the whole text would be selected again
  // and the next key stroke would replace it.
  useEffect(() => {
    inputRef.current?.focus();
    inputRef.current?.select();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onRenameEnd(true, true);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps this Escape from handlers further up, so it ends the rename and nothing else.
      event.stopPropagation();
      onRenameEnd(false, true);
    }
  };

  return (
    <input
      ref={inputRef}
      className="collection-rename"
      type="text"
      value={rename.typed}
      maxLength={COLLECTION_NAME_MAX_LENGTH}
      aria-label={`${name} 컬렉션 이름 수정, 최대 ${COLLECTION_NAME_MAX_LENGTH}자`}
      autoComplete="off"
      spellCheck={false}
      onChange={(event) => onRenameType(event.currentTarget.value)}
      onKeyDown={onKeyDown}
      onBlur={() => onRenameEnd(true, false)}
    />
  );
}

function CollectionRow({ collection, active, rename, onOpen, onStartRename, onRenameType, onRenameEnd, onDelete }: CollectionRowProps) {
  // Labels name the collection as the row shows it.
  const name = translateText(collection.name);
  const classes = ['collection-row', active ? 'is-active' : '', rename ? 'is-renaming' : ''].filter(Boolean).join(' ');
  // While renaming, the field takes the place of the open and delete buttons, so neither can be
  // pressed on this row. The item also carries no data-collection-id here, so the focus lookup in
  // CollectionList finds the row just after it has its normal form back.
  if (rename) {
    return (
      <li className={classes}>
        <span className="collection-icon">
          <FolderIcon filled={active} />
        </span>
        <RenameField name={name} rename={rename} onRenameType={onRenameType} onRenameEnd={onRenameEnd} />
        <CountBadge count={collection.fontIds.length} />
      </li>
    );
  }
  // A double click delivers its two single clicks first, so the collection is already open by the
  // time its rename starts.
  return (
    <li className={classes} data-collection-id={collection.id}>
      <button
        type="button"
        className="collection-open"
        aria-label={`${name} 컬렉션`}
        aria-current={active ? 'page' : undefined}
        onClick={() => onOpen(collection)}
        onDoubleClick={() => onStartRename(collection)}
      >
        <span className="collection-icon">
          <FolderIcon filled={active} />
        </span>
        <span className="collection-name">{collection.name}</span>
        <CountBadge count={collection.fontIds.length} />
      </button>
      <ToolButton label={`${name} 컬렉션 삭제`} className="collection-delete" onClick={() => onDelete(collection)}>
        <TrashIcon size={14} />
      </ToolButton>
    </li>
  );
}

export interface CollectionListProps {
  collections: Collections;
  location: ViewLocation;
  onNavigate: (patch: ViewLocationPatch) => void;
}

/**
 * Holds the state the rows and the form share: whether the form is open, its text, the current
 * rename and the row waiting for focus. Which collection is active comes from location, and
 * changing it goes out through onNavigate.
 */
export function CollectionList({ collections, location, onNavigate }: CollectionListProps) {
  const [formOpen, setFormOpen] = useState(false);
  const [typedName, setTypedName] = useState('');
  const [rename, setRename] = useState<Rename | null>(null);
  // The rename as the handlers last saw it: leaving the field after Escape must not commit.
  const renameRef = useRef<Rename | null>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const addButtonRef = useRef<HTMLButtonElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // A rename ended from the keyboard gives focus back to its row.
  const [refocusId, setRefocusId] = useState<string | null>(null);

  useEffect(() => {
    if (formOpen) inputRef.current?.focus();
  }, [formOpen]);

  // A press elsewhere gives up an empty form; a name being typed keeps it open.
  useEffect(() => {
    if (!formOpen) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      // The add button has to be left out: a press would close the form here, and the click that
      // follows would then toggle it open again.
      if (formRef.current?.contains(target) || addButtonRef.current?.contains(target)) return;
      // The effect depends on typedName so that the listener tests the current text and not the
      // one from when the form opened.
      if (typedName.trim() === '') setFormOpen(false);
    };
    // Listens in the capture phase, so a press counts even where the element under it stops the
    // event from bubbling.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [formOpen, typedName]);

  // Focus has to wait for an effect: when a rename ends, the row's open button is not in the page
  // until the next render has been committed.
  useEffect(() => {
    if (refocusId === null) return;
    // Cleared at once, so asking for the same row a second time is a change again and runs the
    // effect.
    setRefocusId(null);
    // Compares the attribute instead of building a selector from the id, so an id with special
    // characters needs no escaping.
    const row = Array.from(listRef.current?.children ?? []).find((child) => child.getAttribute('data-collection-id') === refocusId);
    row?.querySelector<HTMLElement>('.collection-open')?.focus();
  }, [refocusId]);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const created = createCollection(typedName);
    // When nothing was created, the form stays open with its text, ready to be corrected.
    if (!created) return;
    setTypedName('');
    setFormOpen(false);
    if (created.navigation) onNavigate(created.navigation);
  };

  // Writes the ref and the state together. The state reaches the handlers with the next render,
  // the ref at once, which matters when two events follow each other before that render. Setting
  // one without the other would let them disagree.
  const setCurrentRename = (next: Rename | null) => {
    renameRef.current = next;
    setRename(next);
  };

  const onStartRename = (collection: Collection) => {
    const shownName = translateText(collection.name);
    // The field starts with the name as shown, so ending the rename without typing compares equal
    // and changes nothing.
    setCurrentRename({ id: collection.id, shownName, typed: shownName });
  };

  const onRenameType = (typed: string) => {
    const current = renameRef.current;
    // Input that arrives after the rename has ended is dropped and does not bring it back.
    if (current) setCurrentRename({ ...current, typed });
  };

  const onRenameEnd = (commit: boolean, byKey: boolean) => {
    const current = renameRef.current;
    // Enter and Escape remove the focused field, which can raise a blur and call this a second
    // time. The ref is already null by then, so the rename is not committed twice, nor after being
    // given up.
    if (!current) return;
    setCurrentRename(null);
    // Spaces at the ends alone are no rename: with Logos shown, typing Logos followed by a space
    // calls nothing. A real change hands over the text as typed, untrimmed.
    if (commit && current.typed.trim() !== current.shownName) renameCollection({ id: current.id }, current.typed);
    if (byKey) setRefocusId(current.id);
  };

  // Opening a collection also sets activeNav to all, so another navigation entry does not stay
  // chosen beside it.
  const onOpen = (collection: Collection) => onNavigate({ activeNav: 'all', activeCollectionId: collection.id });

  const onDelete = async (collection: Collection) => {
    // The row that takes focus when this one goes: the next, else the one before.
    const index = collections.findIndex((entry) => entry.id === collection.id);
    // Worked out before the deletion, while the list still holds the row. Of A, B and C, deleting
    // B picks C, deleting C picks B, and deleting the last one left gives null, which sends focus
    // to the add button.
    const neighbour = collections[index + 1] ?? collections[index - 1] ?? null;
    // The question and the toast name the collection as the row shows it.
    const result = await deleteCollection({ id: collection.id, name: translateText(collection.name) }, location.activeCollectionId);
    // When nothing was deleted, neither the location nor the focus is touched.
    if (!result.deleted) return;
    // A navigation in the result is passed on before focus moves to the neighbour, which is
    // focused by the effect above once the list has rendered again.
    if (result.navigation) onNavigate(result.navigation);
    if (neighbour) setRefocusId(neighbour.id);
    else addButtonRef.current?.focus();
  };

  return (
    <section className="sidebar-collections" aria-labelledby="sidebar-collections-heading">
      <div className="sidebar-heading-row">
        <h2 id="sidebar-collections-heading" className="sidebar-heading" translate="no">
          COLLECTION
        </h2>
        <ToolButton
          ref={addButtonRef}
          label="컬렉션 추가"
          className="collection-add"
          aria-expanded={formOpen}
          onClick={() => setFormOpen((open) => !open)}
        >
          <PlusIcon size={14} />
        </ToolButton>
      </div>
      {formOpen ? (
        <form ref={formRef} className="collection-form" onSubmit={onSubmit}>
          <input
            ref={inputRef}
            type="text"
            className="collection-form-input"
            value={typedName}
            maxLength={COLLECTION_NAME_MAX_LENGTH}
            placeholder="컬렉션 이름"
            aria-label={`새 컬렉션 이름, 최대 ${COLLECTION_NAME_MAX_LENGTH}자`}
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => setTypedName(event.currentTarget.value)}
          />
          <button type="submit" className="collection-form-submit">
            컬렉션 만들기
          </button>
        </form>
      ) : null}
      <ul ref={listRef} className="collection-list">
        {collections.map((collection) => (
          <CollectionRow
            key={collection.id}
            collection={collection}
            active={location.activeCollectionId === collection.id}
            rename={rename?.id === collection.id ? rename : null}
            onOpen={onOpen}
            onStartRename={onStartRename}
            onRenameType={onRenameType}
            onRenameEnd={onRenameEnd}
            onDelete={onDelete}
          />
        ))}
      </ul>
    </section>
  );
}
