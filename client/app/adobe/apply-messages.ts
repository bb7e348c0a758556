// What the outcome of an apply says: the result codes' warnings, the partial apply, the success
// and the failure with its Automation hint. Sentences holding names choose their language here.
import { byLocale, translateText, verbatim } from '../../shared/i18n/index.js';

export const ADOBE_APP_NAMES = { illustrator: 'Illustrator', photoshop: 'Photoshop' } as const;

// Translated when the toast is drawn.
const RESULT_MESSAGES: Readonly<Record<string, string>> = {
  NO_DOCUMENT: '앱을 열었습니다. 문서를 열거나 만든 뒤 다시 눌러주세요.',
  NO_SELECTION: 'Illustrator를 열었습니다. 적용할 텍스트를 선택한 뒤 다시 눌러주세요.',
  NO_TEXT_SELECTION: '선택한 개체 또는 그룹에 편집 가능한 텍스트가 없습니다. 윤곽선으로 변환된 글자는 글꼴을 변경할 수 없습니다.',
  PLUGIN_SELECTION: '선택한 플러그인 개체에는 글꼴을 직접 적용할 수 없습니다. 원래 텍스트를 선택하거나 플러그인의 편집 기능에서 글꼴을 변경해주세요.',
  TEXT_APPLY_FAILED: '텍스트에 글꼴을 적용하지 못했습니다. 잠금 상태와 Illustrator의 글꼴 사용 가능 여부를 확인해주세요.',
  NO_TEXT_LAYER: 'Photoshop을 열었습니다. 텍스트 레이어를 선택한 뒤 다시 눌러주세요.',
  FONT_NOT_FOUND: 'Adobe 앱에서 해당 폰트를 찾지 못했습니다.',
};

export const PARTIAL_APPLY_MESSAGE = '일부 텍스트에만 글꼴을 적용했습니다. 나머지 개체가 잠겨 있거나 플러그인 개체인지 확인해주세요.';

const AUTOMATION_HINT = ' 시스템 설정 › 개인정보 보호 및 보안 › 자동화에서 Glyphary 또는 실행한 앱의 Adobe 제어를 허용해주세요.';
const AUTOMATION_REFUSAL = /not authorized|-1743|automation/i;

// A success or a partial apply names a count of at least one, without a leading zero.
const COUNTED_RESULT = /^(APPLIED|PARTIALLY_APPLIED):[1-9]\d*$/;

export type ApplyOutcome = 'applied' | 'partial' | 'other';

export function applyOutcome(result: unknown): ApplyOutcome {
  if (typeof result !== 'string' || !COUNTED_RESULT.test(result)) return 'other';
  return result.startsWith('PARTIALLY_APPLIED:') ? 'partial' : 'applied';
}

// An unknown code has no English form.
export function resultMessage(result: unknown, appName: string): string {
  const known = typeof result === 'string' && Object.hasOwn(RESULT_MESSAGES, result) ? RESULT_MESSAGES[result] : undefined;
  return known ?? verbatim(`${appName}에서 적용 상태를 확인해주세요.`);
}

export function successMessage(familyName: string, faceName: string, appName: string): string {
  return byLocale({
    ko: `${familyName} · ${faceName} — ${appName} 적용 완료. 최근 사용에 기록했어요.`,
    en: `${familyName} · ${faceName} — Applied in ${appName} and added to Recently Used.`,
  });
}

// The service's own message only where the dictionary gives it another form; the Korean
// interface therefore always shows the sentence naming the application.
export function failureMessage(message: string, appName: string): string {
  const translated = translateText(message);
  const first =
    translated !== message
      ? translated
      : byLocale({
          ko: `${appName}에 글꼴을 적용하지 못했습니다. 문서와 편집 가능한 텍스트를 선택한 뒤 다시 시도해주세요.`,
          en: `Could not apply the font in ${appName}. Check that a document and editable text are selected, then try again.`,
        });
  const hint = AUTOMATION_REFUSAL.test(message) ? translateText(AUTOMATION_HINT) : '';
  return first + hint;
}

// The failure of a request that got no message of its own; it stands behind the sentence above.
export function connectionFailedMessage(appName: string): string {
  return verbatim(`${appName} 연동에 실패했습니다.`);
}
