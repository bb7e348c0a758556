// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { resetApplyState, setApplyingKey } from '../adobe/apply-state.js';
import { FontCard, type FontCardProps } from './FontCard.js';
import { family } from './results-fixtures.js';

// The apply state and the active locale live in modules, outside React, and would carry over: a
// key left applying would disable the application buttons of the next test, and 'en' would change
// the names it looks for. The cards are unmounted first, so none redraws during the resets.
afterEach(() => {
  cleanup();
  resetApplyState();
  setActiveLocale('ko');
});

/**
 * New and from Adobe, so both marks are drawn. The family has two styles, of which the one at
 * index 1 is named Regular.
 */
const ALPHA = family('Alpha Sans', { type: 'display', isNew: true, isAdobe: true });

function cardProps(overrides: Partial<FontCardProps> = {}): FontCardProps {
  // The font is settled before the rest, because the face, the display name and the preview face
  // name are derived from it. Overrides are spread last, so a test can still replace a derived
  // value, as the one with its own displayName does.
  const font = overrides.font ?? ALPHA;
  return {
    font,
    face: font.styles[1] ?? font.styles[0]!,
    displayName: font.name,
    previewFace: `typeloft-${font.id}-face`,
    activeLocale: 'ko',
    viewMode: 'gallery',
    requestedPreview: 'Sphinx of black quartz',
    fontSize: 34,
    selected: false,
    focusable: true,
    favorite: false,
    isInCollection: false,
    isInCompare: false,
    licenseOpen: false,
    visibleIndex: 0,
    onSelect: vi.fn(),
    onNavigate: vi.fn(),
    onFavorite: vi.fn(),
    onOrganize: vi.fn(),
    onCompare: vi.fn(),
    onLicense: vi.fn(),
    ...overrides,
  };
}

/**
 * getByRole throws unless exactly one article is in the document, so a test that renders twice
 * must call cleanup in between, and the one with two cards renders them itself.
 */
function renderCard(overrides: Partial<FontCardProps> = {}) {
  const props = cardProps(overrides);
  render(<FontCard {...props} />);
  return { props, card: screen.getByRole('article') };
}

describe('the labels of a card', () => {
  // The favourite pair is the accessible name and the tooltip of one button. The collection and
  // comparison pairs are the names of one button in its two states, before and after the family is
  // added.
  const labels = {
    ko: {
      card: 'Alpha Sans 글꼴 카드',
      favorite: ['Alpha Sans 즐겨찾기', '즐겨찾기'],
      collection: ['컬렉션에 담기', '컬렉션 관리'],
      compare: ['글꼴 비교', '비교함에서 제거'],
      apps: ['Illustrator에 적용', 'Photoshop에 적용', '라이선스 정보'],
      badge: '새로 설치됨',
      count: '2개 스타일 · Regular',
      description: '2 스타일 · Regular · 디스플레이 · 한글 지원',
    },
    en: {
      card: 'Alpha Sans font card',
      favorite: ['Favorite Alpha Sans', 'Favorites'],
      collection: ['Add to Collection', 'Manage Collections'],
      compare: ['Font Comparison', 'Remove from comparison'],
      apps: ['Apply in Illustrator', 'Apply in Photoshop', 'License Information'],
      badge: 'Recently Installed',
      count: '2 styles · Regular',
      description: '2 styles · Regular · Display · Supports Korean',
    },
  } as const;

  // The locale is set twice on purpose: the labels follow the active locale of the translation
  // layer, while the activeLocale prop is one the card never reads and only compares.
  it.each(['ko', 'en'] as const)('in %s', (locale) => {
    setActiveLocale(locale);
    const text = labels[locale];
    const { card } = renderCard({ activeLocale: locale });
    expect(card.getAttribute('aria-label')).toBe(text.card);
    const favorite = screen.getByRole('button', { name: text.favorite[0] });
    expect(favorite.getAttribute('data-tooltip')).toBe(text.favorite[1]);
    // The bare getByRole calls are assertions too: they throw when no element, or more than one,
    // has that role and name.
    screen.getByRole('button', { name: text.collection[0] });
    screen.getByRole('button', { name: text.compare[0] });
    for (const name of text.apps) screen.getByRole('button', { name });
    screen.getByRole('img', { name: text.badge });
    screen.getByRole('img', { name: 'Adobe Fonts' });
    const count = screen.getByRole('note', { name: text.description });
    expect(count.textContent).toBe(text.count);
    expect(count.getAttribute('title')).toBe(text.description);

    // The first card has to go before the second is drawn, or both would answer the queries. This
    // pass reaches the second name of the collection and comparison buttons.
    cleanup();
    renderCard({ activeLocale: locale, isInCollection: true, isInCompare: true });
    screen.getByRole('button', { name: text.collection[1] });
    screen.getByRole('button', { name: text.compare[1] });
  });

  // Each row changes one trait of the default family, which reads as two styles, Sans Serif and
  // Korean support. An unknown type falls back to Sans Serif. Without Hangul the family counts as
  // Latin only, and without either script as other scripts.
  it.each<[string, Partial<FontFamily>, string, string]>([
    ['one style', { styles: [ALPHA.styles[1]!] }, '1 style · Regular', '1 style · Regular · Sans Serif · Supports Korean'],
    ['a Latin-only family', { supportsHangul: false }, '2 styles · Regular', '2 styles · Regular · Sans Serif · Latin Only'],
    ['a family of neither script', { supportsHangul: false, supportsLatin: false }, '2 styles · Regular', '2 styles · Regular · Sans Serif · Other Scripts'],
    ['a type the labels do not know', { type: 'blackletter' as FontFamily['type'] }, '2 styles · Regular', '2 styles · Regular · Sans Serif · Supports Korean'],
    ['a serif family', { type: 'serif' }, '2 styles · Regular', '2 styles · Regular · Serif · Supports Korean'],
  ])('counts and describes %s in English', (_, extra, count, description) => {
    setActiveLocale('en');
    const font = family('Beta', extra);
    // The face is found by name because its position varies: Regular is at index 0 in the row with
    // a single style and at index 1 in the others.
    renderCard({ font, face: font.styles.find((style) => style.name === 'Regular')!, activeLocale: 'en' });
    expect(screen.getByRole('note', { name: description }).textContent).toBe(count);
  });

  it('leaves the marks out of a family that is neither new nor from the subscription', () => {
    renderCard({ font: family('Plain') });
    // No element with the role img may remain, so a further mark on a plain family would fail here
    // as well as the two known ones.
    expect(screen.queryAllByRole('img')).toEqual([]);
  });
});

