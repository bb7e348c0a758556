// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { fontFamily, fontStyle } from '../../browse/browse-test-support.js';
import { resetChosenStyles, useChosenStyles } from '../../browse/chosen-styles.js';
import { previewFaceName } from '../../browse/preview-faces.js';
import { getFontLibraryState, setCurrentFamily } from '../../library/library-state.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { resetApplyState, setApplyingKey } from '../adobe/apply-state.js';
import { getRendererState, initRendererState, resetRendererState, useFavorites } from '../../state/renderer-store.js';
import { FamilyInspector, type FamilyInspectorProps } from './FamilyInspector.js';
import { getInspectorState, resetInspectorState } from './inspector-state.js';

/**
 * The width tests seed and read storage under this key directly, so it has to equal the one the
 * renderer store uses.
 */
const WIDTH_KEY = 'typeloft-inspector-width';

/**
 * Regular sits in the middle, at index 1, so a test can tell the face shown without a choice from
 * the first one, and can move from it either way.
 */
const ALPHA = fontFamily({
  id: 'alpha',
  name: 'Alpha Sans',
  supportsHangul: true,
  styles: [fontStyle('AlphaSans-Light', 'Light', 3), fontStyle('AlphaSans-Regular', 'Regular', 5), fontStyle('AlphaSans-Bold', 'Bold', 9)],
});

/**
 * A factory, so that each test gets mocks with no calls counted yet.
 */
const callbacks = () => ({
  onClose: vi.fn(),
  onCompare: vi.fn(),
  onLicense: vi.fn(),
  onOrganize: vi.fn(),
});

/**
 * Replaced before each test; Panel reads it while rendering, so the panel gets the mocks the test
 * then checks.
 */
let on = callbacks();

// The panel as the main screen drives it: chosen styles and favourites from their stores.
function Panel(props: Partial<FamilyInspectorProps>) {
  const chosenStyles = useChosenStyles();
  const favorites = useFavorites();
  // Resolved here as well as through the spread, because the favourite flag is worked out from
  // this family's id. The props spread comes last, so a test can override any of the values above
  // it.
  const family = props.family ?? ALPHA;
  return (
    <FamilyInspector
      family={family}
      chosenStyles={chosenStyles}
      requestedPreview="다람쥐 헌 쳇바퀴"
      englishPreview="Good type changes the temperature of thought."
      previewSize={34}
      sidebarWidth={244}
      favorite={favorites.includes(family.id)}
      isInCollection={false}
      isInCompare={false}
      {...on}
      {...props}
    />
  );
}

/**
 * The new width is in place before the event goes out, so a listener that reads it during the
 * event gets the new value. Inside act, the redraw is finished before the next expectation.
 */
