// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import type { ViewLocation } from '../../browse/view-types.js';
import { loadFontLibrary } from '../../library/library-load.js';
import { getFontLibraryState, patchFontLibraryState, useFontLibrary } from '../../library/library-state.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { getRendererState, resetRendererState, toggleFavorite, useCollections, useFavorites } from '../../state/renderer-store.js';
import { resetApplyState, setApplyingKey } from '../adobe/apply-state.js';
import { styleCountText } from './result-labels.js';
import { ResultsArea, type ResultsAreaProps } from './ResultsArea.js';
import { useRenderedFamilies } from './rendered-families.js';
import { families, family, libraryWith, plainPresentation, setRegionHeight } from './results-fixtures.js';

// Only the loader is replaced, so a retry starts no real load. The module's other exports stay
// real, among them the message LoadErrorState compares the reason with.
vi.mock(import('../../library/library-load.js'), async (importOriginal) => ({ ...(await importOriginal()), loadFontLibrary: vi.fn(async () => undefined) }));

// Counts how often cards are built: each build writes its style count once.
vi.mock(import('./result-labels.js'), async (importOriginal) => {
  // The mock calls through to the real function, so the cards keep their real text while the calls
  // are counted.
  const labels = await importOriginal();
  return { ...labels, styleCountText: vi.fn(labels.styleCountText) };
});

/**
 * The base location. Tests spread it and change one field, so a difference in the outcome comes
 * from that field alone.
 */
const ALL: ViewLocation = { activeNav: 'all', activeCollectionId: null, adobeOnly: false };

type HarnessProps = Partial<ResultsAreaProps>;

/**
 * Each call makes new functions. beforeEach uses that for clean call records, and the rebuild test
 * uses it to pass callbacks with new identities.
 */
const callbacks = () => ({
  onSelectFamily: vi.fn(),
  onCloseInspector: vi.fn(),
  onNavigate: vi.fn(),
  onRemoveTypeFilter: vi.fn(),
  onRemoveLanguageFilter: vi.fn(),
  onOrganize: vi.fn(),
  onCompare: vi.fn(),
  onLicense: vi.fn(),
});

let on = callbacks();

// The area as the main screen drives it: library, favourites and collections from their stores.
function Harness(props: HarnessProps) {
  // Reading the stores through their hooks makes a patch or a toggle redraw the area, as well as a
  // rerender. Nothing is filtered or sorted here: a search text or a filter leaves the cards as
  // they are unless a test also passes results. The props are spread last, so they win over the
  // defaults and the shared callbacks.
  const library = useFontLibrary();
  const favorites = useFavorites();
  const collections = useCollections();
  return (
    <ResultsArea
      results={library.families}
      library={library}
      location={ALL}
      viewMode="gallery"
      columns={3}
      previewText="Sphinx of black quartz"
      englishPreview="Good type changes the temperature of thought."
      previewSize={34}
      favorites={favorites}
      collections={collections}
      chosenStyles={{}}
      compareIds={[]}
      licenseFamilyId={null}
      inspectorFamilyId={null}
      searchText=""
      typeFilters={[]}
      languageFilters={[]}
      fontSort="name-asc"
      reduceMotion={false}
      presentation={plainPresentation}
      {...on}
      {...props}
    />
  );
}

/**
 * Writes the store and uses no React state, so it may run before the first render as well as after
 * it. act makes a mounted area redraw before the next line of the test.
 */
function useLibrary(list: readonly FontFamily[], patch: Parameters<typeof libraryWith>[1] = {}) {
  act(() => {
    patchFontLibraryState(libraryWith(list, patch));
  });
}

const region = () => screen.getByRole('region', { name: /글꼴 목록|Font Library/ });
/**
 * Lists only the cards that are built, in document order, so its length measures the rows kept by
 * the virtual list.
 */
const cardIds = () => Array.from(region().querySelectorAll<HTMLElement>('.font-card')).map((card) => card.dataset.familyId);
/**
 * There is a spacer only on a side with rows left out: one at the very top of a long list, two in
 * the middle and none when the results are empty.
 */
const spacerHeights = () => Array.from(region().querySelectorAll<HTMLElement>('.results-spacer')).map((spacer) => parseFloat(spacer.style.height));
const card = (id: string) => region().querySelector<HTMLElement>(`[data-family-id="${id}"]`)!;
const tabStops = () => Array.from(region().querySelectorAll<HTMLElement>('.font-card')).filter((element) => element.tabIndex === 0);

