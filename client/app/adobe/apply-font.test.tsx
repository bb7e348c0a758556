// @vitest-environment jsdom
// The apply flow against the font service's answers, given at the page's own boundary (fetch):
// what is sent, which toast follows in each language, and what is recorded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fontFamily, fontStyle } from '../../browse/browse-test-support.js';
import { getFontLibraryState, setCurrentFamily } from '../../library/library-state.js';
import { setActiveLocale, type Locale } from '../../shared/i18n/index.js';
import { currentToast, hideToast } from '../../shared/toasts.js';
import { getRendererState, initRendererState, resetRendererState, updateSettings } from '../../state/renderer-store.js';
import { applyFontInAdobeApp } from './apply-font.js';
import { getApplyingKey, resetApplyState, setApplyPreviewTexts } from './apply-state.js';

/**
 * No localizedName or Hangul flag is passed here, unlike the family below. The table of sent texts
 * relies on that difference: Hangul is cut from the text for this family and kept for the other.
 */
const LATIN = fontFamily({ id: 'latin', name: 'Latin Sans', styles: [fontStyle('LatinSans-Bold', 'Bold', 9)] });
/**
 * The two names differ, so a success toast shows which language picked the name: 나눔고딕 in Korean,
 * NanumGothic in English.
 */
const NANUM = fontFamily({ id: 'nanum', name: 'NanumGothic', localizedName: '나눔고딕', supportsHangul: true });

interface Answer {
  status?: number;
  body?: unknown;
  text?: string;
}

let requests: Array<Record<string, unknown>> = [];

/**
 * Replaces the global fetch with a mock that notes the parsed body of each request and then fails
 * or answers. The body is noted before the throw, so a failed connection still leaves its request
 * in the list. A given text wins over body and is sent as it stands, which is how a case delivers
 * something that is not JSON; the status is 200 unless the case names one.
 */
function answerWith(answer: Answer | Error) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      requests.push(JSON.parse(String(init.body)));
      if (answer instanceof Error) throw answer;
      return new Response(answer.text ?? JSON.stringify(answer.body), { status: answer.status ?? 200 });
    }),
  );
}

// The stores are module state and outlive a test, as does localStorage, so usage counts, settings,
// the applying key and the current family are all put back before each case.
beforeEach(() => {
  localStorage.clear();
  resetRendererState();
  initRendererState({ desktopMode: false, alwaysOnTop: false } as never);
  resetApplyState();
  setCurrentFamily(null);
  requests = [];
});

// The toast and the locale are module state too. The apply helper changes the locale, so it goes
// back to Korean here.
afterEach(() => {
  vi.unstubAllGlobals();
  hideToast();
  setActiveLocale('ko');
});

/**
 * Sets the locale first, because the toast's sentence picks its language while the apply runs. It
 * then applies the family's first face and returns the toast standing once the apply has settled,
 * or null if none was shown.
 */
async function apply(family = LATIN, application: 'illustrator' | 'photoshop' = 'illustrator', locale: Locale = 'ko') {
  setActiveLocale(locale);
  await applyFontInAdobeApp(family, family.styles[0]!, application);
  return currentToast();
}

describe('what an apply sends', () => {
  // Each row gives the setting, the requested text, the family and the two fields expected in the
  // body. In the second row '다람쥐  헌 Quick \t fox 123' loses its Hangul, and the gaps left close to
  // single spaces, giving 'Quick fox 123'. In the third nothing remains, so the English text 'Good
  // type.' stands in. Where replaceText is false, previewText is sent empty, even though the first
  // row has a text at hand.
  it.each([
    ['off', false, '다람쥐 Quick fox', LATIN, { previewText: '', replaceText: false }],
    ['on, Hangul cut for a Latin-only family', true, '다람쥐  헌 Quick \t fox 123', LATIN, { previewText: 'Quick fox 123', replaceText: true }],
    ['on, nothing Latin left', true, '다람쥐 헌 쳇바퀴', LATIN, { previewText: 'Good type.', replaceText: true }],
    ['on, a Hangul family keeps the text', true, '다람쥐 Quick', NANUM, { previewText: '다람쥐 Quick', replaceText: true }],
    ['on, an empty preview replaces nothing', true, '', NANUM, { previewText: '', replaceText: false }],
  ])('with the preview text setting %s', async (_case, applyPreviewText, requested, family, expected) => {
    updateSettings({ applyPreviewText });
    setApplyPreviewTexts({ requested, english: 'Good type.' });
    answerWith({ body: { ok: true, result: 'APPLIED:1' } });
    await apply(family, 'photoshop');
    // Comparing the whole list also proves that exactly one request went out and that its body
    // holds no further fields.
    expect(requests).toEqual([{ app: 'photoshop', postscript: family.styles[0]!.postscript, ...expected }]);
    expect(getFontLibraryState().currentFamilyId).toBe(family.id);
  });
});

