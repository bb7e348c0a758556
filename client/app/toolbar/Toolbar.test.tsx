// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontType } from '../../../shared/records.js';
import type { LanguageFilter } from '../../browse/language-filters.js';
import { getViewLocationState, navigate, resetViewLocation, useHistoryNavigation } from '../../browse/view-location.js';
import { getActiveLocale, setActiveLocale } from '../../shared/i18n/index.js';
import { getRendererState, initRendererState, resetRendererState, updateSetting, useSettings } from '../../state/renderer-store.js';
import { Toolbar, type ToolbarPopover } from './Toolbar.js';
import { closeToolbarPopovers } from './toolbar-popovers.js';

const BROWSER = { desktopMode: false, alwaysOnTop: false };

/**
 * All are optional: left out, the toolbar starts with no comparison, no language filters and
 * nobody told about pop-over changes.
 */
interface HarnessProps {
  comparing?: boolean;
  initialLanguages?: LanguageFilter[];
  onPopoverChange?: (open: ToolbarPopover | null) => void;
}

/**
 * Copy of the harness's English sentence, assigned on each render, because that sentence is held
 * in component state and appears in neither the store nor the query output.
 */
let englishPreviewShown = '';

// The toolbar as the main screen wires it: settings from the store, the rest held for the run.
function Harness({ comparing = false, initialLanguages = [], onPopoverChange }: HarnessProps) {
  // Puts the history keys in play. Without it, a location that stays put after a Left arrow would
  // prove nothing.
  useHistoryNavigation();
  const settings = useSettings();
  const [searchText, setSearchText] = useState('');
  const [typeFilters, setTypeFilters] = useState<FontType[]>([]);
  const [languageFilters, setLanguageFilters] = useState<LanguageFilter[]>(initialLanguages);
  const [englishPreview, setEnglishPreview] = useState('Good type changes the temperature of thought.');
  englishPreviewShown = englishPreview;
  // The record keeps its identity until one of its three parts changes. The inline callbacks below
  // are still new on each render, so the memoised toolbar renders again whenever the harness does.
  const query = useMemo(() => ({ searchText, typeFilters, languageFilters }), [searchText, typeFilters, languageFilters]);
  return (
    <>
      <Toolbar
        locale={getActiveLocale()}
        settings={settings}
        englishPreview={englishPreview}
        query={query}
        comparing={comparing}
        onSearchTextChange={setSearchText}
        onTypeFiltersChange={setTypeFilters}
        onLanguageFiltersChange={setLanguageFilters}
        onPreviewTextChange={(text) => updateSetting('previewText', text)}
        onEnglishPreviewChange={setEnglishPreview}
        onPreviewSizeChange={(size) => updateSetting('previewSize', size)}
        onViewModeChange={(mode) => updateSetting('defaultView', mode)}
        onColumnsChange={(columns) => updateSetting('defaultColumns', columns)}
        onPopoverChange={onPopoverChange}
      />
      <output data-testid="query">{JSON.stringify(query)}</output>
      <button type="button">바깥</button>
    </>
  );
}

/**
 * Parses the JSON the harness last rendered, so call it again after each action instead of keeping
 * the result.
 */
const query = () => JSON.parse(screen.getByTestId('query').textContent ?? '{}');
const settings = () => getRendererState().settings;

beforeEach(() => {
  // Storage is emptied before the store is initialised, so nothing one test left there is present
  // when the next one starts.
  localStorage.clear();
  resetRendererState();
  initRendererState(BROWSER);
  resetViewLocation();
  // Tests outside the English group find controls by their Korean names, and the harness reads the
  // locale while rendering, so it has to be set before that.
  setActiveLocale('ko');
});

afterEach(() => {
  // Unmounting comes first, so the toolbar of the English test is gone by the time the locale
  // returns to Korean.
  cleanup();
  setActiveLocale('ko');
});

