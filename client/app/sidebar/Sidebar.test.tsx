// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { fontFamily } from '../../browse/browse-test-support.js';
import { getViewLocationState, goBack, navigate, resetViewLocation, useViewLocation } from '../../browse/view-location.js';
import { getActiveLocale, setActiveLocale } from '../../shared/i18n/index.js';
import { currentToast, hideToast } from '../../shared/toasts.js';
import {
  getRendererState,
  initRendererState,
  resetRendererState,
  toggleCollectionMembership,
  toggleFavorite,
  useCollections,
  useFavorites,
} from '../../state/renderer-store.js';
import { ConfirmDialog } from '../confirm-dialog/ConfirmDialog.js';
import { getSidebarLayout, resetSidebarLayout, setSidebarCollapsed, setSidebarWidth, useSidebarLayout } from './sidebar-layout.js';
import { Sidebar } from './Sidebar.js';

const BROWSER = { desktopMode: false, alwaysOnTop: false };

// What an element shows: its text, and the digits its count badges draw.
function shown(element: Element | undefined): string {
  // An index such as rows[1] may be undefined; treating that as empty text lets the comparison
  // fail with a readable difference instead of a thrown error.
  if (!element) return '';
  // Joins the child nodes in document order, bare text nodes included. A button with the label
  // "즐겨찾기" and a badge whose data-count is "2" yields "즐겨찾기2", where textContent would yield the
  // label alone.
  return Array.from(element.childNodes, (child): string => {
    // The badge has to be caught before the recursion: it has no child nodes, so shown() would
    // return an empty string for it.
    if (child instanceof Element && child.classList.contains('count-badge')) return child.getAttribute('data-count') ?? '';
    return child instanceof Element ? shown(child) : (child.textContent ?? '');
  }).join('');
}

/**
 * The flags fix the counts asserted below: a and c are new, which makes 2, and b, c and d are
 * Adobe fonts, which makes 3. Gamma Mono has both flags, so it counts in both.
 */
const FAMILIES: FontFamily[] = [
  fontFamily({ id: 'a', name: 'Alpha Sans', isNew: true }),
  fontFamily({ id: 'b', name: 'Beta Serif', isAdobe: true }),
  fontFamily({ id: 'c', name: 'Gamma Mono', isAdobe: true, isNew: true }),
  fontFamily({ id: 'd', name: 'Delta Display', isAdobe: true }),
];

/**
 * A test passes only the props it cares about; the others fall back to the four families, no
 * waiting update and mocks that swallow the call.
 */
interface HarnessProps {
  families?: readonly FontFamily[];
  updateAvailable?: boolean;
  onAddFonts?: (files: File[]) => void;
  onOpenSettings?: () => void;
}

// The sidebar wired to the real stores, as the main screen wires it.
function Harness({ families = FAMILIES, updateAvailable = false, onAddFonts = vi.fn(), onOpenSettings = vi.fn() }: HarnessProps) {
  // These hooks tie the sidebar to the stores, so a click or a direct store call rerenders it and
  // a test can check the screen and the store alike. ConfirmDialog is rendered beside the sidebar
  // because deleting a collection asks its question there.
  const location = useViewLocation();
  const collections = useCollections();
  const favorites = useFavorites();
  const layout = useSidebarLayout();
  return (
    <>
      <Sidebar
        locale={getActiveLocale()}
        location={location}
        families={families}
        favorites={favorites}
        collections={collections}
        width={layout.width}
        collapsed={layout.collapsed}
        updateAvailable={updateAvailable}
        onNavigate={navigate}
        onCollapsedChange={setSidebarCollapsed}
        onWidthChange={setSidebarWidth}
        onAddFonts={onAddFonts}
        onOpenSettings={onOpenSettings}
      />
      <ConfirmDialog />
    </>
  );
}

/**
 * A function rather than a value, so that every assertion reads the location as it is after the
 * last step.
 */
const location = () => getViewLocationState().location;
/**
 * These are the stored names, which may differ from the ones on screen: in English the row reads
 * "Branding" while the store holds "브랜딩".
 */
const collectionNames = () => getRendererState().collections.map((collection) => collection.name);