describe('the outcome', () => {
  it('records a success as recent use and says so in either language, unless notifications are off', async () => {
    answerWith({ body: { ok: true, result: 'APPLIED:2' } });
    expect(await apply(NANUM, 'illustrator')).toMatchObject({ tone: 'success', message: '나눔고딕 · Regular — Illustrator 적용 완료. 최근 사용에 기록했어요.' });
    expect(await apply(NANUM, 'photoshop', 'en')).toMatchObject({
      tone: 'success',
      message: 'NanumGothic · Regular — Applied in Photoshop and added to Recently Used.',
    });
    // Both applies above count for the same family; the value is only checked to be positive, not
    // compared with a particular number.
    expect(getRendererState().fontUsage.nanum).toBeGreaterThan(0);

    // The earlier toast has to go first, or the null expected below would fail on a leftover
    // message.
    hideToast();
    localStorage.clear();
    updateSettings({ showNotifications: false });
    answerWith({ body: { ok: true, result: 'APPLIED:1' } });
    expect(await apply(LATIN)).toBeNull();
    // With notifications off the success toast is dropped, but the use is still recorded.
    expect(getRendererState().fontUsage.latin).toBeGreaterThan(0);
  });

  // These answers arrive with status 200, so they take the result path and not the error path,
  // although ok is false. The last four rows match neither the counted pattern nor a known code:
  // 'APPLIED:0' and 'APPLIED:01' fail because the count must start with 1 to 9, 'APPLIED' has no
  // count, and 42 is not a string. All four end in the general sentence naming the application.
  it.each([
    ['NO_DOCUMENT', '앱을 열었습니다. 문서를 열거나 만든 뒤 다시 눌러주세요.'],
    ['PLUGIN_SELECTION', '선택한 플러그인 개체에는 글꼴을 직접 적용할 수 없습니다. 원래 텍스트를 선택하거나 플러그인의 편집 기능에서 글꼴을 변경해주세요.'],
    ['PARTIALLY_APPLIED:1', '일부 텍스트에만 글꼴을 적용했습니다. 나머지 개체가 잠겨 있거나 플러그인 개체인지 확인해주세요.'],
    // Counts must be whole numbers from 1, without a leading zero.
    ['APPLIED:0', 'Illustrator에서 적용 상태를 확인해주세요.'],
    ['APPLIED:01', 'Illustrator에서 적용 상태를 확인해주세요.'],
    ['APPLIED', 'Illustrator에서 적용 상태를 확인해주세요.'],
    [42, 'Illustrator에서 적용 상태를 확인해주세요.'],
  ])('warns on %s without recording use', async (result, message) => {
    // Turning notifications off here shows that the setting silences successes but not warnings.
    updateSettings({ showNotifications: false });
    answerWith({ body: { ok: false, result } });
    expect(await apply()).toMatchObject({ tone: 'warning', message });
    expect(getRendererState().fontUsage).toEqual({});
  });

  // Matches the refusal pattern both by its wording, in which case is ignored, and by its number.
  // The hints below begin with a space because they are appended directly to the first sentence.
  const REFUSAL = 'execution error: Not authorized to send Apple events to Adobe Illustrator. (-1743)';
  const HINT_KO = ' 시스템 설정 › 개인정보 보호 및 보안 › 자동화에서 Glyphary 또는 실행한 앱의 Adobe 제어를 허용해주세요.';
  const HINT_EN = ' Allow Glyphary or the app you launched to control Adobe apps in System Settings › Privacy & Security › Automation.';
  const FALLBACK_KO = 'Illustrator에 글꼴을 적용하지 못했습니다. 문서와 편집 가능한 텍스트를 선택한 뒤 다시 시도해주세요.';
  const FALLBACK_EN = 'Could not apply the font in Illustrator. Check that a document and editable text are selected, then try again.';

  // The same service message gives different toasts by language. In Korean its translation equals
  // the original, so the sentence naming the application is used; in English the dictionary's form
  // replaces that sentence. The refusal rows show the hint added behind the general sentence.
  it.each<[string, Locale, Answer | Error, string]>([
    ['a refusal of automation', 'ko', { status: 500, body: { ok: false, message: REFUSAL } }, FALLBACK_KO + HINT_KO],
    ['a refusal of automation', 'en', { status: 500, body: { ok: false, message: REFUSAL } }, FALLBACK_EN + HINT_EN],
    ['a service message the dictionary knows', 'ko', { status: 500, body: { ok: false, message: '이 Mac에 설치되지 않은 폰트입니다.' } }, FALLBACK_KO],
    ['a service message the dictionary knows', 'en', { status: 500, body: { ok: false, message: '이 Mac에 설치되지 않은 폰트입니다.' } }, 'This font is not installed on this Mac.'],
    ['an answer that is not JSON', 'en', { status: 502, text: '<html>' }, FALLBACK_EN],
    ['no connection', 'ko', new TypeError('Failed to fetch'), FALLBACK_KO],
  ])('shows an error for %s (%s)', async (_case, locale, answer, message) => {
    answerWith(answer);
    expect(await apply(LATIN, 'illustrator', locale)).toMatchObject({ tone: 'error', message });
    // The key must be free again after a failure too, otherwise every later apply would return at
    // once.
    expect(getApplyingKey()).toBe('');
  });

  it('runs one apply at a time', async () => {
    // Holds the resolver of the pending request so the test decides when the first apply ends. The
    // empty function only gives the variable a callable value until fetch is called.
    let finish: (response: Response) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (finish = resolve)));
    vi.stubGlobal('fetch', fetch);
    const first = applyFontInAdobeApp(LATIN, LATIN.styles[0]!, 'illustrator');
    // The key can be read without awaiting, since the apply sets it before its first await.
    expect(getApplyingKey()).toBe('latin:illustrator');
    // This call meets a taken key and returns without a request, so awaiting it does not hang on
    // the unfinished first one.
    await applyFontInAdobeApp(NANUM, NANUM.styles[0]!, 'photoshop');
    expect(fetch).toHaveBeenCalledTimes(1);
    finish(new Response(JSON.stringify({ ok: true, result: 'APPLIED:1' })));
    await first;
    expect(getApplyingKey()).toBe('');
  });
});