describe('search field', () => {
  it('binds the search text, with a clear button only while there is text', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const field = screen.getByRole('textbox', { name: '글꼴 검색' }) as HTMLInputElement;
    expect([field.name, field.placeholder, field.autocomplete, field.getAttribute('spellcheck')]).toEqual(['font-search', '글꼴 검색', 'off', 'false']);
    expect(screen.queryByRole('button', { name: '검색어 지우기' })).toBeNull();

    await user.type(field, '카페24');
    expect(query().searchText).toBe('카페24');
    await user.click(screen.getByRole('button', { name: '검색어 지우기' }));
    expect(query().searchText).toBe('');
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole('button', { name: '검색어 지우기' })).toBeNull();
  });

  it('keeps the Left arrow for the caret rather than the history', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // The call is made outside user-event, so act flushes the updates it causes. It also gives the
    // history an earlier entry to return to.
    act(() => {
      navigate({ activeNav: 'favorites' });
    });
    const field = screen.getByRole('textbox', { name: '글꼴 검색' }) as HTMLInputElement;
    // Typing leaves the caret after "c"; two Left presses put it between "a" and "b", where the X
    // lands. Had the history taken the key, the location would no longer be favorites.
    await user.type(field, 'abc{ArrowLeft}{ArrowLeft}X');
    expect(field.value).toBe('aXbc');
    expect(getViewLocationState().location.activeNav).toBe('favorites');

    // Outside a field the same key goes back.
    await user.click(screen.getByRole('button', { name: '바깥' }));
    await user.keyboard('{ArrowLeft}');
    // This is where the location stood after the reset in beforeEach, before the navigation to
    // favorites.
    expect(getViewLocationState().location.activeNav).toBe('all');
  });
});

describe('size control', () => {
  it('announces its dialog, and sets the size from the quick buttons', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // The trigger's name carries the live size, so this lookup also pins the store's starting size
    // of 34.
    const trigger = screen.getByRole('button', { name: '미리보기 글자 크기 34px' });
    expect([trigger.getAttribute('data-tooltip'), trigger.getAttribute('aria-haspopup'), trigger.getAttribute('aria-expanded')]).toEqual([
      '글자 크기',
      'dialog',
      'false',
    ]);
    await user.click(trigger);
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    const popover = screen.getByRole('dialog', { name: '미리보기 글자 크기' });
    expect(within(popover).getByRole('heading', { name: '글자 크기' })).toBeTruthy();
    expect(within(popover).getByRole('slider', { name: '미리보기 글자 크기' })).toBeTruthy();

    const quick = within(within(popover).getByRole('group', { name: '빠른 글자 크기 선택' })).getAllByRole('button');
    expect(quick.map((button) => button.textContent)).toEqual(['20', '30', '40', '50', '60']);
    // The starting size of 34 lies between the quick values 30 and 40 and equals none of them, so
    // nothing is pressed yet.
    expect(quick.some((button) => button.getAttribute('aria-pressed') === 'true')).toBe(false);
    // Picking a size leaves the pop-over open, which is why the element found earlier can still be
    // queried for the new value.
    await user.click(within(popover).getByRole('button', { name: '50' }));
    expect(settings().previewSize).toBe(50);
    expect(within(popover).getByRole('button', { name: '50' }).getAttribute('aria-pressed')).toBe('true');
    expect(popover.textContent).toContain('50px');
    // The accessible name has changed but the node is the same: the button was updated in place,
    // so the saved reference stays good for the closing click.
    expect(screen.getByRole('button', { name: '미리보기 글자 크기 50px' })).toBe(trigger);

    await user.click(trigger);
    expect(screen.queryByRole('dialog', { name: '미리보기 글자 크기' })).toBeNull();
  });

  it('moves the size from the keyboard on the slider', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '미리보기 글자 크기 34px' }));
    // One Tab from the trigger has to land on the slider, which makes it the first focusable
    // element of the pop-over.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('slider', { name: '미리보기 글자 크기' }));
    // The three presses raise the starting 34 by 12 in all, so a change to the slider's arrow or
    // page step shows up here.
    await user.keyboard('{ArrowRight}{ArrowRight}{PageUp}');
    expect(settings().previewSize).toBe(46);
  });
});

