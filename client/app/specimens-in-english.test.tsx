// @vitest-environment jsdom
// Every screen that draws a specimen, in the English interface, given preview texts, family names
// and style names that are also texts of the dictionary: each is drawn as typed, in the text, the
// tooltip and the accessible names alike.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureApiOrigin } from '../library/api-url.js';
import { fontDetailCache } from '../library/font-detail-cache.js';
import { answerJson, startHttpFixture, type HttpFixture } from '../library/library-test-support.js';
import { patchFontLibraryState, useFontLibrary } from '../library/library-state.js';
import { PreviewTextField } from '../shared/controls/PreviewTextField.js';
import { setActiveLocale, translateText } from '../shared/i18n/index.js';
import { resetRendererState } from '../state/renderer-store.js';
import { FontCompareTray } from './comparison/FontCompareTray.js';
import { FontCompareView } from './comparison/FontCompareView.js';
import { ErrorScreen } from './error-screen/ErrorScreen.js';
import { GlyphBrowser } from './glyphs/GlyphBrowser.js';
import { FamilyInspector } from './inspector/FamilyInspector.js';
import { InspectorAxesAndFeatures } from './inspector/InspectorAxesAndFeatures.js';
import { licenceDetailKey, resetLicencePanel } from './licence-panel/licence-details.js';
import { LicencePanel } from './licence-panel/LicencePanel.js';
import { ResultsArea } from './results/ResultsArea.js';
import { family, libraryWith, plainPresentation, setRegionHeight } from './results/results-fixtures.js';

// Vitest hoists these mocks above the imports. With the library load stubbed to do nothing, the
// families in the library state are the ones a test patches in itself.
vi.mock('../library/library-load.js', () => ({ loadFontLibrary: vi.fn(async () => undefined), onForcedLibraryLoad: vi.fn(() => () => undefined) }));
vi.mock(import('./adobe/apply-font.js'), () => ({ applyFontInAdobeApp: vi.fn(async () => undefined) }));

const SAMPLE_SENTENCE = '좋은 글꼴은 생각의 온도를 바꿉니다.';
// Texts the dictionary holds, typed as preview texts and carried as names by fonts.
const PREVIEWS = ['한글 명조', SAMPLE_SENTENCE, '즐겨찾기'];
/**
 * A family whose own name and both style names are dictionary texts. No test chooses a style, so
 * the first one, 즐겨찾기, is the one expected as selected throughout.
 */
const NAMED = family('한글 명조', {
  styles: [
    { postscript: 'HangulMyeongjo-Regular', name: '즐겨찾기', weight: 5, traits: 0, path: '/fonts/a.otf' },
    { postscript: 'HangulMyeongjo-Bold', name: '설정', weight: 7, traits: 0, path: '/fonts/a.otf' },
  ],
});

/**
 * Stands in for the callbacks the components require but these tests do not look at.
 */
const noop = () => undefined;

// Guards the whole suite: a text missing from the dictionary would come through translation
// unchanged, and the checks below would then pass even for a component that wrongly translated it.
// The locale has to be English before the comparison, since translateText works in the active
// language.
beforeAll(() => {
  // Each text really is one the dictionary would turn into English.
  setActiveLocale('en');
  for (const text of [...PREVIEWS, NAMED.name, ...NAMED.styles.map((style) => style.name)]) expect(translateText(text)).not.toBe(text);
});

beforeEach(() => {
  // Storage and the renderer state are shared by the tests in this suite, so what one leaves
  // behind must not reach the next.
  localStorage.clear();
  resetRendererState();
  setActiveLocale('en');
});

afterEach(() => {
  cleanup();
  setActiveLocale('ko');
});