// The stores live in modules and outlast a single test, so each test starts them afresh.
// localStorage is cleared before initialisation so that nothing stored by an earlier test can be
// read back. Tests rely on the result: four default collections, a width of 244, an empty history
// and the Korean interface.
beforeEach(() => {
  localStorage.clear();
  resetRendererState();
  initRendererState(BROWSER);
  resetViewLocation();
  resetSidebarLayout();
  hideToast();
  setActiveLocale('ko');
});

// Unmounting comes first, so that the resets after it do not update a sidebar that is still on the
// page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  hideToast();
  setActiveLocale('ko');
});

describe('sections and the Adobe Fonts toggle', () => {
  it('lists the sections in order with the new and favourite counts, the favourites icon filled once there is one', () => {
    toggleFavorite('a');
    // No family has the id "gone", yet the expected badge is 2: the sidebar shows the length of
    // the stored favourites and does not match them against the installed families.
    toggleFavorite('gone');
    render(<Harness />);
    const list = screen.getByRole('navigation', { name: '폰트 보관함' });
    const buttons = within(list).getAllByRole('button');
    expect(buttons.map(shown)).toEqual(['내 글꼴', '새로 설치됨2', '즐겨찾기2', '최근 사용']);
    expect(buttons[0]?.getAttribute('aria-current')).toBe('page');
    // Index 2 is the favourites button, and a fill of currentColor on its path is how the filled
    // star is recognised.
    expect(buttons[2]?.querySelector('path')?.getAttribute('fill')).toBe('currentColor');
    expect(shown(screen.getByRole('button', { name: 'Adobe Fonts 만 보기' }))).toBe('Adobe Fonts3');
  });

  it('navigates to a section without a collection, and the current one adds nothing to the history', async () => {
    const user = userEvent.setup();
    // This entry is made before rendering so that there is a collection to leave, and to return to
    // with the single step back at the end.
    navigate({ activeNav: 'all', activeCollectionId: 'default-1' });
    render(<Harness />);
    const mine = screen.getByRole('button', { name: '내 글꼴' });
    // A collection is shown: the section button is not active though its section is "all".
    expect(mine.hasAttribute('aria-current')).toBe(false);

    // The accessible name joins the label and the badge's aria-label with a space, "새로 설치됨 2",
    // unlike shown(), which joins without one.
    await user.click(screen.getByRole('button', { name: '새로 설치됨 2' }));
    expect(location()).toEqual({ activeNav: 'new', activeCollectionId: null, adobeOnly: false });
    expect(mine.hasAttribute('aria-current')).toBe(false);
    await user.click(screen.getByRole('button', { name: '새로 설치됨 2' }));
    // One step back is the collection again: the repeated press added no entry.
    act(() => {
      // The store changes here outside a user event, so act is needed to flush the rerender.
      goBack();
    });
    expect(location().activeCollectionId).toBe('default-1');
  });

  it('inverts the Adobe filter on each press, its pressed state following the location', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const toggle = screen.getByRole('button', { name: 'Adobe Fonts 만 보기' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    await user.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(location().adobeOnly).toBe(true);
    await user.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    // Filter changes pass through navigate as well, so they leave entries to go back to even
    // though the filter has returned to its first value.
    expect(getViewLocationState().canGoBack).toBe(true);
  });
});

describe('collections', () => {
  it('lists them in stored order with their counts, the shown one active', () => {
    toggleCollectionMembership('default-2', 'a');
    // A collection may hold an id that matches no family, and the row is still expected to count
    // it: "a" and "gone" make the 2 below.
    toggleCollectionMembership('default-2', 'gone');
    navigate({ activeNav: 'all', activeCollectionId: 'default-2' });
    render(<Harness />);
    // The pattern is anchored at the end, which leaves out the delete buttons ("… 컬렉션 삭제") and the
    // add button ("컬렉션 추가").
    const rows = screen.getAllByRole('button', { name: /컬렉션$/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['브랜딩 컬렉션', '본문용 컬렉션', '한글 명조 컬렉션', '프레젠테이션 컬렉션']);
    expect(shown(rows[1])).toBe('본문용2');
    // The name holds every word the row shows but its count, which is an image of its own.
    expect(rows[1]?.textContent).toBe('본문용');
    // getAttribute gives null for an absent attribute, so this also checks that no other row is
    // marked as current.
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual([null, 'page', null, null]);
  });

  it('opens a collection with section "all", whatever section was shown', async () => {
    const user = userEvent.setup();
    navigate({ activeNav: 'favorites', adobeOnly: true });
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '한글 명조 컬렉션' }));
    // The section changes from "favorites" to "all", while the Adobe filter set beforehand stays
    // on.
    expect(location()).toEqual({ activeNav: 'all', activeCollectionId: 'default-3', adobeOnly: true });
  });

  it('creates one from the form, cut to 10 characters as typed, and moves the view to it', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const add = screen.getByRole('button', { name: '컬렉션 추가' });
    await user.click(add);
    expect(add.getAttribute('aria-expanded')).toBe('true');
    const field = screen.getByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' });
    // Opening the form moves focus into the field, so a user can type at once.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('placeholder')).toBe('컬렉션 이름');

    await user.type(field, '  가나다라마바사아자차카타');
    // Two spaces and twelve syllables are typed, 14 characters in all. The limit of 10 counts the
    // spaces, which leaves room for eight syllables.
    expect((field as HTMLInputElement).value).toBe('  가나다라마바사아');
    await user.click(screen.getByRole('button', { name: '컬렉션 만들기' }));

    const created = getRendererState().collections.at(-1);
    // Trimming comes after the cut, so the stored name has 8 characters and not 10. The new
    // collection is last in the list and starts without fonts.
    expect(created?.name).toBe('가나다라마바사아');
    expect(created?.fontIds).toEqual([]);
    expect(location()).toEqual({ activeNav: 'all', activeCollectionId: created?.id, adobeOnly: false });
    expect(screen.queryByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' })).toBeNull();
    expect(screen.getByRole('button', { name: '가나다라마바사아 컬렉션' }).getAttribute('aria-current')).toBe('page');
  });

  it('creates nothing from a blank name and keeps the form', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '컬렉션 추가' }));
    // The three spaces pass the length limit, so it is the blank check at Enter that has to stop
    // the creation.
    await user.type(screen.getByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' }), '   {Enter}');
    expect(collectionNames()).toHaveLength(4);
    expect(screen.getByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' })).toBeTruthy();
    // No history entry means that the view did not move either, as it would after a successful
    // creation.
    expect(getViewLocationState().canGoBack).toBe(false);
  });

  it('closes the form on a press outside only while the typed name is blank', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const add = screen.getByRole('button', { name: '컬렉션 추가' });
    await user.click(add);
    await user.type(screen.getByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' }), '폴더');
    await user.click(screen.getByRole('button', { name: '최근 사용' }));
    // Finding the field again is the check that the form stayed open: getByRole throws when
    // nothing matches. The typed "폴더" is thereby kept from being lost to a stray press.
    const field = screen.getByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' });

    await user.clear(field);
    // Whitespace alone counts as blank, so the same press that left the form open before now
    // closes it.
    await user.type(field, '  ');
    await user.click(screen.getByRole('button', { name: '최근 사용' }));
    expect(screen.queryByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' })).toBeNull();

    // The add button itself toggles the form rather than counting as outside.
    await user.click(add);
    // If this press counted as outside, it could close the form first and the click would then
    // open it again.
    await user.click(add);
    expect(screen.queryByRole('textbox', { name: '새 컬렉션 이름, 최대 10자' })).toBeNull();
  });

  it('renames on double-click: Enter and leaving the field commit, Escape keeps the old name', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.dblClick(screen.getByRole('button', { name: '브랜딩 컬렉션' }));
    const field = screen.getByRole('textbox', { name: '브랜딩 컬렉션 이름 수정, 최대 10자' });
    expect((field as HTMLInputElement).value).toBe('브랜딩');
    expect(document.activeElement).toBe(field);
    await user.clear(field);
    await user.type(field, '로고 작업 모음집입니다만{Enter}');
    // The typed text has 13 characters with its spaces; the first 10 end after "모음집입", and the
    // rest is dropped.
    expect(collectionNames()[0]).toBe('로고 작업 모음집입');
    // After Enter the field is gone and focus returns to the row, which is now found under its new
    // name.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '로고 작업 모음집입 컬렉션' }));

    await user.dblClick(screen.getByRole('button', { name: '본문용 컬렉션' }));
    // The text is added to the old name without clearing the field, so the field does hold a
    // changed value when Escape discards it.
    await user.type(screen.getByRole('textbox', { name: '본문용 컬렉션 이름 수정, 최대 10자' }), '바뀜{Escape}');
    expect(collectionNames()[1]).toBe('본문용');
    expect(screen.getByRole('button', { name: '본문용 컬렉션' })).toBeTruthy();

    await user.dblClick(screen.getByRole('button', { name: '한글 명조 컬렉션' }));
    // Typing appends to "한글 명조", which gives "한글 명조체". Pressing another button takes focus from
    // the field, and that commits the name without Enter.
    await user.type(screen.getByRole('textbox', { name: '한글 명조 컬렉션 이름 수정, 최대 10자' }), '체');
    await user.click(screen.getByRole('button', { name: '내 글꼴' }));
    expect(collectionNames()[2]).toBe('한글 명조체');
  });

  it('deletes after confirmation and leaves the deleted collection when it was shown', async () => {
    const user = userEvent.setup();
    // The shown collection is default-2 and the filter is on, so the test can tell apart deleting
    // another collection, deleting the shown one, and what happens to the filter.
    navigate({ activeNav: 'all', activeCollectionId: 'default-2', adobeOnly: true });
    render(<Harness />);

    await user.click(screen.getByRole('button', { name: '본문용 컬렉션 삭제' }));
    const question = screen.getByRole('alertdialog', { name: '컬렉션 삭제' });
    expect(question.textContent).toContain('“본문용” 컬렉션을 삭제할까요? 폰트 파일은 삭제되지 않습니다.');
    await user.click(within(question).getByRole('button', { name: '취소' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancelling must leave the store untouched, not merely close the dialog.
    expect(collectionNames()).toContain('본문용');
    // Declined, the question gives focus back to the button that asked it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '본문용 컬렉션 삭제' }));

    await user.click(screen.getByRole('button', { name: '브랜딩 컬렉션 삭제' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '삭제' }));
    // The deleted collection was default-1, so the view stays on default-2.
    expect(location().activeCollectionId).toBe('default-2');
    // The next row takes the focus of the row that went.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: '본문용 컬렉션' })));
    await user.click(screen.getByRole('button', { name: '본문용 컬렉션 삭제' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '삭제' }));
    // The deletion may not have finished when the click returns, so the assertion is repeated
    // until it holds. The location and toast checks after it depend on this wait.
    await waitFor(() => expect(collectionNames()).toEqual(['한글 명조', '프레젠테이션']));
    // Only the collection is cleared, since its id no longer exists; the section and the Adobe
    // filter stay as they were.
    expect(location()).toEqual({ activeNav: 'all', activeCollectionId: null, adobeOnly: true });
    expect(currentToast()).toMatchObject({ tone: 'warning', message: '본문용 컬렉션을 삭제했습니다.' });
    expect(screen.queryByRole('button', { name: '본문용 컬렉션' })).toBeNull();
  });

  it('names default collections by their English names in the English interface', async () => {
    const user = userEvent.setup();
    // Harness reads the locale while it renders, so it has to be set before render.
    setActiveLocale('en');
    render(<Harness />);
    expect(shown(screen.getByRole('button', { name: 'Branding collection' }))).toBe('Branding0');
    await user.click(screen.getByRole('button', { name: 'Delete Body Text collection' }));
    const question = screen.getByRole('alertdialog', { name: 'Delete Collection' });
    expect(question.textContent).toContain('Delete the “Body Text” collection? Font files will not be deleted.');
    await user.click(within(question).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Deleted the “Body Text” collection.'));

    // Leaving the English name as it was is no rename.
    await user.dblClick(screen.getByRole('button', { name: 'Branding collection' }));
    const field = screen.getByRole('textbox', { name: 'Rename Branding collection, up to 10 characters' });
    expect((field as HTMLInputElement).value).toBe('Branding');
    await user.type(field, '{Enter}');
    // The store keeps the Korean default name. Committing the untouched field as a rename would
    // replace it with "Branding", the name made for display.
    expect(collectionNames()[0]).toBe('브랜딩');

    await user.click(screen.getByRole('button', { name: 'Add Collection' }));
    expect(screen.getByRole('textbox', { name: 'New collection name, up to 10 characters' }).getAttribute('placeholder')).toBe('Collection Name');
    expect(screen.getByRole('button', { name: 'Create Collection' })).toBeTruthy();
  });
});

describe('the English interface', () => {
  it('names the brand, sections, toggle and footer in English', async () => {
    const user = userEvent.setup();
    setActiveLocale('en');
    render(<Harness updateAvailable />);
    expect(screen.getByText('Glyphary')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Collapse Sidebar' })).toBeTruthy();
    const list = screen.getByRole('navigation', { name: 'Font Library' });
    expect(within(list).getAllByRole('button').map(shown)).toEqual(['My Fonts', 'Recently Installed2', 'Favorites0', 'Recently Used']);
    expect(screen.getByRole('button', { name: 'Show Adobe Fonts only' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Fonts' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings, update available' })).toBeTruthy();
    expect(screen.getByRole('separator', { name: 'Resize Sidebar' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Collapse Sidebar' }));
    expect(screen.getByRole('button', { name: 'Click the logo to expand the sidebar' }).getAttribute('title')).toBe('Expand Sidebar');
    expect(screen.getByRole('button', { name: 'Open collections' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings, update available' }).getAttribute('title')).toBe('Update Available');
  });
});

describe('brand row, collapsing and the footer', () => {
  it('collapses to icons with hover titles and expands from the logo or the collections button', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '사이드바 접기' }));
    const logo = screen.getByRole('button', { name: '로고를 눌러 사이드바 펼치기' });
    expect(logo.getAttribute('title')).toBe('사이드바 펼치기');
    // queryByText returns null for missing text, where getByText would throw; that makes it the
    // one to use for absence.
    expect(screen.queryByText('WORKSPACE')).toBeNull();
    expect(screen.queryByText('COLLECTION')).toBeNull();
    const section = screen.getByRole('button', { name: '새로 설치됨' });
    // Neither label nor badge is left in the collapsed button, so its name comes from aria-label
    // and carries no count: "새로 설치됨" without the 2.
    expect(section.textContent).toBe('');
    expect(section.getAttribute('title')).toBe('새로 설치됨');
    expect(screen.getByRole('button', { name: 'Adobe Fonts 만 보기' }).getAttribute('title')).toBe('Adobe Fonts만 보기');
    expect(screen.getByRole('button', { name: '폰트 추가' }).getAttribute('title')).toBe('폰트 추가');
    expect(screen.getByRole('button', { name: '설정' }).getAttribute('title')).toBe('설정');

    await user.click(logo);
    expect(screen.getByText('COLLECTION')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '사이드바 접기' }));
    await user.click(screen.getByRole('button', { name: '컬렉션 목록 열기' }));
    // Collection rows are rendered only in the expanded sidebar, so finding one shows that the
    // button opened it.
    expect(screen.getByRole('button', { name: '브랜딩 컬렉션' })).toBeTruthy();
  });

  it('shows the local user name with the full name as hover title', async () => {
    const { loadLocalUserName, resetLocalUserName } = await import('../../state/local-user.js');
    // The shared beforeEach does not reset the user name, so this test does so itself, both before
    // loading and at the end.
    resetLocalUserName();
    // The blanks around the name check the trimming: the label and the title below are expected
    // without them.
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ name: '  김활자  ' }), { status: 200 }));
    // The load is awaited before rendering, so the name is in place for the first render and the
    // lookup needs no wait.
    await act(() => loadLocalUserName(fetcher as unknown as typeof fetch));
    render(<Harness />);
    const name = screen.getByText('김활자');
    expect(name.getAttribute('title')).toBe('김활자');
    resetLocalUserName();
  });

  it('hands the chosen font files on and resets the chooser', async () => {
    const user = userEvent.setup();
    const onAddFonts = vi.fn();
    render(<Harness onAddFonts={onAddFonts} />);
    const chooser = screen.getByTestId('font-file-chooser') as HTMLInputElement;
    expect(chooser.accept).toBe('.otf,.ttf,.ttc');
    expect(chooser.multiple).toBe(true);
    // spyOn still calls the real method. The visible button is expected to open the file chooser
    // by calling click() on this input.
    const click = vi.spyOn(chooser, 'click');
    await user.click(screen.getByRole('button', { name: '폰트 추가' }));
    expect(click).toHaveBeenCalled();

    const files = [new File(['a'], 'A.otf'), new File(['b'], 'B.ttc')];
    await user.upload(chooser, files);
    expect(onAddFonts).toHaveBeenCalledWith(files);
    // A browser fires no change event when the same file is chosen again, so the value must be
    // emptied for a repeated choice to be noticed.
    expect(chooser.value).toBe('');
  });

  it('marks the settings button while an update waits', async () => {
    const user = userEvent.setup();
    const onOpenSettings = vi.fn();
    render(<Harness updateAvailable onOpenSettings={onOpenSettings} />);
    const settings = screen.getByRole('button', { name: '설정, 새 업데이트 있음' });
    expect(settings.querySelector('.update-dot')).not.toBeNull();
    await user.click(settings);
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
    // The collapsed state is set through the store here. The accessible name stays the same, and
    // the waiting update now also appears as the hover title.
    act(() => setSidebarCollapsed(true));
    expect(screen.getByRole('button', { name: '설정, 새 업데이트 있음' }).getAttribute('title')).toBe('새 업데이트 있음');
  });
});