describe('filter menu', () => {
  it('toggles types and languages, counts them on its badge, and clears them', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const trigger = screen.getByRole('button', { name: '글꼴 필터' });
    expect(trigger.getAttribute('data-tooltip')).toBe('글꼴 필터');
    expect(trigger.getAttribute('aria-haspopup')).toBe('dialog');
    await user.click(trigger);
    const menu = screen.getByRole('dialog', { name: '글꼴 필터 선택' });
    // With nothing chosen there is nothing to clear, so the button is absent rather than disabled.
    expect(within(menu).queryByRole('button', { name: '모두 지우기' })).toBeNull();

    const allTypes = within(menu).getByRole('button', { name: '모든 타입' });
    expect(allTypes.getAttribute('aria-pressed')).toBe('true');
    // Picks by position: the "all" choice and the five types come first, with the languages after
    // them. The clear button is not rendered yet, so it cannot shift the count.
    const typeButtons = within(menu).getAllByRole('button').slice(0, 6);
    expect(typeButtons.map((button) => button.textContent)).toEqual(['모든 타입', '산세리프', '세리프', '모노', '손글씨', '디스플레이']);

    await user.click(within(menu).getByRole('button', { name: '세리프' }));
    await user.click(within(menu).getByRole('button', { name: '모노' }));
    await user.click(within(menu).getByRole('button', { name: '한글 지원' }));
    // The search text is left out of this match, but each array must agree in full and in order,
    // which here is the order of selection.
    expect(query()).toMatchObject({ typeFilters: ['serif', 'mono'], languageFilters: ['hangul'] });
    expect(allTypes.getAttribute('aria-pressed')).toBe('false');
    expect(within(menu).getByRole('button', { name: '모노' }).getAttribute('aria-pressed')).toBe('true');
    // The badge adds both lists: two types and one language make 3.
    expect(trigger.querySelector('.filter-badge')?.textContent).toBe('3');

    await user.click(within(menu).getByRole('button', { name: '모노' }));
    expect(query().typeFilters).toEqual(['serif']);
    // This choice empties the type list alone; the language filter picked earlier has to survive
    // it.
    await user.click(allTypes);
    expect(query()).toMatchObject({ typeFilters: [], languageFilters: ['hangul'] });
    await user.click(within(menu).getByRole('button', { name: '영문 전용' }));
    // The types are already empty at this point, so it is the language list that shows the button
    // clears more than types.
    await user.click(within(menu).getByRole('button', { name: '모두 지우기' }));
    expect(query()).toMatchObject({ typeFilters: [], languageFilters: [] });
    // At a count of zero the badge is not rendered at all, instead of showing 0.
    expect(trigger.querySelector('.filter-badge')).toBeNull();
  });

  it('closes the size pop-over when it opens and the other way round', async () => {
    const user = userEvent.setup();
    const onPopoverChange = vi.fn();
    render(<Harness onPopoverChange={onPopoverChange} />);
    await user.click(screen.getByRole('button', { name: '미리보기 글자 크기 34px' }));
    // This press also falls outside the size control, so a dismissal may set the state to null
    // before the click toggles the filter. Either way the filter must end up open.
    await user.click(screen.getByRole('button', { name: '글꼴 필터' }));
    expect(screen.queryByRole('dialog', { name: '미리보기 글자 크기' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '글꼴 필터 선택' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '미리보기 글자 크기 34px' }));
    expect(screen.queryByRole('dialog', { name: '글꼴 필터 선택' })).toBeNull();
    // Calls are not counted, since the toolbar also reports null on mount and may do so between
    // two pop-overs. Only the last value and the presence of "filter" are pinned.
    expect(onPopoverChange).toHaveBeenLastCalledWith('size');
    expect(onPopoverChange).toHaveBeenCalledWith('filter');
    // Work that takes over the window closes whichever is open.
    act(() => closeToolbarPopovers());
    expect(screen.queryByRole('dialog', { name: '미리보기 글자 크기' })).toBeNull();
    // The close request sets the toolbar's state to null, and the effect watching that state
    // passes the null on to the callback.
    expect(onPopoverChange).toHaveBeenLastCalledWith(null);
  });

  it('works from the keyboard and closes on Escape with focus back on its trigger, or on a press outside', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const trigger = screen.getByRole('button', { name: '글꼴 필터' });
    trigger.focus();
    await user.keyboard('{Enter}');
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    // The first Tab reaches the "all types" choice and the second the first real type, so the menu
    // must follow its trigger in tab order.
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '산세리프' }));
    // Space presses the focused choice without closing the menu, so the Escape below is sent from
    // inside the menu and focus has a real distance to travel back.
    await user.keyboard(' ');
    expect(query().typeFilters).toEqual(['sans']);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '글꼴 필터 선택' })).toBeNull();
    expect(document.activeElement).toBe(trigger);

    await user.click(trigger);
    // The harness renders this button beside the toolbar, so the press lands outside the filter
    // control. Focus on the trigger is checked for Escape only.
    await user.click(screen.getByRole('button', { name: '바깥' }));
    expect(screen.queryByRole('dialog', { name: '글꼴 필터 선택' })).toBeNull();
  });

  it('keeps the history keys from acting while it is open', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    act(() => {
      navigate({ activeNav: 'recent' });
    });
    await user.click(screen.getByRole('button', { name: '글꼴 필터' }));
    // Focus is on the trigger button, not in a text field, so the caret's claim on the key cannot
    // explain the unchanged location; the open menu has to.
    await user.keyboard('{ArrowLeft}');
    expect(getViewLocationState().location.activeNav).toBe('recent');
  });
});