describe('the result cards', () => {
  // Reads the library through the hook and passes its families on as the results, so a family
  // patched into the state reaches the cards without a search in between.
  function Results({ previewText }: { previewText: string }) {
    const library = useFontLibrary();
    return (
      <ResultsArea
        results={library.families}
        library={library}
        location={{ activeNav: 'all', activeCollectionId: null, adobeOnly: false }}
        viewMode="gallery"
        columns={3}
        previewText={previewText}
        englishPreview={SAMPLE_SENTENCE}
        previewSize={34}
        favorites={[]}
        collections={[]}
        chosenStyles={{}}
        compareIds={[]}
        licenseFamilyId={null}
        inspectorFamilyId={null}
        searchText="한글 명조"
        typeFilters={[]}
        languageFilters={[]}
        fontSort="name-asc"
        reduceMotion={false}
        presentation={plainPresentation}
        onSelectFamily={noop}
        onCloseInspector={noop}
        onNavigate={noop}
        onRemoveTypeFilter={noop}
        onRemoveLanguageFilter={noop}
        onOrganize={noop}
        onCompare={noop}
        onLicense={noop}
      />
    );
  }

  // Starts as a no-op, so the teardown can call it even if the setup failed before replacing it.
  let restoreHeight: () => void = noop;
  beforeEach(() => {
    // jsdom does no layout and measures elements as zero, so the results region is given a height
    // of 900 for the test.
    restoreHeight = setRegionHeight(900);
    act(() => patchFontLibraryState(libraryWith([NAMED])));
  });
  afterEach(() => {
    restoreHeight();
    // The library state is not tied to a rendered tree, so the family is taken out again
    // explicitly.
    act(() => patchFontLibraryState(libraryWith([])));
  });

  it.each([...PREVIEWS, ''])('draw the preview %j and the family name as typed', (preview) => {
    render(<Results previewText={preview} />);
    const card = screen.getByRole('article', { name: '한글 명조 font card' });
    // A card without a preview text draws the family name as its specimen, which is what the
    // fallback on the right stands for.
    expect(card.querySelector('.card-specimen')?.textContent).toBe(preview || '한글 명조');
    const name = card.querySelector<HTMLElement>('.card-name')!;
    expect([name.textContent, name.title]).toEqual(['한글 명조', '한글 명조']);
    // Both sides of the rule in one name: the word around it is English, the family name inside it
    // is untouched.
    expect(within(card).getByRole('button', { name: 'Favorite 한글 명조' })).toBeTruthy();
    // The note's label holds more than the style name, so this checks that the name appears in it
    // unchanged and leaves the rest open.
    expect(within(card).getByRole('note').getAttribute('aria-label')).toContain('즐겨찾기');
  });
});

describe('the inspector’s styles tab', () => {
  it.each(PREVIEWS)('draws the preview %j, the family name and the style names as typed', (preview) => {
    render(
      <FamilyInspector
        family={NAMED}
        chosenStyles={{}}
        requestedPreview={preview}
        englishPreview={SAMPLE_SENTENCE}
        previewSize={34}
        sidebarWidth={244}
        favorite={false}
        isInCollection={false}
        isInCompare={false}
        onClose={noop}
        onCompare={noop}
        onLicense={noop}
        onOrganize={noop}
      />,
    );
    const panel = screen.getByRole('dialog', { name: '한글 명조 family styles' });
    const title = within(panel).getByRole('heading', { level: 2 });
    expect([title.textContent, title.title]).toEqual(['한글 명조', '한글 명조']);
    expect(panel.querySelector('.inspector-specimen')?.textContent).toBe(preview);
    // The list is looked up by an English label that carries the Korean family name, so a
    // translated name would already fail here.
    const options = within(screen.getByRole('listbox', { name: 'All styles of 한글 명조' })).getAllByRole('option');
    expect(options.map((option) => option.querySelector('.inspector-style-name')?.textContent)).toEqual(['즐겨찾기', '설정']);
    // Both style rows draw the same preview, each expected exactly as it was typed.
    expect(options.map((option) => option.querySelector('.inspector-style-sample')?.textContent)).toEqual([preview, preview]);
    // Nothing is chosen in chosenStyles, so the summary names the first of the two styles.
    expect(within(panel).getByText('2 styles · 즐겨찾기 selected')).toBeTruthy();
  });
});

