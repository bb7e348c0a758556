// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock(import('../adobe/apply-font.js'), () => ({ applyFontInAdobeApp: vi.fn(async () => undefined) }));
import type { FontFamily } from '../../../shared/records.js';
import { fontFamily, fontStyle } from '../../browse/browse-test-support.js';
import { previewFaceName } from '../../browse/preview-faces.js';
import { setActiveLocale, setSystemPlatform } from '../../shared/i18n/index.js';
import { applyFontInAdobeApp } from '../adobe/apply-font.js';
import { resetApplyState, setApplyingKey } from '../adobe/apply-state.js';
import { FontCompareTray } from './FontCompareTray.js';
import { FontCompareView, type FontCompareViewProps } from './FontCompareView.js';

/**
 * The sample expected when a family without Hangul is asked to draw Hangul alone.
 */
const ENGLISH = 'Good type changes the temperature of thought.';

/**
 * Two styles, so that the chosen Bold differs from the first one.
 */
const HANGUL = fontFamily({
  id: 'nanum',
  name: 'Nanum Sans',
  supportsHangul: true,
  type: 'serif',
  styles: [fontStyle('NanumSans-Regular', 'Regular', 5), fontStyle('NanumSans-Bold', 'Bold', 9)],
});
/**
 * Its summary is expected to say Latin only, and isAdobe makes its source Adobe Fonts.
 */
const LATIN = fontFamily({ id: 'latin', name: 'Latin Grotesk', isAdobe: true, type: 'display', styles: [fontStyle('LatinGrotesk-Book', 'Book', 5)] });
const third = fontFamily({ id: 'third', name: 'Third Mono', type: 'mono' });

/**
 * A factory, so each test gets mocks with no recorded calls.
 */
const callbacks = () => ({
  onStyleChange: vi.fn(),
  onRemove: vi.fn(),
  onClose: vi.fn(),
  onClear: vi.fn(),
  onToggleFavorite: vi.fn(),
  onOrganize: vi.fn(),
});

/**
 * Reassigned before each test; renderView reads it when called and so passes the current set.
 */
let on = callbacks();

/**
 * The overrides are spread last and win over both the defaults and the shared callbacks.
 */
function renderView(props: Partial<FontCompareViewProps> = {}) {
  return render(
    <FontCompareView
      fonts={[HANGUL, LATIN]}
      selectedStyles={{ nanum: 'NanumSans-Bold' }}
      requestedPreview="다람쥐 헌 쳇바퀴"
      englishPreview={ENGLISH}
      fontSize={40}
      favorites={new Set(['latin'])}
      {...on}
      {...props}
    />,
  );
}

/**
 * Finds a card by its accessible name, which comes from the heading and so is the display name.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Every card's sample has the same test id, so the search has to stay within one card.
 */
const sample = (name: string) => within(card(name)).getByTestId('compare-sample');

beforeEach(() => {
  on = callbacks();
  // The platform decides the source label of an installed family: "이 Mac" here, "This computer"
  // once the English test sets linux.
  setSystemPlatform('darwin');
});

afterEach(() => {
  cleanup();
  // The applying key outlives a render; left set, it would keep the apply buttons disabled in
  // later tests.
  resetApplyState();
  // Clears the recorded calls and keeps the mocked implementation.
  vi.mocked(applyFontInAdobeApp).mockClear();
  setActiveLocale('ko');
});

