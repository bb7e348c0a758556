// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fontFamily } from '../../browse/browse-test-support.js';
import { getViewLocationState, resetViewLocation } from '../../browse/view-location.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { patchFontLibraryState } from '../../library/library-state.js';
import { getRendererState, initRendererState, resetRendererState, toggleCollectionMembership } from '../../state/renderer-store.js';
import {
  closeCollectionDialog,
  getCollectionDialogFamilyId,
  openCollectionDialog,
  useCollectionDialogFamilyId,
} from './collection-dialog-state.js';
import { CollectionDialog } from './CollectionDialog.js';

const BROWSER = { desktopMode: false, alwaysOnTop: false };

// The dialog opened through its store, beside the window it lays inert.
function Screen() {
  // Mounts the dialog only while the store holds a family id, so opening and closing go through
  // the same store functions that the tests read. The button stays mounted throughout, which lets
  // focus return to it.
  const familyId = useCollectionDialogFamilyId();
  return (
    <>
      <main data-testid="window">
        <button type="button" onClick={() => openCollectionDialog('nanum')}>
          컬렉션에 담기
        </button>
      </main>
      {familyId ? <CollectionDialog familyId={familyId} onClose={closeCollectionDialog} /> : null}
    </>
  );
}

/**
 * Reads the store anew at each call, so it can be asked again after a press. An unknown collection
 * id gives undefined, not an empty list.
 */
const members = (collectionId: string) => getRendererState().collections.find((entry) => entry.id === collectionId)?.fontIds;

/**
 * Opens by a real click, which also puts focus on the button first; the closing tests depend on
 * that when they check where focus returns. It looks for the Korean label, so the English test
 * opens the dialog itself.
 */
async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '컬렉션에 담기' }));
  return screen.getByRole('dialog');
}

// Collections, view history, the open dialog and the locale live in module stores, so each is put
// back before a test. The library then gets a single family with a Korean and a Latin name, which
// shows which one the dialog picks.
beforeEach(() => {
  localStorage.clear();
  resetRendererState();
  initRendererState(BROWSER);
  resetViewLocation();
  closeCollectionDialog();
  setActiveLocale('ko');
  patchFontLibraryState({
    families: [fontFamily({ id: 'nanum', name: 'NanumMyeongjo', localizedName: '나눔명조', supportsHangul: true })],
  });
});

afterEach(() => {
  // Unmounts before the stores change, so no mounted dialog renders again with an emptied library.
  cleanup();
  setActiveLocale('ko');
  patchFontLibraryState({ families: [] });
});