function setWindowWidth(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

const panel = () => screen.getByRole('dialog');
const handle = () => screen.getByRole('separator');
/**
 * A function, like its neighbours, so that each call reads the current DOM and not the options of
 * an earlier render.
 */
const options = () => within(screen.getByRole('listbox')).getAllByRole('option');
const selectedOption = () => options().find((option) => option.getAttribute('aria-selected') === 'true');
/**
 * Under fake timers an animation frame comes only when the clock is moved, so work put off to the
 * next frame waits for this call.
 */
const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

/**
 * Returns whether a handler called preventDefault, which the tests read as "the panel took this
 * key". The event has to be cancelable, or the answer would be false whatever the handler did.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

// jsdom has no PointerEvent; a mouse event with a pointer id is what React and the handle read.
function pointer(target: EventTarget, type: string, clientX: number, pointerId = 1) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, button: 0 });
  // Defined afterwards, because the MouseEvent constructor drops init fields it does not know. The
  // id lets a test send moves from a second pointer.
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  act(() => {
    target.dispatchEvent(event);
  });
  // Handed back so that the caller can look at defaultPrevented.
  return event;
}

// The stores keep their state in modules, which outlast a render, so each one is put back before a
// test and not left to unmounting.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetRendererState();
  resetChosenStyles();
  resetInspectorState();
  setCurrentFamily(null);
  resetApplyState();
  // At 1600 px, 62% of the window is 992, so the fixed maximum of 720 is the limit that counts
  // until a test narrows the window.
  setWindowWidth(1600);
  on = callbacks();
  // jsdom lays nothing out and has no scrolling of its own.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers and frames cancelled on the way
  // out belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
  // The locale outlasts a test too, and the tests that set none look for Korean names.
  setActiveLocale('ko');
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe('the panel', () => {
  it.each([
    {
      locale: 'ko' as const,
      dialog: 'Alpha Sans 패밀리 스타일',
      texts: ['패밀리 스타일', '3개 스타일 · Regular 선택', '선택 미리보기', '모든 스타일', '3개', '폰트 정보'],
      list: 'Alpha Sans의 모든 스타일',
      buttons: ['즐겨찾기', '비교에 추가', '패밀리 스타일 닫기', '라이선스 정보', '컬렉션에 담기', 'Illustrator에 적용', 'Photoshop에 적용'],
      tabs: ['글꼴 상세 보기', '스타일', '글리프'],
      separator: '패밀리 스타일 패널 너비 조절',
    },
    {
      locale: 'en' as const,
      dialog: 'Alpha Sans family styles',
      texts: ['Family Styles', '3 styles · Regular selected', 'Selection Preview', 'All Styles', '3', 'Font Information'],
      list: 'All styles of Alpha Sans',
      buttons: ['Favorites', 'Add to Comparison', 'Close family styles', 'License Information', 'Add to Collection', 'Apply in Illustrator', 'Apply in Photoshop'],
      tabs: ['Font Details', 'Styles', 'Glyphs'],
      separator: 'Resize family styles panel',
    },
  ])('is a non-modal dialog named for the family, in $locale', ({ locale, dialog, texts, list, buttons, tabs, separator }) => {
    // Set before rendering, since the panel reads the locale while it draws.
    setActiveLocale(locale);
    render(<Panel />);
    expect(screen.getByRole('dialog', { name: dialog })).toHaveProperty('ariaKeyShortcuts', 'Escape');
    expect(panel().getAttribute('aria-modal')).toBeNull();
    // One match or more is enough, because a text can stand in several places of the panel.
    for (const text of texts) expect(within(panel()).getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
    expect(screen.getByRole('listbox', { name: list })).toBeTruthy();
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The first entry names the tab list; the rest are the tabs in the order they are drawn.
    const [tabList, ...tabNames] = tabs;
    expect(screen.getByRole('tablist', { name: tabList })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabNames);
    // With nothing stored the panel starts at 480, between the limits 400 and 720. The ARIA
    // properties reflect attributes, so the numbers are compared as text.
    expect(screen.getByRole('separator', { name: separator })).toMatchObject({ ariaValueMin: '400', ariaValueMax: '720', ariaValueNow: '480' });
  });

  it('draws the shown face, at the preview size but never above 48 px, and every style in its own face', () => {
    const { rerender } = render(<Panel previewSize={60} />);
    // The same text is drawn again in the style rows, so the first match is taken: the large
    // specimen above them.
    const specimen = within(panel()).getAllByText('다람쥐 헌 쳇바퀴')[0]!;
    expect(specimen.getAttribute('translate')).toBe('no');
    // The size asked for is 60, so this shows the cap; the second render asks for 34, which lies
    // below it and passes unchanged.
    expect(specimen.style.fontSize).toBe('48px');
    expect(specimen.style.fontFamily).toContain(previewFaceName('alpha', 'AlphaSans-Regular'));
    // Each sample names its own preview face first, in quotes, with the family's name behind it as
    // the fallback.
    expect(options().map((option) => option.querySelector<HTMLElement>('.inspector-style-sample')!.style.fontFamily)).toEqual(
      ALPHA.styles.map((style) => `"${previewFaceName('alpha', style.postscript)}", Alpha Sans`),
    );

    rerender(<Panel previewSize={34} requestedPreview="" />);
    // Without a preview text the family's name is drawn.
    const named = panel().querySelector<HTMLElement>('.inspector-specimen')!;
    expect(named.textContent).toBe('Alpha Sans');
    expect(named.style.fontSize).toBe('34px');
  });

  it('leaves through Escape for the family card', () => {
    const card = document.createElement('article');
    // An article takes focus only with a tabindex; without one the panel's focus call would do
    // nothing and the check on the active element would fail.
    card.tabIndex = 0;
    card.dataset.familyId = 'alpha';
    document.body.append(card);
    render(<Panel />);
    // Pressed on a button inside the panel, so the key has to bubble up to the panel's own
    // handler.
    expect(press(screen.getByRole('button', { name: '패밀리 스타일 닫기' }), 'Escape')).toBe(true);
    expect(on.onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(card);
    // Appended to the body outside the rendered tree, so cleanup would leave it there for the next
    // test to find.
    card.remove();
  });

  it('acts for its family from the header and the footer', () => {
    const { rerender } = render(<Panel />);
    fireEvent.click(screen.getByRole('button', { name: '즐겨찾기' }));
    // The click goes to the store, not to a callback, and comes back through useFavorites in
    // Panel, which is what makes the button active.
    expect(getRendererState().favorites).toEqual(['alpha']);
    expect(screen.getByRole('button', { name: '즐겨찾기' }).classList.contains('is-active')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '비교에 추가' }));
    fireEvent.click(screen.getByRole('button', { name: '라이선스 정보' }));
    fireEvent.click(screen.getByRole('button', { name: '컬렉션에 담기' }));
    fireEvent.click(screen.getByRole('button', { name: '패밀리 스타일 닫기' }));
    // The callbacks get the family's id, although the click itself carries none.
    expect(on.onCompare).toHaveBeenCalledWith('alpha');
    expect(on.onLicense).toHaveBeenCalledWith('alpha');
    expect(on.onOrganize).toHaveBeenCalledWith('alpha');
    expect(on.onClose).toHaveBeenCalledTimes(1);

    // The key joins the family's id and the application with a colon. One running application
    // disables both buttons, but only its own shows the spinner.
    act(() => setApplyingKey('alpha:illustrator'));
    rerender(<Panel isInCollection isInCompare />);
    expect(screen.getByRole('button', { name: '컬렉션에 담김' }).classList.contains('is-active')).toBe(true);
    expect(screen.getByRole('button', { name: '비교함에서 제거', pressed: true })).toBeTruthy();
    const illustrator = screen.getByRole('button', { name: 'Illustrator에 적용' }) as HTMLButtonElement;
    const photoshop = screen.getByRole('button', { name: 'Photoshop에 적용' }) as HTMLButtonElement;
    expect([illustrator.disabled, photoshop.disabled]).toEqual([true, true]);
    // The running one shows a spinner in place of its mark, which the style sheet draws.
    expect([illustrator.querySelector('.is-spinning'), illustrator.querySelector('[data-mark]')]).toEqual([expect.anything(), null]);
    expect([photoshop.querySelector('[data-mark]')?.getAttribute('data-mark'), photoshop.textContent]).toEqual(['Ps', '적용']);
  });
});

describe('the information list', () => {
  // Reads the rows as pairs in document order, so a comparison covers their order and also catches
  // a row that should be absent.
  const terms = () =>
    Array.from(panel().querySelectorAll('.inspector-info-entry')).map((entry) => [entry.querySelector('dt')!.textContent, entry.querySelector('dd')!.textContent]);

  // Each case changes only what its rows depend on. The unknown type is listed as sans serif, an
  // empty path drops the last row, and the language row goes from both scripts to Latin alone to
  // "other" as the two support flags fall away.
  it.each<[string, Partial<FontFamily>, string[][]]>([
    [
      'a Hangul family from Adobe Fonts',
      { type: 'display', isAdobe: true, path: '/Library/Fonts/Alpha.otf' },
      [
        ['선택 스타일', 'Regular'],
        ['PostScript', 'AlphaSans-Regular'],
        ['분류', '디스플레이'],
        ['언어 지원', '한글·영문'],
        ['출처', 'Adobe Fonts'],
        ['파일 위치', '/Library/Fonts/Alpha.otf'],
      ],
    ],
    [
      'a Latin family of a type this interface does not know, without a path',
      { type: 'blackletter' as FontFamily['type'], supportsHangul: false, path: '' },
      [
        ['선택 스타일', 'Regular'],
        ['PostScript', 'AlphaSans-Regular'],
        ['분류', '산세리프'],
        ['언어 지원', '영문'],
        ['출처', '이 Mac'],
      ],
    ],
    [
      'a family of other scripts',
      { type: 'serif', supportsHangul: false, supportsLatin: false },
      [
        ['선택 스타일', 'Regular'],
        ['PostScript', 'AlphaSans-Regular'],
        ['분류', '세리프'],
        ['언어 지원', '기타 문자'],
        ['출처', '이 Mac'],
        ['파일 위치', '/fonts/AlphaSans.otf'],
      ],
    ],
  ])('lists %s', (_, patch, expected) => {
    render(<Panel family={{ ...ALPHA, ...patch }} />);
    expect(terms()).toEqual(expected);
  });

  it('gives the English terms, and leaves the names read from the font as they are', () => {
    setActiveLocale('en');
    // Style name and path are Korean on purpose: under the English locale only the terms and the
    // fixed values may change.
    render(<Panel family={{ ...ALPHA, styles: [fontStyle('AlphaSans-Regular', '보통')], path: '/Users/디자이너/Library/Fonts/Alpha 컬렉션' }} />);
    expect(terms()).toEqual([
      ['Selected Style', '보통'],
      ['PostScript', 'AlphaSans-Regular'],
      ['Category', 'Sans Serif'],
      ['Language Support', 'Korean and Latin'],
      ['Source', 'This Mac'],
      ['File Location', '/Users/디자이너/Library/Fonts/Alpha 컬렉션'],
    ]);
  });
});

describe('the styles list', () => {
  it('chooses a pressed style, which becomes the shown face and the current family, alone in the tab order', () => {
    render(<Panel />);
    expect(selectedOption()?.textContent).toContain('Regular');
    // Index 2 is Bold, away from the Regular selected at the start.
    fireEvent.click(options()[2]!);
    expect(selectedOption()?.textContent).toContain('Bold');
    // Only the chosen option is a tab stop, so Tab enters the list at the selection and the arrows
    // do the rest.
    expect(options().map((option) => option.tabIndex)).toEqual([-1, -1, 0]);
    expect(screen.getByText('3개 스타일 · Bold 선택')).toBeTruthy();
    // beforeEach set the current family to null, so this id can only come from the click.
    expect(getFontLibraryState().currentFamilyId).toBe('alpha');
  });

  // The list wraps: with three styles, down from index 2 gives 0 and up from index 0 gives 2. Home
  // and End go straight to the ends.
  it.each([
    ['Arrow Down on the last style', 2, 'ArrowDown', 0],
    ['Arrow Up on the first style', 0, 'ArrowUp', 2],
    ['Arrow Down', 0, 'ArrowDown', 1],
    ['Arrow Up', 2, 'ArrowUp', 1],
    ['Home', 2, 'Home', 0],
    ['End', 0, 'End', 2],
  ])('moves with %s and focuses the new option on the next frame, scrolling only as far as needed', (_, from, key, to) => {
    render(<Panel />);
    // Moves the selection to the starting row first, since the panel opens on Regular at index 1.
    fireEvent.click(options()[from]!);
    // Spied on only after the click, so the calls recorded come from the key press.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    expect(press(options()[from]!, key)).toBe(true);
    // The selection changes at once, while the focus is checked only after the next frame has run.
    expect(selectedOption()).toBe(options()[to]);
    nextFrame();
    expect(document.activeElement).toBe(options()[to]);
    // Focusing without scrolling leaves the movement to scrollIntoView, whose "nearest" does not
    // move a row that is already in view.
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
    // The spy sits on the shared prototype and would otherwise go on recording in later tests.
    focus.mockRestore();
  });

  it('leaves other keys alone', () => {
    render(<Panel />);
    // False means the default was not prevented, so these keys keep whatever the browser does with
    // them.
    for (const key of ['ArrowLeft', 'ArrowRight', 'Enter', 'a']) expect(press(selectedOption()!, key)).toBe(false);
    expect(selectedOption()?.textContent).toContain('Regular');
  });
});

describe('the tabs', () => {
  it('move with the arrow keys, keep their choice for the next family, and show the glyphs while they load', () => {
    const { rerender } = render(<Panel />);
    const [styles] = screen.getAllByRole('tab');
    expect(styles!.tabIndex).toBe(0);
    expect(press(styles!, 'ArrowRight')).toBe(true);
    const glyphs = screen.getByRole('tab', { name: '글리프', selected: true });
    // Unlike in the styles list, the focus moves within the key press, with no frame to wait for.
    expect(document.activeElement).toBe(glyphs);
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, 0]);
    expect(within(panel()).getByText('글리프 미리보기')).toBeTruthy();
    // Nothing is awaited after the press, so the tab is still in its loading state here.
    expect(screen.getByRole('status').textContent).toBe('글리프를 읽고 있어요');
    expect(screen.getByRole('tabpanel').getAttribute('aria-labelledby')).toBe(glyphs.id);

    // Another family goes into the same mounted panel; the choice of tab is read from the
    // inspector's state and does not depend on the family.
    rerender(<Panel family={fontFamily({ id: 'beta', name: 'Beta Serif' })} />);
    expect(getInspectorState().tab).toBe('glyphs');
    expect(screen.getByRole('tab', { name: '글리프', selected: true })).toBeTruthy();
  });
});

describe('the width', () => {
  // The drawn and the stored width are read separately, because a drag changes the first long
  // before the second.
  const drawn = () => panel().style.width;
  const stored = () => localStorage.getItem(WIDTH_KEY);

  // The same stored 900 meets two limits: the fixed 720 in the wide window, and 62% of 1000, which
  // is 620, in the narrower one. Text that is no number counts as nothing stored.
  it.each([
    ['a stored 900 in a wide window', '900', 1600, '720px'],
    ['a stored 900 in a 1000 px window', '900', 1000, '620px'],
    ['a stored text that is no number', 'wide', 1600, '480px'],
    ['nothing stored', null, 1600, '480px'],
  ])('opens at the limits for %s', (_, text, windowWidth, width) => {
    if (text !== null) localStorage.setItem(WIDTH_KEY, text);
    // Storage is filled first, so that the store finds the text when it starts.
    initRendererState();
    setWindowWidth(windowWidth);
    render(<Panel />);
    expect(drawn()).toBe(width);
  });

  it('follows the window when it narrows', () => {
    render(<Panel />);
    setWindowWidth(900);
    // 62% of 900 is 558, so the 480 still fits and stays as it is.
    expect(drawn()).toBe('480px');
    setWindowWidth(700);
    // 62% of 700 rounded down is 434, the room beside the sidebar 420.
    expect(drawn()).toBe('420px');
  });

  // From 480 an arrow moves 16 px, or 40 with Shift: 496 and 520 to the left, 464 and 440 to the
  // right. Left widens, because the handle is on the panel's left edge.
  it.each([
    ['Arrow Left', 'ArrowLeft', false, 496],
    ['Arrow Left with Shift', 'ArrowLeft', true, 520],
    ['Arrow Right', 'ArrowRight', false, 464],
    ['Arrow Right with Shift', 'ArrowRight', true, 440],
    ['Home', 'Home', false, 400],
    ['End', 'End', false, 720],
  ])('changes with %s on the handle and is stored at once', (_, key, shiftKey, width) => {
    render(<Panel />);
    expect(press(handle(), key, { shiftKey })).toBe(true);
    expect(drawn()).toBe(`${width}px`);
    expect(stored()).toBe(String(width));
    expect(handle().getAttribute('aria-valuenow')).toBe(String(width));
  });

  it('keeps within the limits from the keyboard, and ignores other keys', () => {
    // 62% of 1000 is 620, which becomes the upper limit in place of 720.
    setWindowWidth(1000);
    render(<Panel />);
    press(handle(), 'End');
    expect(drawn()).toBe('620px');
    // 620 + 40 would be 660, so the limit holds the width at 620.
    press(handle(), 'ArrowLeft', { shiftKey: true });
    expect(drawn()).toBe('620px');
    for (const key of ['ArrowUp', 'Enter', 'a']) expect(press(handle(), key)).toBe(false);
    expect(stored()).toBe('620');
  });

  // The blur case ignores the position it is given, so the width stored at the end has to come
  // from the last move.
  it.each([
    ['the pointer is released', (x: number) => pointer(window, 'pointerup', x)],
    ['the pointer is cancelled', (x: number) => pointer(window, 'pointercancel', x)],
    ['the window loses focus', () => act(() => void window.dispatchEvent(new FocusEvent('blur')))],
  ])('follows a drag of the handle, which ends when %s and is stored then', (_, end) => {
    render(<Panel />);
    // The press goes to the handle but the moves go to the window, so a drag continues when the
    // pointer leaves the narrow handle.
    const down = pointer(handle(), 'pointerdown', 1000);
    expect(down.defaultPrevented).toBe(true);
    expect(panel().dataset.resizing).toBe('true');

    pointer(window, 'pointermove', 900);
    // 100 px to the left of the start at 1000 makes 480 + 100 = 580.
    expect(drawn()).toBe('580px');
    // Another pointer does not move it.
    pointer(window, 'pointermove', 700, 2);
    pointer(window, 'pointermove', 1100);
    // 100 px to the right would give 380, which is held at the minimum of 400.
    expect(drawn()).toBe('400px');
    pointer(window, 'pointermove', 960);
    // Counted from the start of the drag, 480 + 40 = 520. Counting on from the held 400 would give
    // 540.
    expect(drawn()).toBe('520px');
    expect(stored()).toBeNull();

    end(960);
    expect(stored()).toBe('520');
    expect(panel().dataset.resizing).toBeUndefined();
    // The drag also marks the root element, and that mark must go however the drag ends.
    expect(document.documentElement.hasAttribute('data-inspector-resizing')).toBe(false);
    // A drag still being followed would widen the panel to its limit here; the unchanged 520 shows
    // that it has ended.
    pointer(window, 'pointermove', 500);
    expect(drawn()).toBe('520px');
  });

  it('keeps a press on the handle from reaching the window', () => {
    const reached = vi.fn();
    window.addEventListener('pointerdown', reached);
    render(<Panel />);
    pointer(handle(), 'pointerdown', 1000);
    // Ends the drag before the test does, so no drag is left running on the window.
    pointer(window, 'pointerup', 1000);
    window.removeEventListener('pointerdown', reached);
    expect(reached).not.toHaveBeenCalled();
    // A press and release without a move still ends a drag, and stores the width it began with.
    expect(stored()).toBe('480');
  });
});