describe('the resize rail', () => {
  // jsdom has no PointerEvent; a mouse event with a pointer id is what the rail reads.
  const pointer = (target: EventTarget, type: string, clientX: number) => {
    // Button 0 is required, because the rail ignores a press of any other button.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX });
    // The MouseEvent constructor drops fields it does not know, so the id is defined afterwards.
    // It is 1 for every event, since the rail ignores moves and releases whose id differs from
    // that of the press.
    Object.defineProperty(event, 'pointerId', { value: 1 });
    // act flushes the state change and its effect, so the window listeners set up by pointerdown
    // exist before the next event is sent.
    act(() => {
      target.dispatchEvent(event);
    });
  };
  const drag = (rail: HTMLElement, from: number, to: number) => {
    // The press goes to the rail and the rest to the window, which is where the rail listens
    // during a drag.
    pointer(rail, 'pointerdown', from);
    pointer(window, 'pointermove', to);
    pointer(window, 'pointerup', to);
  };
  const width = () => getSidebarLayout().width;

  it('follows the pointer within 224 to 336 px and stops at release', () => {
    render(<Harness />);
    const rail = screen.getByRole('separator', { name: '사이드바 너비 조절' });
    // Each drag starts at the current width, so the target x equals the unclamped result: 244 +
    // 284 - 244 is 284. The next two give 900 and 0, which are held at 336 and 224.
    drag(rail, 244, 284);
    expect(width()).toBe(284);
    drag(rail, 284, 900);
    expect(width()).toBe(336);
    drag(rail, 336, 0);
    expect(width()).toBe(224);
    // A move after the release must do nothing, as the listeners went with the drag; a leftover
    // one would widen the sidebar again.
    pointer(window, 'pointermove', 500);
    expect(width()).toBe(224);
  });

  it('is hidden and inert while collapsed', () => {
    render(<Harness />);
    act(() => setSidebarCollapsed(true));
    // Role queries skip hidden elements by default, so the collapsed rail is looked up with a
    // selector.
    const rail = screen.getByTestId('sidebar').querySelector<HTMLElement>('[role="separator"]');
    expect(rail?.hidden).toBe(true);
    expect(rail?.hasAttribute('inert')).toBe(true);
    // Dispatched events reach the handler even on a hidden, inert element, so this exercises its
    // own collapsed check. Without that check, 244 + 200 - 80 would be 364, held at 336.
    if (rail) drag(rail, 80, 200);
    expect(width()).toBe(244);
  });
});
