// @vitest-environment jsdom
// The browser against a font service on a real loopback server. jsdom has no clipboard, no
// layout and no resize observer: the test gives the browser those three.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { fontFamily, fontStyle } from '../../browse/browse-test-support.js';
import { configureApiOrigin } from '../../library/api-url.js';
import { fontDetailCache } from '../../library/font-detail-cache.js';
import { answerJson, startHttpFixture, type HttpFixture } from '../../library/library-test-support.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { GlyphBrowser } from './GlyphBrowser.js';

/**
 * 11,172 code points from U+AC00 run without a gap to U+D7A3, so a syllable's place follows from
 * its code. In NANUM_CODES five characters come first, which puts U+AC00 at index 5 and U+AC01 at
 * index 6; the private-use character ends the list at index 11,177.
 */
const SYLLABLES = Array.from({ length: 11_172 }, (_, index) => 0xac00 + index);
// Space, 0, A, B, [, the syllables and one private-use character: 11,178 in all.
const NANUM_CODES = [0x20, 0x30, 0x41, 0x42, 0x5b, ...SYLLABLES, 0xe000];

const NANUM = fontFamily({
  id: 'a1b2c3d4e5f6',
  name: 'Nanum Gothic',
  localizedName: '나눔고딕',
  cssFamily: '"Nanum Gothic", sans-serif',
  supportsHangul: true,
  styles: [fontStyle('NanumGothic-Regular', 'Regular'), fontStyle('NanumGothic-Bold', 'Bold', 7)],
});
const BROKEN = fontFamily({ id: 'bbbbbbbbbbbb', name: 'Broken Sans', styles: [fontStyle('BrokenSans-Regular')] });

let server: HttpFixture;
/**
 * Filled by the server in order of arrival and emptied in place before each test. Its length tells
 * how often the browser really went to the network rather than to the cache.
 */
const requests: string[] = [];
// Answers for Broken Sans fail until a test mends the file.
let brokenMended = false;
// Answers wait for this while a test holds them.
let answersHeld: Promise<void> = Promise.resolve();

beforeAll(async () => {
  // Each request is recorded before it waits on answersHeld, so a test can see that a request has
  // arrived while its answer is still held back. The face is chosen by the postscript parameter
  // alone; the family name is only echoed in the answer.
  server = await startHttpFixture(async (request, response) => {
    const target = request.url ?? '';
    requests.push(target);
    await answersHeld;
    const query = new URLSearchParams(target.slice(target.indexOf('?') + 1));
    const postscript = query.get('postscript') ?? '';
    if (!target.startsWith('/api/font-glyphs?')) {
      response.statusCode = 404;
      response.end();
    } else if (postscript.startsWith('NanumGothic-') || (postscript === 'BrokenSans-Regular' && brokenMended)) {
      // Broken Sans, once mended, maps just A and 가. That leaves it one syllable of the KS X 1001
      // set, which the test of greyed syllables counts on.
      const codePoints = postscript === 'BrokenSans-Regular' ? [0x41, 0xac00] : NANUM_CODES;
      answerJson(response, 200, { ok: true, family: query.get('name'), postscript, total: codePoints.length, codePoints });
    } else {
      // This message comes from the service. The loading test checks that it does not reach the
      // screen, where the browser shows its own text instead.
      answerJson(response, 422, { ok: false, message: '이 글꼴의 글리프 정보를 읽지 못했습니다.' });
    }
  });
  // The port is known only once the server is listening, so the origin is set here, before any
  // test renders. afterAll takes it back before closing the server.
  configureApiOrigin(server.origin);
});

afterAll(async () => {
  configureApiOrigin(null);
  await server.close();
});

// What jsdom cannot do: lay out the viewport, watch it change size, and reach a clipboard.
const layout = { width: 600, height: 360 };
/**
 * Holds the callbacks of the observers now watching. Changing layout alone tells the browser
 * nothing; a test must also call these, as a real resize would.
 */