describe('the state a card shows', () => {
  // The family's own name would make the browser match it against every installed font.
  it('draws the specimen in the preview face, then the interface typefaces only, untranslated, at the preview size', () => {
    // 48 differs from the default of 34 in cardProps, so the size checked below can only come from
    // the prop.
    renderCard({ fontSize: 48 });
    const specimen = screen.getByText('Sphinx of black quartz');
    // The stack has to open with the quoted generated name, which may carry a suffix before its
    // closing quote, and go straight on to the interface font variable. Any installed font placed
    // between the two would break the match.
    expect(specimen.style.fontFamily).toMatch(new RegExp(`^"typeloft-${ALPHA.id}-face[^"]*", var\\(--font-ui`));
    expect(specimen.style.fontFamily).not.toContain('Alpha Sans');
    expect(specimen.style.fontSize).toBe('48px');
    expect(specimen.getAttribute('translate')).toBe('no');
  });

  it('draws the display name when there is no preview text', () => {
    renderCard({ requestedPreview: '', displayName: '알파 산스' });
    // The same text is expected twice, in document order: the name in the top row, then the
    // specimen, which falls back to the display name because an empty preview is falsy.
    expect(screen.getAllByText('알파 산스').map((element) => element.className)).toEqual(['card-name', 'card-specimen']);
  });

  it('shows favourite, comparison, licence, selection and the tab stop', () => {
    const { card } = renderCard({ favorite: true, isInCompare: true, licenseOpen: true, selected: true, focusable: false });
    expect(screen.getByRole('button', { name: 'Alpha Sans 즐겨찾기' }).getAttribute('aria-pressed')).toBe('true');
    // Pressed, the comparison button says what it does in its name alone.
    const compare = screen.getByRole('button', { name: '비교함에서 제거' });
    expect(compare.getAttribute('aria-pressed')).toBe('true');
    expect(compare.classList.contains('no-tooltip')).toBe(true);
    expect(screen.getByRole('button', { name: '라이선스 정보' }).classList.contains('is-active')).toBe(true);
    expect(card.dataset).toMatchObject({ familyId: ALPHA.id, selected: 'true', compared: 'true' });
    // Minus one takes the card out of the Tab order without making it unfocusable: a press can
    // still focus it, as a later test checks.
    expect(card.tabIndex).toBe(-1);
    expect(card.getAttribute('aria-keyshortcuts')).toBe('Enter Space ArrowUp ArrowDown ArrowLeft ArrowRight');
  });

  it('stands the style count at the top of a list row, and in the action row of a gallery card', () => {
    const { card } = renderCard({ viewMode: 'list' });
    expect(card.querySelector('.card-top .card-style-count')).not.toBeNull();
    cleanup();
    const gallery = renderCard().card;
    expect(gallery.querySelector('.card-actions .card-style-count')).not.toBeNull();
  });

  it('disables both application buttons of every card while any application runs, with a spinner on the running one', () => {
    const beta = family('Beta');
    // The running key joins a family id and an application. The state is shared by the cards, so
    // Beta's buttons are disabled as well although the key names Alpha.
    setApplyingKey(`${ALPHA.id}:illustrator`);
    render(
      <>
        <FontCard {...cardProps()} />
        <FontCard {...cardProps({ font: beta })} />
      </>,
    );
    // The pattern matches the Korean names of both application buttons, so two cards give four;
    // the licence button, which stays usable, is not among them.
    const appButtons = screen.getAllByRole('button', { name: /에 적용$/ });
    expect(appButtons).toHaveLength(4);
    expect(appButtons.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    const [alphaCard, betaCard] = screen.getAllByRole('article');
    expect(within(alphaCard!).getByRole('button', { name: 'Illustrator에 적용' }).querySelector('.is-spinning')).not.toBeNull();
    // The marks are drawn by the style sheet, so the buttons hold no words beside their names.
    const mark = (button: HTMLElement) => [button.querySelector('[data-mark]')?.getAttribute('data-mark'), button.textContent];
    expect(mark(within(alphaCard!).getByRole('button', { name: 'Photoshop에 적용' }))).toEqual(['Ps', '']);
    expect(mark(within(betaCard!).getByRole('button', { name: 'Illustrator에 적용' }))).toEqual(['Ai', '']);
  });

  // Index 4 passes through unchanged, while 30 is cut to 11 so that a card far down the list does
  // not wait for its turn.
  it('caps the launch index at 11', () => {
    expect(renderCard({ visibleIndex: 4 }).card.style.getPropertyValue('--launch-index')).toBe('4');
    cleanup();
    expect(renderCard({ visibleIndex: 30 }).card.style.getPropertyValue('--launch-index')).toBe('11');
  });
});

describe('pressing a card and its buttons', () => {
  // Each button sits inside the article, whose own click handler selects. Without the stopped
  // propagation in the card, each of these presses would also reach onSelect.
  it('runs each button for the family without selecting the card', () => {
    const { props } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'Alpha Sans 즐겨찾기' }));
    fireEvent.click(screen.getByRole('button', { name: '컬렉션에 담기' }));
    fireEvent.click(screen.getByRole('button', { name: '글꼴 비교' }));
    fireEvent.click(screen.getByRole('button', { name: '라이선스 정보' }));
    expect(props.onFavorite).toHaveBeenCalledWith(ALPHA.id);
    expect(props.onOrganize).toHaveBeenCalledWith(ALPHA.id);
    expect(props.onCompare).toHaveBeenCalledWith(ALPHA.id);
    expect(props.onLicense).toHaveBeenCalledWith(ALPHA.id);
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  it('selects and focuses the card on a press of the card itself', () => {
    // With focusable false the card has a tabIndex of -1, which shows that a press moves focus
    // whether or not the card was the tab stop. The press lands on the specimen and bubbles up,
    // and the article takes the focus, not the element pressed.
    const { props, card } = renderCard({ focusable: false });
    fireEvent.click(screen.getByText('Sphinx of black quartz'));
    expect(props.onSelect).toHaveBeenCalledWith(ALPHA.id);
    expect(document.activeElement).toBe(card);
  });

  it('selects on Enter and Space, hands arrows on, and leaves keys aimed at its buttons alone', () => {
    const { props, card } = renderCard();
    // fireEvent returns false when a handler called preventDefault, so this checks that the card
    // claimed the key and the browser will not act on it, for example by scrolling on Space.
    expect(fireEvent.keyDown(card, { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(card, { key: ' ' })).toBe(false);
    expect(props.onSelect).toHaveBeenCalledTimes(2);
    expect(fireEvent.keyDown(card, { key: 'ArrowDown' })).toBe(false);
    expect(props.onNavigate).toHaveBeenCalledWith(ALPHA.id, 'ArrowDown');

    // True means the event was left alone: its target is the button, not the card, so the card's
    // handler returns at once. The two counts below confirm that neither this key nor the letter
    // reached a callback.
    expect(fireEvent.keyDown(screen.getByRole('button', { name: '글꼴 비교' }), { key: 'ArrowDown' })).toBe(true);
    expect(fireEvent.keyDown(card, { key: 'a' })).toBe(true);
    expect(props.onNavigate).toHaveBeenCalledTimes(1);
    expect(props.onSelect).toHaveBeenCalledTimes(2);
  });
});