describe('the glyph browser', () => {
  let server: HttpFixture;
  // This can be undefined, since the DOM defines clientWidth on Element and HTMLElement only
  // inherits it. The teardown handles both cases: it puts back an own property if there was one,
  // or deletes the override so that the inherited getter shows again.
  const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

  beforeAll(async () => {
    // The fixture echoes the family and PostScript names from the query string, so the answer fits
    // whichever face is asked for. The total agrees with the two code points listed.
    server = await startHttpFixture((request, response) => {
      const query = new URLSearchParams((request.url ?? '').split('?')[1] ?? '');
      answerJson(response, 200, { ok: true, family: query.get('name'), postscript: query.get('postscript'), total: 2, codePoints: [0xd55c, 0xae00] });
    });
    configureApiOrigin(server.origin);
    // Gives the glyph viewport a width of 600 and every other element 0, in place of jsdom's
    // missing layout. The property must be configurable, or the teardown could neither redefine
    // nor delete it.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('glyph-viewport') ? 600 : 0;
      },
    });
  });

  afterAll(async () => {
    // The origin is reset before the server closes, so that later requests are not sent to a
    // server that is gone.
    configureApiOrigin(null);
    await server.close();
    if (saved) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved);
    else delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('names the family and the face as typed', async () => {
    // A cached detail could answer in place of the fixture, so the cache is emptied before
    // rendering.
    fontDetailCache.clear();
    render(<GlyphBrowser family={NAMED} face={NAMED.styles[0]!} />);
    expect(screen.getByRole('region', { name: '한글 명조 즐겨찾기 glyphs' })).toBeTruthy();
    // The region above is there on the first render, but the list is awaited because its code
    // points come over HTTP.
    const list = await screen.findByRole('group', { name: '즐겨찾기 glyph list' });
    expect(list).toBeTruthy();
    expect(document.querySelector('.glyph-face-name')?.textContent).toBe('즐겨찾기');
  });
});

describe('the preview field', () => {
  it.each(PREVIEWS)('shows %j as typed, and the preset samples as written', (preview) => {
    render(<PreviewTextField value={preview} onCommit={noop} label="미리보기 문구" placeholder="미리보기 문구를 입력하세요" />);
    // The field is found by the English form of its Korean label, which shows that translation is
    // at work around the value that must stay as typed.
    const field = screen.getByRole('textbox', { name: 'Preview Text' }) as HTMLInputElement;
    expect(field.value).toBe(preview);
    fireEvent.click(screen.getByLabelText('Preview Presets'));
    const samples = Array.from(document.querySelectorAll('.preview-preset-sample')).map((sample) => sample.textContent);
    // The presets include this sentence, which the dictionary could translate; finding it in
    // Korean shows that the samples are left alone too.
    expect(samples).toContain(SAMPLE_SENTENCE);
  });
});

describe('the comparison', () => {
  it.each(PREVIEWS)('draws the preview %j, the family name and the style names as typed', (preview) => {
    // The callbacks are gathered in one object and spread, as none of them is expected to do
    // anything here.
    const on = { onStyleChange: noop, onRemove: noop, onClose: noop, onClear: noop, onToggleFavorite: noop, onOrganize: noop };
    render(<FontCompareView fonts={[NAMED]} selectedStyles={{}} requestedPreview={preview} englishPreview={SAMPLE_SENTENCE} fontSize={40} favorites={new Set()} {...on} />);
    const card = screen.getByRole('article', { name: '한글 명조' });
    const name = within(card).getByRole('heading', { level: 3 });
    expect([name.textContent, name.title]).toEqual(['한글 명조', '한글 명조']);
    expect(within(card).getByTestId('compare-sample').textContent).toBe(preview);
    // With selectedStyles empty, the card shows the first style.
    expect(card.querySelector('.compare-card-face')?.textContent).toBe('즐겨찾기');
    expect(within(card).getByRole('button', { name: 'Remove 한글 명조 from comparison' })).toBeTruthy();
    // Opens the style list so that its options can be read. The button's name mixes English words
    // with the family and style names, and both names must survive.
    fireEvent.click(within(card).getByRole('button', { name: '한글 명조 comparison style, 즐겨찾기 selected' }));
    const options = within(screen.getByRole('listbox', { name: 'Choose 한글 명조 style' })).getAllByRole('option');
    expect(options.map((option) => option.querySelector('.compare-style-option-name')?.textContent)).toEqual(['즐겨찾기', '설정']);
  });

  it('names the picked family in the tray as typed', () => {
    render(<FontCompareTray fonts={[NAMED]} selectedStyles={{}} onRemove={noop} onOpen={noop} onClear={noop} />);
    // The name is read from its own element, as the tray's button labels contain the family name
    // as well.
    const item = document.querySelector<HTMLElement>('.compare-tray-name')!;
    expect([item.textContent, item.title]).toEqual(['한글 명조', '한글 명조']);
    expect(screen.getByRole('button', { name: 'Remove 한글 명조 from comparison' })).toBeTruthy();
  });
});