const resizeCallbacks = new Set<() => void>();
const writeText = vi.fn<(text: string) => Promise<void>>();
/**
 * Read at module load, before beforeEach puts its getters in place. The entry is undefined when
 * HTMLElement.prototype has no property of its own by that name, and afterEach then deletes the
 * stub so that an inherited one shows through again.
 */
const savedDescriptors = (['clientWidth', 'clientHeight'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);

beforeEach(() => {
  // The cache outlives a render, so a face loaded by one test would otherwise be answered without
  // a request in the next, and the request counts would be wrong.
  fontDetailCache.clear();
  requests.length = 0;
  brokenMended = false;
  answersHeld = Promise.resolve();
  layout.width = 600;
  layout.height = 360;
  // The reset drops a rejection set by an earlier test as well as the recorded calls. Copying then
  // succeeds unless a test says otherwise.
  writeText.mockReset();
  writeText.mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  for (const [name, key] of [['clientWidth', 'width'], ['clientHeight', 'height']] as const) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // A getter rather than a fixed value, so a later change to layout is seen at the next read.
      // Only the viewport has a size; every other HTML element measures 0.
      get(this: HTMLElement) {
        return this.classList.contains('glyph-viewport') ? layout[key] : 0;
      },
    });
  }
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly callback: () => void;
      constructor(callback: () => void) {
        this.callback = callback;
      }
      /**
       * Unlike a real observer, this one does not report when observation begins. The size used
       * for the first grid therefore has to be measured without its help.
       */
      observe() {
        resizeCallbacks.add(this.callback);
      }
      unobserve() {}
      disconnect() {
        resizeCallbacks.delete(this.callback);
      }
    },
  );
});

afterEach(() => {
  // Unmounting comes first, while the stubs and any fake timers are still in place, so the
  // browser's own clean-up runs against the same globals it started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setActiveLocale('ko');
  for (const [name, descriptor] of savedDescriptors) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as Partial<Record<typeof name, number>>)[name];
  }
  // The clipboard and execCommand stubs are own properties of navigator and document, defined as
  // configurable, so deleting them uncovers whatever the prototypes offer.
  delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
});

/**
 * Without a face given, the family's first style is shown. Nothing is awaited here, so a test can
 * look at the loading state straight after the call.
 */
function show(family: FontFamily = NANUM, face = family.styles[0]!) {
  return render(<GlyphBrowser family={family} face={face} />);
}

const viewport = () => screen.getByRole('group', { name: /글리프 목록$|glyph list$/ });
/**
 * The query form gives an empty list when nothing matches, where the get form would throw. Only
 * built rows are counted, so the length is not the number of glyphs found.
 */
const cells = () => within(viewport()).queryAllByRole('button');
const cellTexts = () => cells().map((cell) => cell.textContent);
const status = () => document.querySelector('[aria-live="polite"]')!;
const search = () => screen.getByRole('textbox', { name: /글리프 검색|Search Glyphs/ });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Waits for the grid's group, which is rendered only in the loaded state. A face whose answers
 * fail never gets there, so tests of failure call show instead.
 */
async function loaded(family: FontFamily = NANUM, face = family.styles[0]!) {
  const view = show(family, face);
  await screen.findByRole('group', { name: /글리프 목록$|glyph list$/ });
  return view;
}