/**
 * The area measures a scroll in the next animation frame. The position is set by hand, the event
 * is fired, and the fake clock is moved on by one frame; until then the old rows are still built.
 */
function scrollRegion(scrollTop: number) {
  region().scrollTop = scrollTop;
  fireEvent.scroll(region());
  act(() => vi.advanceTimersToNextFrame());
}

/**
 * Undoes the current height stub. A test that needs another height calls it first and then stores
 * the new undo here, so afterEach has just one left to run.
 */
let restoreHeight: () => void = () => undefined;

beforeEach(() => {
  // The clock is replaced before anything renders, so that the frames and timers the area asks for
  // are the fake ones.
  vi.useFakeTimers();
  localStorage.clear();
  resetRendererState();
  resetApplyState();
  on = callbacks();
  restoreHeight = setRegionHeight(900);
});

// Unmounting comes first, so that emptying the library and resetting the locale redraw nothing.
// clearAllMocks forgets the recorded calls but keeps the implementations, which the wrapped
// styleCountText depends on.
afterEach(() => {
  cleanup();
  restoreHeight();
  vi.useRealTimers();
  vi.clearAllMocks();
  setActiveLocale('ko');
  patchFontLibraryState(libraryWith([]));
});

describe('the virtual list', () => {
  it('builds only the rows in view and two more, and keeps the height of the whole list, for 10,000 families', () => {
    useLibrary(families(10_000));
    render(<Harness />);
    // 900 px show three rows of 340; two more below.
    expect(cardIds()).toHaveLength(15);
    expect(cardIds()[0]).toBe('id-Font0');
    // 10,000 families in three columns make 3,334 rows. A row takes 340 px, which is 320 of card
    // and 20 of gap. Five rows are built, and the spacer stands for the other 3,329 less one gap,
    // since the layout adds a gap before the spacer itself.
    expect(spacerHeights()).toEqual([(3334 - 5) * 340 - 20]);

    // Several scroll events within one frame make one update, after it.
    region().scrollTop = 1000;
    fireEvent.scroll(region());
    // 1667 rows of 340 px come to 566,780, so row 1667 starts exactly at the top edge.
    region().scrollTop = 566_780;
    fireEvent.scroll(region());
    // Both events are still waiting for the frame, so the first five rows remain.
    expect(cardIds()).toHaveLength(15);
    act(() => vi.advanceTimersToNextFrame());

    // Row 1667 is at the top: rows 1665 to 1671 are built.
    const ids = cardIds();
    expect(ids).toHaveLength(21);
    expect(ids[0]).toBe(`id-Font${1665 * 3}`);
    const [top, bottom] = spacerHeights();
    // The top spacer replaces rows 0 to 1664 and the bottom one rows 1672 to 3333, each without
    // its last gap because the layout puts one between the spacer and its neighbour.
    expect([top, bottom]).toEqual([1665 * 340 - 20, (3334 - 1672) * 340 - 20]);
    // Two spacers and seven rows make nine pieces with eight gaps between them. Together they must
    // come to the height of the full list, 1,133,540 px, or the scroll bar would jump as rows are
    // exchanged.
    const pieces = 2 + ids.length / 3;
    expect(top! + bottom! + (ids.length / 3) * 320 + (pieces - 1) * 20).toBe(3334 * 340 - 20);
  });

  it('builds the rows out of sight of new results only once the frame showing them is drawn', () => {
    useLibrary(families(10_000));
    const { rerender } = render(<Harness />);
    scrollRegion(3400);
    // The results array is the same one; the changed search text alone makes these count as new
    // results.
    rerender(<Harness searchText="Font" />);
    // The three rows in view at the top, none beyond.
    expect(cardIds()).toEqual(Array.from({ length: 9 }, (_, index) => `id-Font${index}`));
    // The frame alone adds nothing. The two rows beyond follow in a timer after it, so the visible
    // cards can appear before the rest is built.
    act(() => vi.advanceTimersToNextFrame());
    expect(cardIds()).toHaveLength(9);
    act(() => vi.runOnlyPendingTimers());
    expect(cardIds()).toHaveLength(15);
    // A scroll of results already shown builds its rows beyond at once.
    scrollRegion(3400);
    // 3400 px puts row 10 at the top, so rows 8 to 14 are built: seven rows of three, with no
    // timer to wait for.
    expect(cardIds()).toHaveLength(21);
  });

  it('writes the faces of the rows around the built ones a block of rows at a time, so a short scroll adds none', () => {
    useLibrary(families(10_000));
    let faced: readonly FontFamily[] = [];
    // A second reader of the rendered families, mounted beside the area, which records the list
    // for which faces are written.
    function Faces() {
      faced = useRenderedFamilies();
      return null;
    }
    render(
      <>
        <Harness />
        <Faces />
      </>,
    );
    // Rows 0 to 4 built; the faces of rows 0 to 11 written.
    expect(faced.map((font) => font.id)).toEqual(Array.from({ length: 36 }, (_, index) => `id-Font${index}`));
    // Kept to compare by identity below. A new array with the same families would still make the
    // readers of the list redraw, so equal contents would not be enough.
    const first = faced;
    scrollRegion(340);
    // Row 1 is at the top and rows 0 to 5 are built, which the faces of rows 0 to 11 already
    // cover.
    expect(cardIds()).toHaveLength(18);
    expect(faced).toBe(first);
    scrollRegion(4 * 340);
    // With row 4 at the top, rows 2 to 8 are built and the faces grow to 16 rows in a single step.
    expect(faced).toHaveLength(16 * 3);
  });

  it('follows the size of the region as measured', () => {
    // The 900 px stub is undone before the 300 px one is set, so the two never stack.
    restoreHeight();
    restoreHeight = setRegionHeight(300);
    useLibrary(families(100));
    render(<Harness viewMode="list" />);
    // 300 px of 194 px rows: two visible, two more.
    expect(cardIds()).toHaveLength(4);
  });

  it('shows the empty state and no card when nothing matches', () => {
    useLibrary(families(3));
    // The library still holds three families. The area must tell an empty result from an empty
    // library by the results it is given.
    render(<Harness results={[]} />);
    expect(cardIds()).toEqual([]);
    expect(spacerHeights()).toEqual([]);
    screen.getByText('검색된 글꼴이 없어요');
  });
});