describe('the collection dialog', () => {
  it('is a modal named after the family, holding focus inside while the window is inert', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const dialog = await openDialog(user);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('나눔명조 컬렉션 정리');
    expect(within(dialog).getByRole('heading', { name: '컬렉션에 정리' })).toBeTruthy();
    expect(dialog.textContent).toContain('나눔명조');
    expect(screen.getByTestId('window').hasAttribute('inert')).toBe(true);

    // The close button is the first stop for the Tab key and the done button the last. Focus
    // starts on the first, Shift+Tab wraps to the last, and Tab wraps back.
    const close = within(dialog).getByRole('button', { name: '컬렉션 정리 닫기' });
    const done = within(dialog).getByRole('button', { name: '완료' });
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(done);
    await user.tab();
    expect(document.activeElement).toBe(close);
  });

  it('toggles membership of each collection, pressed and counted', async () => {
    const user = userEvent.setup();
    // Another family is put in beforehand, so the count starts at 1 and the test can show that
    // toggling one family leaves the other's membership alone.
    toggleCollectionMembership('default-2', 'other');
    render(<Screen />);
    const dialog = await openDialog(user);
    const body = within(dialog).getByRole('button', { name: /본문용/ });
    expect(body.getAttribute('aria-pressed')).toBe('false');
    // The badge exposes its count as the name of an image, so the number is looked up by role
    // inside the button.
    expect(within(body).getByRole('img', { name: '1' })).toBeTruthy();

    // The same element is used across the presses, since the list item is keyed by the
    // collection's id and survives each render. The members go from other, to other and nanum, and
    // back to other, while the badge goes from 1 to 2.
    await user.click(body);
    expect(members('default-2')).toEqual(['other', 'nanum']);
    expect(body.getAttribute('aria-pressed')).toBe('true');
    expect(within(body).getByRole('img', { name: '2' })).toBeTruthy();
    await user.click(body);
    expect(members('default-2')).toEqual(['other']);
  });

  it('creates a collection holding the family without moving the view, at most 10 characters typed', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const dialog = await openDialog(user);
    const field = within(dialog).getByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' }) as HTMLInputElement;
    expect(field.placeholder).toBe('새 컬렉션 이름');
    // Eleven characters are typed and the field keeps ten, dropping the final 요.
    await user.type(field, '명조모음열한글자이다요');
    expect(field.value).toBe('명조모음열한글자이다');
    await user.click(within(dialog).getByRole('button', { name: '만들고 추가' }));

    // A new collection is added at the end of the list.
    const created = getRendererState().collections.at(-1);
    expect(created).toMatchObject({ name: '명조모음열한글자이다', fontIds: ['nanum'] });
    expect(field.value).toBe('');
    expect(within(dialog).getByRole('button', { name: /명조모음열한글자이다/ }).getAttribute('aria-pressed')).toBe('true');
    // Creating a collection adds no step to go back to, and the dialog stays open for the same
    // family.
    expect(getViewLocationState().canGoBack).toBe(false);
    expect(getCollectionDialogFamilyId()).toBe('nanum');

    // Three spaces and Enter submit the form with a blank name, which creates nothing. The five
    // collections counted below already include the one made above.
    await user.type(field, '   {Enter}');
    expect(getRendererState().collections).toHaveLength(5);
  });

  // Each row closes the dialog in its own way, taking the dialog element where it needs one. The
  // backdrop answers to the mouse being pressed down, not to a full click, so that row fires
  // mouseDown.
  it.each([
    ['the close button', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: '컬렉션 정리 닫기' }))],
    ['"완료"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: '완료' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['a press on the backdrop', () => fireEvent.mouseDown(screen.getByTestId('collection-dialog-backdrop'))],
  ])('closes with %s and gives focus back', async (_, close) => {
    const user = userEvent.setup();
    render(<Screen />);
    const dialog = await openDialog(user);
    // Wrapped in act so that the store change and the unmounting, with its return of focus, are
    // done before the checks.
    act(() => close(dialog));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getCollectionDialogFamilyId()).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '컬렉션에 담기' }));
  });

  it('stays open for a press inside it', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    const dialog = await openDialog(user);
    // The event bubbles from the heading up to the backdrop's handler, which must tell it from a
    // press on the backdrop itself.
    fireEvent.mouseDown(within(dialog).getByRole('heading', { name: '컬렉션에 정리' }));
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it('speaks English in the English interface', async () => {
    const user = userEvent.setup();
    // The locale is set before rendering, so even the opening button is found by its English name.
    // The labels in the markup are written in Korean, and the names below check their translated
    // forms, including the placeholder and a built-in collection's name. The family goes by
    // NanumMyeongjo here, not by its Korean name.
    setActiveLocale('en');
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: 'Add to Collection' }));
    const dialog = screen.getByRole('dialog', { name: 'Organize NanumMyeongjo into collections' });
    expect(within(dialog).getByRole('heading', { name: 'Organize into Collections' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Close Collection Organizer' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: /Branding/ })).toBeTruthy();
    const field = within(dialog).getByRole('textbox', { name: 'New collection name, up to 10 characters' }) as HTMLInputElement;
    expect(field.placeholder).toBe('New collection name');
    expect(within(dialog).getByRole('button', { name: 'Create and Add' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});