describe('the glyph browser, loaded', () => {
  it('asks the font service once for the face, and lists its glyphs in the face in a grid of the rows in view', async () => {
    const view = await loaded();
    expect(requests).toEqual(['/api/font-glyphs?name=Nanum%20Gothic&postscript=NanumGothic-Regular']);
    expect(screen.getByRole('region', { name: '나눔고딕 Regular 글리프' })).toBeTruthy();
    expect(screen.getByText('11,178개 글리프')).toBeTruthy();

    // 600 px wide: 10 columns; 360 px high: six rows in view and two below.
    expect(cells()).toHaveLength(80);
    // 11,178 glyphs in 10 columns need 1,118 rows. At 60 px a row that is 67,080 px, less the 6 px
    // gap after the last row: 67,074.
    const spacer = viewport().querySelector<HTMLElement>('.glyph-spacer')!;
    expect(spacer.style.height).toBe('67074px');
    const first = cells()[0]!;
    // The space is a symbol in the interface's typefaces; the glyphs are drawn in the face.
    expect(first.textContent).toBe('␣');
    expect(first.getAttribute('aria-label')).toBe('␣ U+0020 복사');
    expect(first.title).toBe('U+0020');
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(first.className).toContain('is-active');
    expect(first.className).toContain('is-stand-in');
    expect(first.style.fontFamily).toBe('');
    const second = cells()[1]!;
    expect(second.className).not.toContain('is-stand-in');
    expect(second.style.fontFamily).toContain('typeloft-a1b2c3d4e5f6-NanumGothic-Regular');
    expect(second.style.fontFamily).toContain('Nanum Gothic');
    // Index 11 is row 1, column 1 of a ten-column grid, so both offsets are one 60 px pitch.
    const twelfth = cells()[11]!;
    expect([twelfth.style.left, twelfth.style.top, twelfth.getAttribute('aria-pressed')]).toEqual(['60px', '60px', 'false']);

    // The first glyph is selected: a space, which is of no tab's category.
    expect(screen.getByText('U+0020')).toBeTruthy();
    expect(screen.getByText('기타 · 클릭하면 문자 복사')).toBeTruthy();
    expect(status().textContent).toBe('11,178개 표시');

    // Scrolled down, the grid builds from two rows above the first row in view.
    act(() => {
      // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand. At 6,000
      // px the first row in view is 100; the window runs from row 98 up to but not including row
      // 108, which is ten rows or 100 cells starting at index 980.
      viewport().scrollTop = 6_000;
      fireEvent.scroll(viewport());
    });
    expect(cells()).toHaveLength(100);
    expect(cells()[0]!.getAttribute('aria-label')).toBe(`${String.fromCodePoint(NANUM_CODES[980]!)} U+${NANUM_CODES[980]!.toString(16).toUpperCase()} 복사`);
    expect(cells()[0]!.style.top).toBe('5880px');

    // Narrowed to 360 px, the same glyphs flow into 6 columns.
    act(() => {
      layout.width = 360;
      for (const callback of resizeCallbacks) callback();
    });
    // Six columns make 1,863 rows. The scroll offset is still 6,000 px, so the first built row is
    // again 98, but it now starts at index 588 instead of 980.
    expect(spacer.style.height).toBe(`${Math.ceil(11_178 / 6) * 60 - 6}px`);
    expect(cells()[0]!.style.top).toBe(`${Math.floor(588 / 6) * 60}px`);

    // Opened again, the face comes from the detail cache.
    view.unmount();
    await loaded();
    // The count covers both renders: the second browser is a new component with fresh state, yet
    // it sends nothing.
    expect(requests).toHaveLength(1);
  });

  it('finds glyphs by their characters, in code point order, or by their code', async () => {
    await loaded();
    act(() => {
      viewport().scrollTop = 6_000;
      fireEvent.scroll(viewport());
    });

    // The grid was scrolled far down just before. Without the return to the top, three results in
    // one row would lie above the view.
    fireEvent.change(search(), { target: { value: '다나가' } });
    expect(viewport().scrollTop).toBe(0);
    expect(cellTexts()).toEqual(['가', '나', '다']);
    // The space selected before is not among them; the first of them is selected.
    expect(screen.getByText('U+AC00')).toBeTruthy();
    expect(screen.getByText('한글 · 클릭하면 문자 복사')).toBeTruthy();
    expect(status().textContent).toBe('3개 표시');

    // The plus sign may be left out and either letter case works, but the leading U is what makes
    // the text a code.
    for (const query of ['U+AC00', 'uac00', 'U+ac00']) {
      fireEvent.change(search(), { target: { value: query } });
      expect(cellTexts()).toEqual(['가']);
    }
    // Without the U these are the characters A, C and 0; the face has no C.
    fireEvent.change(search(), { target: { value: 'AC00' } });
    expect(cellTexts()).toEqual(['0', 'A']);
    expect(screen.getByText('U+0030')).toBeTruthy();

    // A repeated character is listed once, and the trailing space is ignored: the face does have a
    // space glyph, yet it is not among the results.
    fireEvent.change(search(), { target: { value: '힣힣 ' } });
    expect(cellTexts()).toEqual(['힣']);
    fireEvent.change(search(), { target: { value: 'Z' } });
    expect(within(viewport()).getByText('일치하는 글리프가 없습니다')).toBeTruthy();
    expect(screen.getByText('글리프를 선택하세요')).toBeTruthy();
    expect(status().textContent).toBe('0개 표시');

    // Escape clears a typed search and is used up, so the panel around stays open; on the
    // empty field it is left for the panel.
    fireEvent.change(search(), { target: { value: '가' } });
    // fireEvent returns false when a handler called preventDefault, and true when the event was
    // left alone. The same key gives both answers here, depending on whether the field holds text.
    expect(fireEvent.keyDown(search(), { key: 'Escape' })).toBe(false);
    expect((search() as HTMLInputElement).value).toBe('');
    expect(cells()).toHaveLength(80);
    expect(fireEvent.keyDown(search(), { key: 'Escape' })).toBe(true);

    fireEvent.change(search(), { target: { value: 'Z' } });
    fireEvent.click(screen.getByRole('button', { name: '글리프 검색어 지우기' }));
    expect((search() as HTMLInputElement).value).toBe('');
    // The clear button disappears with the text it clears. Focus has to be moved to the field, or
    // it would be lost along with the button.
    expect(document.activeElement).toBe(search());
    expect(screen.queryByRole('button', { name: '글리프 검색어 지우기' })).toBeNull();
    expect(cells()).toHaveLength(80);
    expect(search().getAttribute('name')).toBe('glyph-search');
    expect(search().getAttribute('autocomplete')).toBe('off');
    expect(search().getAttribute('spellcheck')).toBe('false');
  });

  it('lists the whole KS X 1001 set under 완성형, greying and counting the syllables the face lacks', async () => {
    brokenMended = true;
    await loaded(BROKEN);
    fireEvent.click(tab('완성형'));
    // Mended Broken Sans has only 가 of the 2,350 syllables, so 2,349 are missing. The status
    // counts what is listed, present or not.
    expect(screen.getByText('없는 글자 2,349개')).toBeTruthy();
    expect(status().textContent).toBe('2,350개 표시');
    const [first, second] = cells();
    expect([first!.textContent, first!.classList.contains('is-missing')]).toEqual(['가', false]);
    expect([second!.textContent, second!.classList.contains('is-missing'), second!.getAttribute('aria-label')]).toEqual(['각', true, '각 U+AC01 없음, 복사']);
    // The summary of a lacking syllable says so, and does not draw it as the face's own.
    const preview = () => document.querySelector('.glyph-summary-preview') as HTMLElement;
    // A had been selected at loading and is not in this category, so 가 was selected in its place.
    // The face maps it, hence no mark of absence in the summary.
    expect([screen.getByText('한글 · 클릭하면 문자 복사'), preview().classList.contains('is-missing')]).toEqual([expect.anything(), false]);
    fireEvent.click(second!);
    await vi.waitFor(() => expect(screen.getByText('한글 · 이 글꼴에 없음 · 클릭하면 문자 복사')).toBeTruthy());
    expect([preview().classList.contains('is-missing'), preview().style.fontFamily]).toEqual([true, '']);
    // A syllable outside the set is not listed, even when searched for.
    fireEvent.change(search(), { target: { value: '가똠' } });
    expect(cellTexts()).toEqual(['가']);
    // The note counts within the filtered list, not the whole set: 가 is the one result and the
    // face has it, so the count drops from 2,349 to 0.
    expect(screen.getByText('없는 글자 0개')).toBeTruthy();
  });

  it('selects the first glyph of a new category when the selected one is not in it, and nothing when it is empty', async () => {
    await loaded();
    const tabList = screen.getByRole('tablist', { name: '글리프 범주' });
    // A tabIndex of 0 on one tab and -1 on the rest makes the list a single stop for the Tab key.
    expect(within(tabList).getAllByRole('tab').map((entry) => [entry.id, entry.textContent, entry.tabIndex])).toEqual([
      ['glyph-category-all', '전체', 0],
      ['glyph-category-hangul', '한글', -1],
      ['glyph-category-ksx1001', '완성형', -1],
      ['glyph-category-latin', '영문', -1],
      ['glyph-category-number', '숫자', -1],
      ['glyph-category-punctuation', '문장부호', -1],
      ['glyph-category-symbol', '기호', -1],
    ]);
    const panel = screen.getByRole('tabpanel');
    expect(panel.id).toBe('glyph-category-panel');

    fireEvent.click(tab('영문'));
    // The bracket is listed under 영문 with the letters. That is also why 문장부호 turns out empty for
    // this face further down.
    expect(cellTexts()).toEqual(['A', 'B', '[']);
    expect(screen.getByText('U+0041')).toBeTruthy();
    expect(panel.getAttribute('aria-labelledby')).toBe('glyph-category-latin');
    expect(tab('영문').getAttribute('aria-selected')).toBe('true');

    // B stays selected while the category holds it.
    fireEvent.click(cells()[1]!);
    // The search gives A and B in code point order. B is second, so seeing it still selected shows
    // that a selection is kept when it remains in the results, not replaced by the first.
    fireEvent.change(search(), { target: { value: 'BA' } });
    expect(screen.getByText('U+0042')).toBeTruthy();
    fireEvent.change(search(), { target: { value: '' } });

    // Arrow keys, Home and End move along the tabs and select them.
    fireEvent.keyDown(tab('영문'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('숫자'));
    expect(cellTexts()).toEqual(['0']);
    fireEvent.keyDown(tab('숫자'), { key: 'ArrowRight' });
    expect(tab('문장부호').getAttribute('aria-selected')).toBe('true');
    expect(within(viewport()).getByText('일치하는 글리프가 없습니다')).toBeTruthy();
    expect(screen.getByText('글리프를 선택하세요')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The empty category had left nothing selected, so returning to 전체 selects the first glyph,
    // the space, and not the B chosen earlier.
    fireEvent.keyDown(tab('문장부호'), { key: 'Home' });
    expect(tab('전체').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('U+0020')).toBeTruthy();

    // The private-use character is only under 전체, as 기타.
    fireEvent.change(search(), { target: { value: 'U+E000' } });
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('기타 · 클릭하면 문자 복사')).toBeTruthy();
    // The search text survives a change of tab: U+E000 still applies under 기호, which does not hold
    // it, so no cells are left.
    fireEvent.keyDown(tab('전체'), { key: 'End' });
    expect(tab('기호').getAttribute('aria-selected')).toBe('true');
    expect(cells()).toHaveLength(0);

    fireEvent.change(search(), { target: { value: '' } });
    fireEvent.click(tab('한글'));
    expect(status().textContent).toBe('11,172개 표시');
    expect(screen.getByText('U+AC00')).toBeTruthy();
  });
});

describe('moving between glyphs by keyboard', () => {
  it('moves focus by cell, row and page, builds the rows it reaches, and keeps focus in the grid at either end', async () => {
    await loaded();
    const focusedCode = () => (document.activeElement as HTMLElement).getAttribute('title');
    // Wrapping the key press in act lets the new rows render and the grid's effect run before the
    // focus is read. A far jump such as End reaches a cell that did not exist when the key went
    // down.
    const press = (key: string, extra: object = {}) => act(() => void fireEvent.keyDown(document.activeElement!, { key, ...extra }));
    act(() => cells()[0]!.focus());
    // Ten columns and six rows in view; the first cells are space, 0, A, B, [ and the syllables.
    const cases: [string, string][] = [
      ['ArrowLeft', 'U+0020'],
      ['ArrowRight', 'U+0030'],
      ['ArrowDown', 'U+AC06'],
      ['ArrowUp', 'U+0030'],
      ['PageDown', 'U+AC38'],
      ['End', 'U+E000'],
      ['ArrowDown', 'U+E000'],
      ['PageUp', 'U+D768'],
      ['Home', 'U+0020'],
    ];
    // Each key starts from where the one before ended. From index 1, ArrowDown adds 10 and reaches
    // index 11, U+AC06, while PageDown adds six rows of 10 and reaches index 61, U+AC38. PageUp
    // from 11,177 gives 11,117, U+D768. Steps past either end stop at the end.
    for (const [key, code] of cases) {
      press(key);
      expect([key, focusedCode()]).toEqual([key, code]);
    }
    expect(viewport().scrollTop).toBe(0);
    // Keys the grid does not use, and those with a modifier, go on as before.
    expect(fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight', altKey: true })).toBe(true);
    expect(fireEvent.keyDown(document.activeElement!, { key: 'a' })).toBe(true);
    expect(focusedCode()).toBe('U+0020');
    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('copying a glyph', () => {
  it('copies the character and says so for 1,400 ms after the last copy', async () => {
    const view = await loaded();
    // Switched on only after loading, since findByRole waits with timers of its own. Promises stay
    // real, so the asynchronous act in click can let the copy finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const click = async (index: number) => {
      await act(async () => {
        fireEvent.click(cells()[index]!);
      });
    };

    // The space is shown as ␣ and copied as a space.
    await click(0);
    expect(writeText).toHaveBeenLastCalledWith(' ');
    expect(status().textContent).toBe('복사됨');

    await act(async () => {
      vi.advanceTimersByTime(1_000);
    });
    await click(5);
    expect(writeText).toHaveBeenLastCalledWith('가');
    expect(cells()[5]!.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('U+AC00')).toBeTruthy();

    // The second copy started the time afresh.
    await act(async () => {
      // The first copy's timer would have run out 400 ms into this wait. The notice is still up at
      // 1,399 ms and gone one millisecond later, so only the second copy's timer counts.
      vi.advanceTimersByTime(1_399);
    });
    expect(status().textContent).toBe('복사됨');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(status().textContent).toBe('11,178개 표시');

    await click(6);
    // One timer is pending for the latest copy, and unmounting clears it, so nothing fires into a
    // browser that is gone.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('falls back to the document copy command when the clipboard refuses, and stays quiet when both fail', async () => {
    await loaded();
    writeText.mockRejectedValue(new DOMException('Document is not focused.', 'NotAllowedError'));
    const copied: Array<string | undefined> = [];
    let answer = true;
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: vi.fn((command: string) => {
        // The text area exists only during the command, so its state is noted from inside the
        // stub. By the time the click has been handled it is removed again.
        const area = document.querySelector('textarea');
        copied.push(`${command}:${area?.value}:${area?.readOnly}:${area?.style.position}`);
        return answer;
      }),
    });

    // The cell keeps focus through the copy.
    cells()[5]!.focus();
    await act(async () => {
      fireEvent.click(cells()[5]!);
    });
    expect(copied).toEqual(['copy:가:true:fixed']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(status().textContent).toBe('복사됨');
    expect(document.activeElement).toBe(cells()[5]);

    answer = false;
    await act(async () => {
      fireEvent.click(cells()[6]!);
    });
    // The second entry shows that the fallback was tried for this glyph too. With both ways
    // failing, the count stands in place of the copied notice, but the clicked syllable is still
    // selected.
    expect(copied).toHaveLength(2);
    expect(status().textContent).toBe('11,178개 표시');
    expect(screen.getByText('U+AC01')).toBeTruthy();
  });
});

describe('loading', () => {
  it('shows the loading state, then its own error text, and loads again on retry keeping the category', async () => {
    show(BROKEN);
    expect(screen.getByText('글리프를 읽고 있어요')).toBeTruthy();
    expect(screen.getByText('선택한 스타일만 한 번 불러옵니다.')).toBeTruthy();

    // The request is tried three times before the browser gives up.
    const alert = await screen.findByRole('alert', {}, { timeout: 5_000 });
    expect(requests).toHaveLength(3);
    expect(within(alert).getByText('글리프를 표시하지 못했습니다')).toBeTruthy();
    expect(within(alert).getByText('글리프를 불러오지 못했습니다. 다시 시도해주세요.')).toBeTruthy();
    expect(screen.queryByText('이 글꼴의 글리프 정보를 읽지 못했습니다.')).toBeNull();
    expect(screen.getByText('0개 글리프')).toBeTruthy();

    // The category is changed while the error is showing, to prove that the retry resets the load
    // and not the chosen tab.
    fireEvent.click(tab('한글'));
    brokenMended = true;
    fireEvent.click(within(alert).getByRole('button', { name: '다시 시도' }));
    expect(screen.getByText('글리프를 읽고 있어요')).toBeTruthy();
    await screen.findByRole('group', { name: 'Regular 글리프 목록' });
    // A retry asks past the cache, and its first request succeeds: three failed tries and this one
    // make four.
    expect(requests).toHaveLength(4);
    expect(tab('한글').getAttribute('aria-selected')).toBe('true');
    expect(cellTexts()).toEqual(['가']);
    expect(screen.getByText('2개 글리프')).toBeTruthy();
    // The answer's first code point is selected, whatever the category shows.
    expect(screen.getByText('U+0041')).toBeTruthy();
  });

  it('asks again, without showing a failure, when a library reload turns away the answer under way', async () => {
    let release = () => undefined as void;
    // The promise executor runs at once, so release is already the real resolver when show is
    // called.
    answersHeld = new Promise((resolve) => {
      release = resolve;
    });
    show();
    // The request has to be under way before the cache is cleared, otherwise there would be no
    // answer to turn away. The clear rejects it with an abort error, which the browser meets by
    // asking again rather than by showing a failure.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    fontDetailCache.clear();
    release();
    await screen.findByRole('group', { name: 'Regular 글리프 목록' });
    expect(requests).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('11,178개 글리프')).toBeTruthy();
  });

  it('speaks English in the English interface', async () => {
    setActiveLocale('en');
    // The second style is passed so that the labels must take their name from the face, Bold, and
    // not from the family's default. The family goes by its English name in this locale.
    await loaded(NANUM, NANUM.styles[1]);
    expect(screen.getByRole('region', { name: 'Nanum Gothic Bold glyphs' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Bold glyph list' })).toBeTruthy();
    expect(screen.getByText('11,178 glyphs')).toBeTruthy();
    expect(status().textContent).toBe('11,178 shown');
    expect(screen.getByText('Other · Click to copy')).toBeTruthy();
    expect(search().getAttribute('placeholder')).toBe('Character or U+AC00');
    expect(screen.getAllByRole('tab').map((entry) => entry.textContent)).toEqual(['All', 'Korean', 'KS X 1001', 'Latin', 'Numbers', 'Punctuation', 'Symbols']);
    fireEvent.change(search(), { target: { value: '한' } });
    expect(screen.getByText('Korean · Click to copy')).toBeTruthy();
    expect(screen.getByRole('button', { name: '한 U+D55C Copy' })).toBeTruthy();
    // The clear button is present because the search for 한 is still in the field.
    expect(screen.getByRole('button', { name: 'Clear glyph search' })).toBeTruthy();
  });
});