describe('preview text', () => {
  it('edits the settings sentence, and the English sentence while the filter is exactly latin-only', async () => {
    const user = userEvent.setup();
    // Set before rendering, so the field shows this sentence from its first render.
    updateSetting('previewText', '좋은 글꼴은 생각의 온도를 바꿉니다.');
    render(<Harness />);
    // A function, not a saved element: switching between the two sentences changes the field's key
    // and mounts a new input, which would leave an old reference detached.
    const field = () => screen.getByRole('textbox', { name: '미리보기 문구' }) as HTMLInputElement;
    expect(field().value).toBe('좋은 글꼴은 생각의 온도를 바꿉니다.');
    expect(field().placeholder).toBe('미리보기 문구를 입력하세요');

    await user.click(screen.getByRole('button', { name: '글꼴 필터' }));
    await user.click(screen.getByRole('button', { name: '영문 전용' }));
    expect(field().value).toBe('Good type changes the temperature of thought.');
    await user.clear(field());
    await user.type(field(), 'Quick brown fox');
    // The field may commit later than the last keystroke, so the check is retried until the text
    // arrives.
    await waitFor(() => expect(englishPreviewShown).toBe('Quick brown fox'));
    // While latin-only is active, commits go to the English callback, so the stored sentence must
    // be untouched.
    expect(settings().previewText).toBe('좋은 글꼴은 생각의 온도를 바꿉니다.');

    // Two language filters are no longer "exactly latin-only".
    await user.click(screen.getByRole('button', { name: '글꼴 필터' }));
    // Typing clicked into the field, outside the menu, and so closed it; that is why it had to be
    // opened again for this choice.
    await user.click(screen.getByRole('button', { name: '한글 지원' }));
    expect(field().value).toBe('좋은 글꼴은 생각의 온도를 바꿉니다.');
    // The typing starts at the end of the existing value, so the mark follows the full stop.
    await user.type(field(), '!');
    await waitFor(() => expect(settings().previewText).toBe('좋은 글꼴은 생각의 온도를 바꿉니다.!'));
    // The two sentences are kept apart, so editing one after switching back must not alter the
    // other.
    expect(englishPreviewShown).toBe('Quick brown fox');
  });
});

