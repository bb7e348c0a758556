// @vitest-environment jsdom
// The inspector in the main window, over a font service on a loopback server: how the cards, the
// window and the view location open, move and close it.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { resetChosenStyles } from '../../browse/chosen-styles.js';
import { previewFaceName } from '../../browse/preview-faces.js';
import { getViewLocation, navigate, resetViewLocation } from '../../browse/view-location.js';
import { configureApiOrigin } from '../../library/api-url.js';
import { isLibraryLoadRunning, loadFontLibrary } from '../../library/library-load.js';
import {
  family,
  installMemoryBridge,
  rememberPreviousRun,
  startFontServiceFixture,
  untilLibrary,
  type FontServiceFixture,
} from '../../library/library-test-support.js';
import { initRendererState, resetRendererState, updateSetting } from '../../state/renderer-store.js';
import { App } from '../App.js';
import { closeCollectionDialog } from '../collection-dialog/collection-dialog-state.js';
import { setRegionHeight } from '../results/results-fixtures.js';
import { resetSidebarLayout } from '../sidebar/sidebar-layout.js';
import { getInspectorState, openInspector, resetInspectorState } from './inspector-state.js';

/**
 * The PostScript names come from the family name without its spaces: "Alpha Sans" gives
 * AlphaSans-Light, AlphaSans-Regular and AlphaSans-Bold. The face names and glyph requests
 * expected below are spelled from them, so a change here has to be carried there.
 */
function threeStyles(name: string): FontFamily {
  const compact = name.replace(/\s+/g, '');
  const style = (suffix: string, weight: number) => ({ postscript: `${compact}-${suffix}`, name: suffix, weight, traits: 0, path: `/Library/Fonts/${compact}.otf` });
  return family(name, { styles: [style('Light', 3), style('Regular', 5), style('Bold', 9)] });
}

const ALPHA = threeStyles('Alpha Sans');
const BETA = threeStyles('Beta Serif');
const GAMMA = threeStyles('Gamma Mono');
const LIBRARY = [ALPHA, BETA, GAMMA];

/**
 * One server serves all the tests; what it lists is set again before each of them.
 */
let fixture: FontServiceFixture;
let restoreHeight: () => void = () => undefined;

beforeAll(async () => {
  fixture = await startFontServiceFixture();
  configureApiOrigin(fixture.origin);
});

afterAll(() => fixture.close());

// These stores are shared by the whole module graph and outlast a test, so each one goes back to
// its start before the next window is rendered. The language is fixed to Korean because the
// queries below look elements up by their Korean names.
beforeEach(() => {
  installMemoryBridge();
  resetRendererState();
  initRendererState();
  updateSetting('language', 'ko');
  resetInspectorState();
  resetChosenStyles();
  resetViewLocation();
  resetSidebarLayout();
  closeCollectionDialog();
  fixture.setFonts(LIBRARY);
  rememberPreviousRun([]);
  // jsdom does no layout and measures elements as zero, so the results region is given a height.
  // The returned function undoes this in afterEach.
  restoreHeight = setRegionHeight(900);
});

// The window is unmounted first. A load still running is then waited out, so that its late answer
// cannot land in the stores the next test has just reset.
afterEach(async () => {
  cleanup();
  restoreHeight();
  if (isLibraryLoadRunning()) await untilLibrary((state) => !state.loading && !state.refreshing, 'the end of the load');
});

/**
 * Leaves a window with the library loaded, the inspector's code already fetched and the panel
 * closed. The wait for the Gamma Mono card comes first because the panel shows a family only once
 * the library holds it.
 */
async function openWindow() {
  render(<App />);
  await screen.findByRole('article', { name: 'Gamma Mono 글꼴 카드' }, { timeout: 5000 });
  // The inspector's code loads on its first opening; the tests below press and look at once.
  act(() => openInspector(ALPHA.id));
  await screen.findByRole('dialog', { name: /패밀리 스타일$/ }, { timeout: 10_000 });
  act(() => resetInspectorState());
}

/**
 * getByRole throws when the card is missing, while the inspector's lookup below returns null, so
 * that tests can assert that the panel is closed.
 */
const card = (name: string) => screen.getByRole('article', { name: `${name} 글꼴 카드` });
/**
 * Matching only the end of the label finds the panel whichever family it shows, and passes over
 * the collection dialog, whose name ends differently.
 */