describe('the scroll position', () => {
  // The flag says whether the change starts a new list. What alters which cards are shown, or
  // their order or layout, goes back to the top; the preview size and the inspector leave the same
  // cards in the same places and must not move the reader.
  it.each<[string, boolean, HarnessProps]>([
    ['the search text', true, { searchText: 'Font' }],
    ['the sort order', true, { fontSort: 'styles-desc' }],
    ['the view mode', true, { viewMode: 'list' }],
    ['the column count', true, { columns: 4 }],
    ['the type filters', true, { typeFilters: ['serif'] }],
    ['the language filters', true, { languageFilters: ['hangul'] }],
    ['the section', true, { location: { ...ALL, activeNav: 'favorites' } }],
    ['the collection', true, { location: { ...ALL, activeCollectionId: 'default-1' } }],
    ['the Adobe filter', true, { location: { ...ALL, adobeOnly: true } }],
    ['the preview size', false, { previewSize: 48 }],
    ['the family in the inspector', false, { inspectorFamilyId: 'id-Font40' }],
  ])('changing %s, back to the top: %s', (_, resets, patch) => {
    useLibrary(families(200));
    const { rerender } = render(<Harness />);
    scrollRegion(3400);
    // Row 10 is at the top at 3400 px, and two rows above it are built, so the first card is 8
    // times 3, or Font24.
    expect(cardIds()[0]).toBe('id-Font24');
    rerender(<Harness {...patch} />);
    // The top cards at once, the region moved by the next frame.
    expect(cardIds()[0]).toBe(resets ? 'id-Font0' : 'id-Font24');
    act(() => vi.advanceTimersToNextFrame());
    expect(region().scrollTop).toBe(resets ? 0 : 3400);
    expect(cardIds()[0]).toBe(resets ? 'id-Font0' : 'id-Font24');
  });

  it('goes back to the top when the results change while a scroll is still to be measured', () => {
    useLibrary(families(200));
    const { rerender } = render(<Harness />);
    region().scrollTop = 3400;
    fireEvent.scroll(region());
    // The scroll event has already asked for a frame when the results change. That frame must not
    // bring back the old position of 3400 over the return to the top.
    rerender(<Harness searchText="Font" />);
    act(() => vi.advanceTimersToNextFrame());
    expect(region().scrollTop).toBe(0);
    expect(cardIds()[0]).toBe('id-Font0');
  });

  it('stays where it is when a favourite is toggled', () => {
    useLibrary(families(200));
    render(<Harness />);
    scrollRegion(3400);
    act(() => {
      // Font30 opens row 10, the first in view, so its button is built and can be checked. The
      // toggle changes the favourites, which are not among the inputs that start a new list.
      toggleFavorite('id-Font30');
    });
    expect(region().scrollTop).toBe(3400);
    expect(screen.getByRole('button', { name: 'Font 30 즐겨찾기' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('comes back from the comparison view where it was', () => {
    useLibrary(families(200));
    const { rerender } = render(<Harness />);
    scrollRegion(3400);
    // The comparison takes the region out of the document. On return it is a new element that
    // would start at 0, so the position has to be remembered outside it and put back without
    // waiting for a frame.
    rerender(<Harness comparisonOpen />);
    expect(screen.queryByRole('region')).toBeNull();
    rerender(<Harness comparisonOpen={false} />);
    expect(region().scrollTop).toBe(3400);
    expect(cardIds()[0]).toBe('id-Font24');
  });
});

describe('keyboard focus across the cards', () => {
  // Font150 is in row 50, far below the built rows. If the tab stop stayed with it, no card in the
  // document would have a tabIndex of 0 and Tab would skip the results.
  it('keeps one card in the tab order: the current family when built, else the first built', () => {
    useLibrary(families(200), { currentFamilyId: 'id-Font4' });
    render(<Harness />);
    expect(tabStops().map((element) => element.dataset.familyId)).toEqual(['id-Font4']);
    act(() => {
      patchFontLibraryState({ currentFamilyId: 'id-Font150' });
    });
    expect(tabStops().map((element) => element.dataset.familyId)).toEqual(['id-Font0']);
  });

  it('moves in the gallery by column and row, and not past the edges', () => {
    useLibrary(families(10));
    render(<Harness />);
    // Focuses the card, presses the key and returns the id of the card focused afterwards; the
    // same id means the key led nowhere.
    const press = (id: string, key: string) => {
      act(() => card(id).focus());
      fireEvent.keyDown(card(id), { key });
      return (document.activeElement as HTMLElement).dataset.familyId;
    };
    // Font2 ends row 0 and Font3 begins row 1. They are neighbours in the list, yet left and right
    // do not wrap from one row to the next.
    expect(press('id-Font2', 'ArrowRight')).toBe('id-Font2');
    expect(press('id-Font3', 'ArrowLeft')).toBe('id-Font3');
    expect(on.onSelectFamily).not.toHaveBeenCalled();

    // Ten families leave Font9 alone in the last row. Down from the third column finds no card
    // straight below and takes the last one instead.
    expect(press('id-Font8', 'ArrowDown')).toBe('id-Font9');
    expect(on.onSelectFamily).toHaveBeenLastCalledWith('id-Font9');
    expect(getFontLibraryState().currentFamilyId).toBe('id-Font9');
    expect(tabStops().map((element) => element.dataset.familyId)).toEqual(['id-Font9']);
    expect(press('id-Font9', 'ArrowDown')).toBe('id-Font9');
    expect(press('id-Font4', 'ArrowUp')).toBe('id-Font1');
    expect(press('id-Font4', 'ArrowRight')).toBe('id-Font5');
    // Only the moves that reached another card select: to Font9, to Font1 and to Font5. The press
    // that stayed on Font9 adds no call.
    expect(on.onSelectFamily).toHaveBeenCalledTimes(3);
  });

  it('keeps the arrows of the list from the window, even when they lead nowhere', () => {
    useLibrary(families(5));
    render(<Harness viewMode="list" />);
    const windowKeys = vi.fn();
    window.addEventListener('keydown', windowKeys);
    act(() => card('id-Font0').focus());
    // Up and left both mean the previous card in a list, and at the first card neither has
    // anywhere to go. The card must stop them all the same, or the window would take them for its
    // own history keys.
    fireEvent.keyDown(card('id-Font0'), { key: 'ArrowUp' });
    fireEvent.keyDown(card('id-Font0'), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(card('id-Font0'));
    expect(on.onSelectFamily).not.toHaveBeenCalled();
    fireEvent.keyDown(card('id-Font0'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(card('id-Font1'));
    // Removed before the assertion, so a failure cannot leave the listener behind for later tests.
    window.removeEventListener('keydown', windowKeys);
    expect(windowKeys).not.toHaveBeenCalled();
  });

  it('scrolls just far enough to build and focus a card below or above the view', () => {
    restoreHeight();
    restoreHeight = setRegionHeight(300);
    useLibrary(families(30));
    render(<Harness />);
    // 300 px: rows 0 to 2 are built, row 3 is not.
    expect(cardIds()).toHaveLength(9);
    // Font6 is in row 2, built but below the 300 px in view. Focusing it leaves scrollTop at 0, so
    // the scroll measured next comes from the arrow key.
    act(() => card('id-Font6').focus());
    fireEvent.keyDown(card('id-Font6'), { key: 'ArrowDown' });
    // Row 3 ends at 1340 px, brought to the bottom edge.
    expect(region().scrollTop).toBe(1340 - 300);
    expect((document.activeElement as HTMLElement).dataset.familyId).toBe('id-Font9');

    // Row 2 begins at 680 px, above the 1040 px the region now shows from, so it is brought to the
    // top edge and no further.
    fireEvent.keyDown(card('id-Font9'), { key: 'ArrowUp' });
    expect(region().scrollTop).toBe(680);
    expect((document.activeElement as HTMLElement).dataset.familyId).toBe('id-Font6');
  });

  it('selects on Enter and on a press, and the press of a card button stays the button’s', () => {
    useLibrary(families(3));
    render(<Harness />);
    fireEvent.keyDown(card('id-Font1'), { key: 'Enter' });
    expect(on.onSelectFamily).toHaveBeenLastCalledWith('id-Font1');
    fireEvent.click(card('id-Font2'));
    expect(getFontLibraryState().currentFamilyId).toBe('id-Font2');
    expect(document.activeElement).toBe(card('id-Font2'));

    fireEvent.click(within(card('id-Font0')).getByRole('button', { name: 'Font 0 즐겨찾기' }));
    expect(getRendererState().favorites).toEqual(['id-Font0']);
    // The apply's answer never comes: only the press itself matters here.
    const fetch = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    fireEvent.click(within(card('id-Font0')).getByRole('button', { name: 'Photoshop에 적용' }));
    vi.unstubAllGlobals();
    expect(fetch).toHaveBeenCalledWith(expect.stringContaining('/api/apply-font'), expect.objectContaining({ method: 'POST' }));
    // Two selections in all, from Enter and from the press on Font2; the favourite and the
    // Photoshop button added none.
    expect(on.onSelectFamily).toHaveBeenCalledTimes(2);
  });
});

describe('cards drawn by the selection logic’s own rules', () => {
  it.each([
    ['ko', '카페24 써라운드', 'Quick fox'],
    ['en', 'Cafe24 Ssurround', 'Quick fox'],
  ] as const)('name each family and cut its preview to what it can draw (%s)', (locale, name, latinPreview) => {
    setActiveLocale(locale);
    // With no localized name in the record, the Korean name has to come from the presentation
    // rules themselves.
    const cafe = family('Cafe24 Ssurround', { localizedName: '' });
    const latin = family('Latin Only', { supportsHangul: false });
    useLibrary([cafe, latin]);
    // An explicit undefined overrides the plain presentation of the Harness, so the area works
    // with its own rules. The preview mixes both scripts: the family without Hangul keeps only
    // "Quick fox", and the other keeps the whole text.
    render(<Harness presentation={undefined} previewText="빠른 여우 Quick fox" />);
    const cafeCard = card(cafe.id);
    expect(cafeCard.querySelector('.card-name')?.textContent).toBe(name);
    const specimen = cafeCard.querySelector<HTMLElement>('.card-specimen')!;
    expect(specimen.textContent).toBe('빠른 여우 Quick fox');
    // Only the start is compared, since the fallback fonts follow the generated name in the stack.
    expect(specimen.style.fontFamily.startsWith('"typeloft-id-Cafe24Ssurround-Cafe24Ssurround-Regular"')).toBe(true);
    expect(card(latin.id).querySelector('.card-specimen')?.textContent).toBe(latinPreview);
  });
});

describe('rebuilding cards', () => {
  it('rebuilds only the card whose own input changed, not on new callbacks or unrelated state', () => {
    useLibrary(families(30));
    const { rerender } = render(<Harness />);
    const builds = vi.mocked(styleCountText);
    expect(builds).toHaveBeenCalledTimes(15);

    builds.mockClear();
    // The callbacks are new functions, while the search text stays empty and so starts no new
    // list. No card is rebuilt only if the area gives its cards functions that keep their
    // identity.
    rerender(<Harness {...callbacks()} searchText="" />);
    expect(builds).not.toHaveBeenCalled();

    act(() => {
      toggleFavorite('id-Font3');
    });
    // Toggling makes a new favourites list for the whole area, but only the card of Font3 gets a
    // different value from it.
    expect(builds).toHaveBeenCalledTimes(1);

    // An apply redraws the buttons alone.
    builds.mockClear();
    // The application buttons follow the apply state themselves, so all of them become disabled
    // while the cards around them are left as they were.
    act(() => setApplyingKey('id-Font3:illustrator'));
    expect(builds).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: 'Illustrator에 적용' }).every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('the states of the region', () => {
  // The quiet start of a scan; each row below changes only the fields that decide its stage line
  // or its percentage.
  const progress = (patch: object) => ({ status: 'scanning', stage: 'preparing', percent: 0, processed: 0, total: 0, message: '', ...patch }) as const;

  // 42.6 is rounded to 43, 140 is held at 100 and -3 at 0. In the last row the stage is already
  // families, but a total of 0 would read "0/0", so the preparing text stands in.
  it.each<[string, 'ko' | 'en', object, string, number, string]>([
    ['counting families', 'en', { stage: 'families', processed: 1200, total: 3400, percent: 42.6 }, 'Checking 1,200/3,400 families', 43, '43%'],
    ['counting families', 'ko', { stage: 'families', processed: 1200, total: 3400, percent: 42.6 }, '1,200/3,400개 패밀리 확인 중', 43, '43%'],
    ['a message from the service', 'en', { stage: 'metadata', message: '폰트 스캔 준비 중', percent: 140 }, 'Preparing font scan', 100, '100%'],
    ['families before their total is known', 'ko', { stage: 'families', total: 0, message: '', percent: -3 }, '폰트 스캔 준비 중', 0, '0%'],
  ])('loading, %s (%s)', (_, locale, patch, stage, value, percent) => {
    setActiveLocale(locale);
    useLibrary([], { loading: true, progress: progress(patch) as never });
    render(<Harness />);
    expect(screen.getByTestId('scan-stage').textContent).toBe(stage);
    const bar = screen.getByRole('progressbar', { name: locale === 'en' ? 'Font scan progress' : '폰트 스캔 진행률' }) as HTMLProgressElement;
    expect(bar.value).toBe(value);
    expect(bar.max).toBe(100);
    screen.getByText(percent);
  });

  it('shows the scan indicator still under reduced motion, and the heading says the scan runs', () => {
    useLibrary([], { loading: true });
    render(<Harness reduceMotion />);
    expect(screen.getByRole('img', { name: '폰트 연결 중' }).classList.contains('is-still')).toBe(true);
    screen.getByText('설치된 폰트 패밀리를 읽고 있어요');
    expect(screen.getByTestId('library-count').textContent).toBe('설치된 폰트 확인 중…');
    screen.getByText('이 Mac을 스캔하는 중');
    // With nothing loaded there is nothing to sort, so the heading leaves the sort control out and
    // gives the scan status in place of the counts.
    expect(screen.queryByRole('button', { name: /글꼴 정렬/ })).toBeNull();
  });

  it('offers a forced retry after a failed load, in English too', () => {
    setActiveLocale('en');
    useLibrary([], { errorText: 'socket hang up' });
    render(<Harness />);
    const alert = screen.getByRole('alert');
    within(alert).getByText('Could not load your font library.');
    within(alert).getByText('Try again shortly. If the problem continues, quit and reopen Glyphary.');
    // The service's own reason, which may name what to change, stands beneath.
    within(alert).getByText('socket hang up');
    // The loader is mocked, so the press only records its argument and the error stays on the page
    // for the checks that follow.
    fireEvent.click(within(alert).getByRole('button', { name: 'Try Again' }));
    expect(loadFontLibrary).toHaveBeenCalledWith({ force: true });
    screen.getByText('Could not read fonts');
    expect(cardIds()).toEqual([]);
  });

  // The last column says whether a way back to all fonts is offered, which is so only in a
  // collection. In the last row the Adobe filter is on, yet the section is still all fonts, so the
  // copy for an unsuccessful search is used.
  it.each<[string, ViewLocation, string, string, boolean]>([
    ['a collection', { ...ALL, activeCollectionId: 'default-1' }, '폴더별로 글꼴을 구분해 담아보세요', '폴더명은 폴더를 더블클릭 하면 변경할 수 있어요.', true],
    ['favourites', { ...ALL, activeNav: 'favorites' }, '자주 찾는 글꼴을 선택해 보세요.', '언제든 글꼴을 담거나 해제할 수 있어요.', false],
    ['new fonts', { ...ALL, activeNav: 'new' }, '폰트를 새로 설치하면 이 곳에서 볼 수 있어요', '폰트파일을 드래그 앤 드롭으로 던져보세요.', false],
    ['recent fonts', { ...ALL, activeNav: 'recent' }, '폰트를 실제 작업에 활용해 보세요', 'Photoshop 이나 Illustrator에 글꼴을 사용하시면 기록에 남아요', false],
    ['a search in all fonts', { ...ALL, adobeOnly: true }, '검색된 글꼴이 없어요', '검색어나 글꼴이 설치되어 있는지 확인해보세요', false],
  ])('empty: %s', (_, location, title, description, offersMyFonts) => {
    useLibrary(families(3));
    render(<Harness results={[]} location={location} />);
    screen.getByRole('heading', { name: title });
    screen.getByText(description);
    const back = screen.queryByRole('button', { name: '내 글꼴 바로가기' });
    expect(back !== null).toBe(offersMyFonts);
    if (back) {
      fireEvent.click(back);
      expect(on.onNavigate).toHaveBeenCalledWith({ activeNav: 'all', activeCollectionId: null, adobeOnly: false });
      // The button lies inside the empty state, where a press otherwise closes the inspector. Its
      // own press must only navigate.
      expect(on.onCloseInspector).not.toHaveBeenCalled();
    }
  });

  it('closes the inspector on a press of its empty space, not on a card', () => {
    useLibrary(families(200));
    const { rerender } = render(<Harness />);
    fireEvent.click(card('id-Font0'));
    fireEvent.click(within(card('id-Font1')).getByRole('button', { name: '글꼴 비교' }));
    expect(on.onCloseInspector).not.toHaveBeenCalled();
    fireEvent.click(region());
    // 200 families leave rows below the built ones, so there is a spacer to press; it counts as
    // empty space just like the region.
    fireEvent.click(region().querySelector('.results-spacer')!);
    expect(on.onCloseInspector).toHaveBeenCalledTimes(2);

    rerender(<Harness results={[]} />);
    // The press lands on the heading within the empty state. It closes the inspector because an
    // element around it carries data-inspector-closer.
    fireEvent.click(screen.getByText('검색된 글꼴이 없어요'));
    expect(on.onCloseInspector).toHaveBeenCalledTimes(3);
  });
});

describe('the results heading', () => {
  // An open collection names the heading in place of its section. The collection default-1 has a
  // name in each language, where one taken from the store as written would read the same in both.
  it.each<[string, 'ko' | 'en', ViewLocation, string]>([
    ['a section', 'ko', { ...ALL, activeNav: 'recent' }, '최근 사용'],
    ['a collection', 'ko', { ...ALL, activeCollectionId: 'default-1' }, '브랜딩'],
    ['a collection', 'en', { ...ALL, activeCollectionId: 'default-1' }, 'Branding'],
    ['all fonts', 'en', ALL, 'My Fonts'],
  ])('names %s (%s)', (_, locale, location, title) => {
    setActiveLocale(locale);
    useLibrary(families(2));
    render(<Harness location={location} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
  });

  it('counts families and styles with thousands separators', () => {
    setActiveLocale('en');
    useLibrary(families(1234));
    render(<Harness />);
    // Each family made by the fixture has two styles, so 1,234 families give 2,468.
    expect(screen.getByTestId('library-count').textContent).toBe('1,234 families · 2,468 styles');
  });

  it('offers to mark new fonts as seen in the new section only while some are new', () => {
    const list = [family('Alpha', { isNew: true }), family('Beta')];
    useLibrary(list);
    const { rerender } = render(<Harness results={list.slice(0, 1)} location={{ ...ALL, activeNav: 'new' }} />);
    expect(screen.getByTestId('library-count').textContent).toBe('1개 패밀리 · 설치 후 7일간 표시 · 2개 스타일');
    // The section is still the new one, but the open collection takes over the heading: the
    // seven-day note goes along with the button.
    rerender(<Harness results={list.slice(0, 1)} location={{ ...ALL, activeNav: 'new', activeCollectionId: 'default-1' }} />);
    expect(screen.queryByRole('button', { name: '모두 확인함' })).toBeNull();
    expect(screen.getByTestId('library-count').textContent).toBe('1개 패밀리 · 2개 스타일');

    rerender(<Harness results={list.slice(0, 1)} location={{ ...ALL, activeNav: 'new' }} />);
    fireEvent.click(screen.getByRole('button', { name: '모두 확인함' }));
    // The press clears the flag in the library itself, not just in the heading, so the button goes
    // as soon as no family is new.
    expect(getFontLibraryState().families.some((entry) => entry.isNew)).toBe(false);
    expect(screen.queryByRole('button', { name: '모두 확인함' })).toBeNull();
  });

  it('shows a chip per active filter that removes it', () => {
    setActiveLocale('en');
    useLibrary(families(2));
    render(<Harness typeFilters={['serif', 'display']} languageFilters={['hangul']} location={{ ...ALL, adobeOnly: true }} />);
    // With two type filters active, the callback has to name the one pressed. The callbacks are
    // mocks and the props stay as they were, so the Serif chip is still there at the end.
    fireEvent.click(screen.getByRole('button', { name: 'Clear Display filter' }));
    expect(on.onRemoveTypeFilter).toHaveBeenCalledWith('display');
    fireEvent.click(screen.getByRole('button', { name: 'Clear Supports Korean filter' }));
    expect(on.onRemoveLanguageFilter).toHaveBeenCalledWith('hangul');
    fireEvent.click(screen.getByRole('button', { name: 'Turn off Adobe Fonts filter' }));
    // Only the changed field is sent, so the section and the collection stay as they are.
    expect(on.onNavigate).toHaveBeenCalledWith({ adobeOnly: false });
    screen.getByRole('button', { name: 'Clear Serif filter' });
  });

  // The sort control stays beside any message while there are results to sort.
  it.each<[string, HarnessProps, Parameters<typeof libraryWith>[1], string, boolean]>([
    ['a toast over the load status', { notice: <p role="status">Saved</p> }, { refreshing: true }, 'Saved', true],
    ['a background load', {}, { refreshing: true }, '새 글꼴 반영 중', true],
    ['a failed load', {}, { errorText: 'broken' }, '폰트 읽기 실패', false],
    ['the first load', {}, { loading: true }, '이 Mac을 스캔하는 중', false],
    ['otherwise the sort order alone', {}, {}, '', true],
  ])('shows on its right %s', (_, props, libraryPatch, message, sortable) => {
    useLibrary(families(2), libraryPatch);
    render(<Harness history={<button type="button">이전</button>} {...props} />);
    const end = document.querySelector('.results-heading-end')!;
    const sort = end.querySelector('.sort-control');
    expect(sort !== null).toBe(sortable);
    // The text is compared whole, so a second message beside the first would fail. In the first
    // row a background load is running, yet only the toast may show.
    expect(end.textContent).toBe(message + (sortable ? '이름순' : ''));
    // The message must come before the control, so that the control keeps its place at the end as
    // messages come and go.
    if (sort) expect(end.lastElementChild).toBe(sort);
    expect(document.querySelector('.results-heading-start')?.firstElementChild?.textContent).toBe('이전');
  });
});

describe('the announcement', () => {
  const announced = () => document.querySelector('[role="status"][aria-live="polite"]')?.textContent;

  it('says the count half a second after it settles, in the interface language', () => {
    setActiveLocale('en');
    useLibrary(families(3));
    const { rerender } = render(<Harness />);
    // 499 ms is still too early and one more completes the delay of 500, so the pair pins the
    // exact moment.
    act(() => vi.advanceTimersByTime(499));
    expect(announced()).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(announced()).toBe('3 font families found.');

    rerender(<Harness results={families(1)} />);
    // The count changes again after 300 ms, which restarts the delay. At 600 ms the old message
    // still stands, and 200 ms later the count of 0 is announced; the single family in between
    // never is.
    act(() => vi.advanceTimersByTime(300));
    rerender(<Harness results={[]} />);
    act(() => vi.advanceTimersByTime(300));
    expect(announced()).toBe('3 font families found.');
    act(() => vi.advanceTimersByTime(200));
    expect(announced()).toBe('0 font families found.');

    // A count that stays long enough is announced, and here it also checks the singular form.
    rerender(<Harness results={families(1)} />);
    act(() => vi.advanceTimersByTime(500));
    expect(announced()).toBe('1 font family found.');
  });

  it('speaks Korean in Korean, and stays quiet while loading or failed', () => {
    useLibrary(families(2));
    render(<Harness />);
    act(() => vi.advanceTimersByTime(500));
    expect(announced()).toBe('2개 글꼴 패밀리를 찾았습니다.');
    // Loading clears the message at once, so the old count is not left for a screen reader to
    // find. The second that passes is longer than the delay and shows that no announcement was
    // waiting.
    useLibrary([], { loading: true });
    act(() => vi.advanceTimersByTime(1000));
    expect(announced()).toBe('');
    // A failed load is treated alike: its own alert speaks for it, and a count of 0 would mislead.
    useLibrary([], { errorText: 'broken' });
    act(() => vi.advanceTimersByTime(1000));
    expect(announced()).toBe('');
  });
});