describe('the licence panel', () => {
  // The panel keeps state outside the component, which cleanup does not clear.
  afterEach(() => resetLicencePanel());

  it('names the family and the face, and shows what the font says of itself, as the font gives them', () => {
    const face = NAMED.styles[0]!;
    const metadata = { path: '/fonts/a.otf', version: 'Version 1.0', designer: '한글 명조', copyright: '즐겨찾기', description: SAMPLE_SENTENCE };
    const detail = { loading: false, license: NAMED.license, metadata, download: null, lookup: null, retry: 0, receivedAt: Date.now(), postscript: face.postscript };
    // Details are looked up by a key made of the family id and the face's PostScript name, so the
    // entry must be stored under the key for this very face.
    render(<LicencePanel family={NAMED} face={face} details={{ [licenceDetailKey(NAMED.id, face.postscript)]: detail }} locale="en" onClose={noop} />);
    const panel = screen.getByRole('dialog', { name: '한글 명조 license information' });
    expect(panel.querySelector('.licence-family-name')?.textContent).toBe('한글 명조');
    expect(panel.querySelector('.licence-style-name')?.textContent).toBe('즐겨찾기');
    // Turns the rows into an object from term to value, for example Designer to 한글 명조. The terms
    // are expected in English and the values as the font gives them; toMatchObject allows further
    // rows.
    const facts = Object.fromEntries(Array.from(panel.querySelectorAll('.licence-metadata-row'), (row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent]));
    expect(facts).toMatchObject({ Designer: '한글 명조', Copyright: '즐겨찾기', Description: SAMPLE_SENTENCE });
  });
});

describe('the live specimen of a variable face', () => {
  it.each(PREVIEWS)('draws the preview %j and the names the font gives its axis, instance and feature as typed', (preview) => {
    // Each name the font supplies, for its axis, its instance and its feature, is a dictionary
    // text here. The const on GSUB keeps the literal type, which would otherwise widen to string.
    const details = {
      family: NAMED.name,
      postscript: NAMED.styles[0]!.postscript,
      hangul: [],
      axes: [{ tag: 'wght', name: '설정', min: 100, default: 400, max: 900 }],
      instances: [{ name: '즐겨찾기', postscript: 'HangulMyeongjo-Favorite', coordinates: { wght: 700 } }],
      features: [{ tag: 'ss01', tables: ['GSUB' as const], name: '한글 명조' }],
    };
    render(<InspectorAxesAndFeatures details={details} specimen={preview} fontFamily="serif" />);
    expect(document.querySelector('.inspector-live-specimen')?.textContent).toBe(preview);
    expect(document.querySelector('.inspector-axis-name')?.textContent).toBe('설정');
    // The slider's name joins the axis name with its tag, which tells apart axes that share a
    // name.
    expect(screen.getByRole('slider', { name: '설정 (wght)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '즐겨찾기' })).toBeTruthy();
    // The expected text begins with a space, because textContent is compared untrimmed and the
    // separator belongs to this element.
    expect(document.querySelector('.inspector-feature-own-name')?.textContent).toBe(' 한글 명조');
  });
});

describe('the error screen', () => {
  it('names the installed families as they are called', () => {
    // The error screen takes no props, so the notice must be in storage before it renders.
    localStorage.setItem('typeloft-installation-notice', JSON.stringify({ count: 2, names: ['한글 명조', '즐겨찾기'], installedAt: 1 }));
    render(<ErrorScreen />);
    expect(document.querySelector('.error-screen-notice strong')?.textContent).toBe('한글 명조, 즐겨찾기');
  });
});