const inspector = () => screen.queryByRole('dialog', { name: /패밀리 스타일$/ });
const inspectorName = () => inspector()?.getAttribute('aria-label') ?? null;
const faceRules = () => document.querySelector('[data-testid="font-face-rules"]')?.textContent ?? '';

/**
 * Sends the key to the given element whether or not it has focus, and lets it bubble, so that
 * handlers on its ancestors see it too. act applies the resulting state before the next
 * expectation. The result is true when a handler prevented the default action.
 */
function press(target: Element, key: string): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

describe('the inspector in the window', () => {
  it('opens on a press of a card, follows Enter and the arrow keys between cards, and marks the card', async () => {
    await openWindow();
    expect(inspector()).toBeNull();

    fireEvent.click(card('Alpha Sans'));
    expect(inspectorName()).toBe('Alpha Sans 패밀리 스타일');
    expect(card('Alpha Sans').dataset.selected).toBe('true');
    // A dispatched click moves no focus by itself, so the focus found here was set by the app.
    expect(document.activeElement).toBe(card('Alpha Sans'));

    press(card('Alpha Sans'), 'ArrowRight');
    expect(inspectorName()).toBe('Beta Serif 패밀리 스타일');
    // An unselected card has no data-selected attribute at all; dataset then reads undefined, not
    // "false".
    expect(card('Alpha Sans').dataset.selected).toBeUndefined();
    expect(card('Beta Serif').dataset.selected).toBe('true');
    // The keyboard stays with the cards.
    expect(document.activeElement).toBe(card('Beta Serif'));

    // Focus is still on Beta Serif here: the panel follows the card that receives the key.
    press(card('Gamma Mono'), 'Enter');
    expect(inspectorName()).toBe('Gamma Mono 패밀리 스타일');
  });

  it('draws every style of its family while open, and a chosen style changes the card’s face at once', async () => {
    await openWindow();
    fireEvent.click(card('Alpha Sans'));
    // The card draws a single style, but the open panel needs Light, Regular and Bold, so all
    // three faces must have rules.
    for (const style of ALPHA.styles) expect(faceRules()).toContain(previewFaceName(ALPHA.id, style.postscript));

    // The choice is made in the panel and read back from the card: both its style count text and
    // the font family of its specimen must name Bold.
    fireEvent.click(within(inspector()!).getByRole('option', { name: /Bold/ }));
    const alpha = card('Alpha Sans');
    expect(alpha.querySelector('.card-style-count')?.textContent).toBe('3개 스타일 · Bold');
    expect(alpha.querySelector<HTMLElement>('.card-specimen')?.style.fontFamily).toContain(previewFaceName(ALPHA.id, 'AlphaSans-Bold'));

    fireEvent.click(screen.getByRole('button', { name: '패밀리 스타일 닫기' }));
    expect(inspector()).toBeNull();
    // Closed, the faces it drew are kept, so opening it again looks nothing up anew.
    expect(faceRules()).toContain(previewFaceName(ALPHA.id, 'AlphaSans-Bold'));
    expect(faceRules()).toContain(previewFaceName(ALPHA.id, 'AlphaSans-Light'));
  });

  it('closes on a press outside it, a click on the empty results, and a new view location, and keeps its tab', async () => {
    await openWindow();
    const open = () => {
      fireEvent.click(card('Alpha Sans'));
      expect(inspector()).not.toBeNull();
    };

    open();
    // The tab is changed before closing, because closing may clear only the family: the next
    // opening has to start on the glyph tab again.
    fireEvent.click(screen.getByRole('tab', { name: '글리프' }));
    fireEvent.pointerDown(screen.getByRole('heading', { name: '내 글꼴' }));
    expect(inspector()).toBeNull();
    expect(getInspectorState().tab).toBe('glyphs');

    open();
    expect(screen.getByRole('tab', { name: '글리프', selected: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('region', { name: '글꼴 목록' }));
    expect(inspector()).toBeNull();

    open();
    // `void` keeps the callback from returning a value, since act treats a returned thenable as
    // asynchronous work that must be awaited.
    act(() => void navigate({ activeNav: 'favorites' }));
    expect(inspector()).toBeNull();
  });

  it('stays open for presses on cards and buttons, and while the collection dialog is open', async () => {
    await openWindow();
    fireEvent.click(card('Alpha Sans'));
    // Only the pointer press is sent, without the click that would follow. This isolates the rule
    // for outside presses; a full click on Beta Serif would move the panel to that family.
    fireEvent.pointerDown(card('Beta Serif'));
    fireEvent.pointerDown(screen.getByRole('button', { name: '이전' }));
    expect(inspectorName()).toBe('Alpha Sans 패밀리 스타일');

    fireEvent.click(within(inspector()!).getByRole('button', { name: '컬렉션에 담기' }));
    const dialog = screen.getByRole('dialog', { name: 'Alpha Sans 컬렉션 정리' });
    expect(inspectorName()).toBe('Alpha Sans 패밀리 스타일');
    // The dialog lies outside the panel, so these clicks also show that working in it does not
    // count as leaving the inspector. The button found afterwards has changed its name, which
    // proves the family was added.
    fireEvent.click(within(dialog).getByRole('button', { name: /브랜딩/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: '완료' }));
    expect(screen.queryByRole('dialog', { name: 'Alpha Sans 컬렉션 정리' })).toBeNull();
    expect(within(inspector()!).getByRole('button', { name: '컬렉션에 담김' })).toBeTruthy();

    // Comparing closes it.
    fireEvent.click(within(inspector()!).getByRole('button', { name: '비교에 추가' }));
    expect(inspector()).toBeNull();
  });

  it('disappears when its family leaves the library, and does not come back with it', async () => {
    await openWindow();
    fireEvent.click(card('Beta Serif'));
    // This changes only what the server will answer; the window learns of it through the
    // background load that follows.
    fixture.setFonts([ALPHA, GAMMA]);
    await act(async () => void (await loadFontLibrary({ background: true })));
    expect(screen.queryByRole('article', { name: 'Beta Serif 글꼴 카드' })).toBeNull();
    expect(inspector()).toBeNull();

    // The same family returns with the same id. A panel merely hidden by shownInspectorFamily
    // would reappear here, so staying closed proves that the stored family id was cleared.
    fixture.setFonts(LIBRARY);
    await act(async () => void (await loadFontLibrary({ background: true })));
    expect(card('Beta Serif')).toBeTruthy();
    expect(inspector()).toBeNull();
  });

  it('loads the glyph browser on first use, and moves it along with the panel', async () => {
    // Requests are counted by their exact address: the space in the family name is encoded as %20,
    // and the face asked for is Regular, as no other style was chosen.
    const alpha = '/api/font-glyphs?name=Alpha%20Sans&postscript=AlphaSans-Regular';
    const beta = '/api/font-glyphs?name=Beta%20Serif&postscript=BetaSerif-Regular';
    await openWindow();
    fireEvent.click(card('Alpha Sans'));
    fireEvent.click(screen.getByRole('tab', { name: '글리프' }));
    // The panel's own status while the browser's code arrives, then the browser reading its face.
    expect(within(inspector()!).getByRole('status').textContent).toBe('글리프를 읽고 있어요');
    await waitFor(() => expect(fixture.count(alpha)).toBe(1), { timeout: 5000 });

    press(card('Alpha Sans'), 'ArrowRight');
    // The tab was not pressed again, so this request can only come from the open glyph browser
    // following the panel to Beta Serif.
    await waitFor(() => expect(fixture.count(beta)).toBe(1), { timeout: 5000 });
    expect(screen.getByRole('tab', { name: '글리프', selected: true })).toBeTruthy();
  });

  it('keeps the history keys from acting while focus is inside it', async () => {
    await openWindow();
    // Two moves put "new" directly behind "all" in the history, so a step back would be visible as
    // a changed activeNav.
    act(() => void navigate({ activeNav: 'new' }));
    act(() => void navigate({ activeNav: 'all' }));
    fireEvent.click(card('Alpha Sans'));

    const panel = inspector()!;
    // One target of each kind in the panel: a button in its head, a style option, a further
    // button, the separator and the panel element itself. If a press on one of them went back,
    // activeNav would no longer be "all".
    const targets = [
      within(panel).getByRole('button', { name: '패밀리 스타일 닫기' }),
      within(panel).getByRole('option', { name: /Regular/ }),
      within(panel).getByRole('button', { name: '라이선스 정보' }),
      within(panel).getByRole('separator'),
      panel,
    ];
    for (const target of targets) press(target, 'ArrowLeft');
    expect(getViewLocation().activeNav).toBe('all');
    expect(inspector()).not.toBeNull();

    // Outside the panel the same key goes back, and the new location closes the panel.
    press(document.body, 'ArrowLeft');
    expect(getViewLocation().activeNav).toBe('new');
    expect(inspector()).toBeNull();
  });
});