describe('columns and view mode', () => {
  it('sets the card columns, shown only in the gallery, and switches cards and list', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const columns = screen.getByRole('group', { name: '카드 열 수' });
    const choices = within(columns).getAllByRole('button');
    expect(choices.map((choice) => [choice.getAttribute('aria-label'), choice.getAttribute('data-tooltip'), choice.getAttribute('aria-pressed')])).toEqual([
      ['2열 보기', '2열 보기', 'false'],
      ['3열 보기', '3열 보기', 'true'],
      ['4열 보기', '4열 보기', 'false'],
    ]);
    await user.click(within(columns).getByRole('button', { name: '4열 보기' }));
    // The setting is a number, so a "4" taken from the label would fail this strict comparison.
    expect(settings().defaultColumns).toBe(4);

    const view = screen.getByRole('group', { name: '보기 방식' });
    expect(within(view).getByRole('button', { name: '카드' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(view).getByRole('button', { name: '리스트' }));
    expect(settings().defaultView).toBe('list');
    expect(within(view).getByRole('button', { name: '리스트' }).getAttribute('aria-pressed')).toBe('true');
    // The toolbar renders the column choices only while the view is the gallery, so choosing the
    // list removes them from the document.
    expect(screen.queryByRole('group', { name: '카드 열 수' })).toBeNull();
  });

  // Reads the class and the attribute from the markup and does not try to focus or press the
  // resting controls.
  it('rests search, filters, columns and view mode during a comparison, but not the preview controls', () => {
    render(<Harness comparing />);
    // Dimmed, and out of the keyboard's reach as well as the pointer's.
    const resting = (element: HTMLElement) => {
      // An element outside every group yields undefined, which the strict comparison below counts
      // as not resting.
      const group = element.closest('.toolbar-group');
      return group?.classList.contains('is-resting') === true && group.hasAttribute('inert');
    };
    // The role lookup still finds controls in an inert group, so finding one says nothing about
    // whether it is live.
    expect(resting(screen.getByRole('textbox', { name: '글꼴 검색' }))).toBe(true);
    expect(resting(screen.getByRole('button', { name: '글꼴 필터' }))).toBe(true);
    expect(resting(screen.getByRole('group', { name: '카드 열 수' }))).toBe(true);
    expect(resting(screen.getByRole('group', { name: '보기 방식' }))).toBe(true);
    // The sentence and the size share a group that gets neither the class nor the attribute,
    // whatever the comparison state.
    expect(resting(screen.getByRole('textbox', { name: '미리보기 문구' }))).toBe(false);
    expect(resting(screen.getByRole('button', { name: '미리보기 글자 크기 34px' }))).toBe(false);
  });
});

describe('the English interface', () => {
  it('labels every control in English', async () => {
    const user = userEvent.setup();
    // Has to come before the render, because the harness reads the locale there and passes it to
    // the toolbar.
    setActiveLocale('en');
    render(<Harness />);
    const search = screen.getByRole('textbox', { name: 'Search Fonts' }) as HTMLInputElement;
    expect(search.placeholder).toBe('Search Fonts');
    await user.type(search, '설정');
    // The search text stays what was typed, even a word the dictionary knows.
    expect(search.value).toBe('설정');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Preview Text' }) as HTMLInputElement).placeholder).toBe('Enter preview text');

    const size = screen.getByRole('button', { name: 'Preview font size: 34px' });
    expect(size.getAttribute('data-tooltip')).toBe('Font Size');
    await user.click(size);
    const popover = screen.getByRole('dialog', { name: 'Preview font size' });
    expect(within(popover).getByRole('heading', { name: 'Font Size' })).toBeTruthy();
    expect(within(popover).getByRole('group', { name: 'Quick font size selection' })).toBeTruthy();

    // Opening the filter menu closes the size pop-over, so the checks on that pop-over must come
    // before this click.
    await user.click(screen.getByRole('button', { name: 'Font Filters' }));
    const menu = screen.getByRole('dialog', { name: 'Choose font filters' });
    expect(within(menu).getByRole('heading', { name: 'Filters' })).toBeTruthy();
    expect(within(menu).getByRole('region', { name: 'Font Type' })).toBeTruthy();
    // Covers every button in the menu, in document order. It holds only while no filter is chosen,
    // as the clear button would otherwise join the list.
    expect(within(menu).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'All Types',
      'Sans Serif',
      'Serif',
      'Mono',
      'Handwriting',
      'Display',
      'All Languages',
      'Korean',
      'All of KS X 1001',
      'All 11,172 Modern Hangul',
      'Latin Only',
    ]);
    // One chosen filter is enough to bring up the clear button, whose English label is checked
    // next.
    await user.click(within(menu).getByRole('button', { name: 'Korean' }));
    expect(within(menu).getByRole('button', { name: 'Clear All' })).toBeTruthy();

    const columns = screen.getByRole('group', { name: 'Card Columns' });
    expect(within(columns).getAllByRole('button').map((button) => button.getAttribute('data-tooltip'))).toEqual(['2 columns', '3 columns', '4 columns']);
    const view = screen.getByRole('group', { name: 'View Mode' });
    // The view buttons hold icons instead of text, so their names are read from the attribute.
    expect(within(view).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Cards', 'List']);
  });
});