describe('the comparison view', () => {
  it('sets one numbered card per family, in order, each in its effective face at the preview size', () => {
    renderView({ fonts: [HANGUL, LATIN, third] });
    expect(screen.getByRole('region', { name: '글꼴 비교 화면' })).toBeTruthy();
    const cards = screen.getAllByRole('article');
    expect(cards.map((element) => within(element).getByRole('heading').textContent)).toEqual([
      'Nanum Sans', 'Latin Grotesk', 'Third Mono',
    ]);
    // Read by class, because the number is aria-hidden and has no role to query. Positions are the
    // index plus one, so three families give 1, 2, 3.
    expect(cards.map((element) => element.querySelector('.compare-card-position')?.textContent)).toEqual(['1', '2', '3']);

    const drawn = sample('Nanum Sans');
    // Bold comes from selectedStyles in renderView, not from the order of the styles.
    expect(drawn.style.fontFamily).toContain(previewFaceName('nanum', 'NanumSans-Bold'));
    // The family as the system knows it stands in while the face loads.
    expect(drawn.style.fontFamily).toMatch(/Nanum Sans/);
    expect(drawn.style.fontSize).toBe('40px');
    expect(within(card('Nanum Sans')).getByRole('button', { name: 'Nanum Sans 비교 스타일, Bold 선택됨' })).toBeTruthy();
  });

  // For the Latin family a mixed text keeps only its Latin word, Hangul alone is replaced by the
  // English preview, and an empty text falls back to the family's name.
  it.each([
    ['a Hangul word and a Latin word', '다람쥐 Squirrel', 'Squirrel'],
    ['Hangul alone', '다람쥐 헌 쳇바퀴', ENGLISH],
    ['nothing', '', 'Latin Grotesk'],
  ])('draws %s for a family without Hangul as the family can', (_, requested, expected) => {
    renderView({ requestedPreview: requested });
    expect(sample('Latin Grotesk').textContent).toBe(expected);
    // The family with Hangul draws the request unchanged; only the empty one turns into its name.
    expect(sample('Nanum Sans').textContent).toBe(requested || 'Nanum Sans');
  });

  it('keeps the line breaks of the sample', () => {
    renderView({ requestedPreview: 'first line\nsecond line' });
    // Compares the text alone; how the break is drawn is up to the style sheet.
    expect(sample('Latin Grotesk').textContent).toBe('first line\nsecond line');
  });

  // The last row expects a type without a label of its own to read like sans. The cast below lets
  // these plain strings through as types.
  it.each([
    ['sans', '산세리프'],
    ['serif', '세리프'],
    ['mono', '모노'],
    ['handwriting', '손글씨'],
    ['display', '디스플레이'],
    ['script', '산세리프'],
  ])('labels type %s as %s', (type, label) => {
    renderView({ fonts: [HANGUL, fontFamily({ id: 'x', name: 'Typed', type: type as FontFamily['type'] })] });
    // The value is the dd that follows the dt in the same group, hence the sibling.
    expect(within(card('Typed')).getByText('분류').nextElementSibling?.textContent).toBe(label);
  });

  it('gives each family its style count, Hangul support and source', () => {
    renderView();
    const facts = (name: string) => ({
      line: card(name).querySelector('.compare-card-summary')?.textContent,
      source: within(card(name)).getByText('출처').nextElementSibling?.textContent,
    });
    expect(facts('Nanum Sans')).toEqual({ line: '2개 스타일 · 한글 지원', source: '이 Mac' });
    expect(facts('Latin Grotesk')).toEqual({ line: '1개 스타일 · 영문 전용', source: 'Adobe Fonts' });
  });

  // Only latin is in the favourites set, so its button is pressed and the other card's is not.
  it('hands every footer and header action the family it belongs to', () => {
    renderView();
    const latin = within(card('Latin Grotesk'));
    const favorite = latin.getByRole('button', { name: '즐겨찾기' });
    expect(favorite.getAttribute('aria-pressed')).toBe('true');
    expect(within(card('Nanum Sans')).getByRole('button', { name: '즐겨찾기' }).getAttribute('aria-pressed')).toBe('false');
    // The mocks change no props, so the card stays in place through every click, even after its
    // removal is asked for.
    fireEvent.click(favorite);
    fireEvent.click(latin.getByRole('button', { name: '컬렉션에 담기' }));
    fireEvent.click(latin.getByRole('button', { name: 'Photoshop에 적용' }));
    fireEvent.click(latin.getByRole('button', { name: 'Latin Grotesk 비교에서 제거' }));
    expect(on.onToggleFavorite).toHaveBeenCalledWith('latin');
    expect(on.onOrganize).toHaveBeenCalledWith('latin');
    // selectedStyles names nothing for latin, so its effective face is its only style.
    expect(vi.mocked(applyFontInAdobeApp)).toHaveBeenCalledWith(LATIN, LATIN.styles[0], 'photoshop');
    expect(on.onRemove).toHaveBeenCalledWith('latin');

    fireEvent.click(screen.getByRole('button', { name: /글꼴 목록/ }));
    fireEvent.click(screen.getByRole('button', { name: '전체 비우기' }));
    expect(on.onClose).toHaveBeenCalledOnce();
    expect(on.onClear).toHaveBeenCalledOnce();
  });

  it('disables every apply button while one apply runs, with the spinner on that one', () => {
    // The key joins a family id and an app name, which singles out one button on one card.
    setApplyingKey('latin:illustrator');
    renderView();
    const applyButtons = screen.getAllByRole('button', { name: /에 적용$/ });
    // Two cards with two apps each make four buttons, and all are disabled, not just those of the
    // applying family.
    expect(applyButtons).toHaveLength(4);
    expect(applyButtons.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    expect(applyButtons.filter((button) => button.getAttribute('aria-busy') === 'true')).toEqual([
      within(card('Latin Grotesk')).getByRole('button', { name: 'Illustrator에 적용' }),
    ]);
    expect(card('Latin Grotesk').querySelectorAll('.is-spinning')).toHaveLength(1);
  });

  it('speaks English in the English interface, the samples untouched', () => {
    setActiveLocale('en');
    setSystemPlatform('linux');
    renderView({ requestedPreview: '다람쥐 헌 쳇바퀴' });
    const view = within(screen.getByRole('region', { name: 'Font comparison' }));
    for (const name of ['Font Library', 'Clear All', 'Remove Nanum Sans from comparison', 'Favorites', 'Add to Collection', 'Apply in Illustrator']) {
      // Several of these names appear on both cards, where getByRole would throw, so the matches
      // are counted.
      expect(view.getAllByRole('button', { name: new RegExp(name) }).length).toBeGreaterThan(0);
    }
    expect(view.getByText('Compare your selected fonts')).toBeTruthy();
    expect(card('Nanum Sans').querySelector('.compare-card-summary')?.textContent).toBe('2 styles · Supports Korean');
    expect(card('Latin Grotesk').querySelector('.compare-card-summary')?.textContent).toBe('1 style · Latin Only');
    expect(within(card('Nanum Sans')).getByText('Source').nextElementSibling?.textContent).toBe('This computer');
    expect(within(card('Nanum Sans')).getByText('Category').nextElementSibling?.textContent).toBe('Serif');
    // The sample is the user's text and must come through untranslated.
    expect(sample('Nanum Sans').textContent).toBe('다람쥐 헌 쳇바퀴');
  });
});

describe('the comparison tray', () => {
  // The tray takes its own three callbacks, returned for the test to inspect. With no chosen
  // styles, each pick is drawn in its default face.
  function renderTray(fonts: FontFamily[]) {
    const callbacks = { onRemove: vi.fn(), onOpen: vi.fn(), onClear: vi.fn() };
    render(<FontCompareTray fonts={fonts} selectedStyles={{}} {...callbacks} />);
    return callbacks;
  }

  // Two picks are the least to compare: one pick leaves one placeholder and a disabled button,
  // while two or four leave none and enable it.
  it.each([
    [[HANGUL], 1, true],
    [[HANGUL, LATIN], 0, false],
    [[HANGUL, LATIN, third, fontFamily({ id: 'fourth', name: 'Fourth' })], 0, false],
  ])('with %# picks shows %i placeholders, Compare disabled: %s', (fonts, placeholders, disabled) => {
    renderTray(fonts);
    const tray = within(screen.getByRole('region', { name: `글꼴 비교함, ${fonts.length}개 선택됨` }));
    expect(tray.getByText(`${fonts.length}/4개 선택`)).toBeTruthy();
    expect(tray.queryAllByText('글꼴 선택')).toHaveLength(placeholders);
    // Placeholders are list items too: one pick gives 1 + 1 = 2 items, four picks give 4 + 0 = 4.
    expect(tray.getAllByRole('listitem')).toHaveLength(fonts.length + placeholders);
    expect((tray.getByRole('button', { name: '비교하기' }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('removes, clears and opens', () => {
    // Two picks are needed here, because a disabled Compare button would not pass the click on.
    const callbacks = renderTray([HANGUL, LATIN]);
    fireEvent.click(screen.getByRole('button', { name: 'Latin Grotesk 비교함에서 제거' }));
    fireEvent.click(screen.getByRole('button', { name: '비우기' }));
    fireEvent.click(screen.getByRole('button', { name: '비교하기' }));
    expect(callbacks.onRemove).toHaveBeenCalledWith('latin');
    expect(callbacks.onClear).toHaveBeenCalledOnce();
    expect(callbacks.onOpen).toHaveBeenCalledOnce();
  });

  it('speaks English in the English interface', () => {
    setActiveLocale('en');
    renderTray([HANGUL]);
    const tray = within(screen.getByRole('region', { name: 'Font comparison tray, 1 selected' }));
    // With one pick there is exactly one placeholder, so getByText finds a single "Choose a Font".
    for (const text of ['Font Comparison', '1/4 selected', 'Choose a Font']) expect(tray.getByText(text)).toBeTruthy();
    for (const name of ['Remove Nanum Sans from comparison', 'Clear', 'Compare']) expect(tray.getByRole('button', { name })).toBeTruthy();
  });
});
