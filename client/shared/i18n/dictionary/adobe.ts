// Applying a face in Illustrator or Photoshop: the buttons, the result codes' messages and the
// Automation hint.
export const ADOBE_TRANSLATIONS: Readonly<Record<string, string>> = {
  'Illustrator에 적용': 'Apply in Illustrator',
  'Photoshop에 적용': 'Apply in Photoshop',
  '적용': 'Apply',
  '미리보기 문장도 함께 적용': 'Apply Preview Text Too',
  '적용 완료 알림': 'Application Notifications',

  '앱을 열었습니다. 문서를 열거나 만든 뒤 다시 눌러주세요.': 'The app is open. Open or create a document, then try again.',
  'Illustrator를 열었습니다. 적용할 텍스트를 선택한 뒤 다시 눌러주세요.': 'Illustrator is open. Select text to update, then try again.',
  '선택한 개체 또는 그룹에 편집 가능한 텍스트가 없습니다. 윤곽선으로 변환된 글자는 글꼴을 변경할 수 없습니다.':
    'The selected object or group contains no editable text. Outlined text cannot have its font changed.',
  '선택한 플러그인 개체에는 글꼴을 직접 적용할 수 없습니다. 원래 텍스트를 선택하거나 플러그인의 편집 기능에서 글꼴을 변경해주세요.':
    'Fonts cannot be applied directly to this plugin object. Select the original text or change its font using the plugin’s editing controls.',
  '텍스트에 글꼴을 적용하지 못했습니다. 잠금 상태와 Illustrator의 글꼴 사용 가능 여부를 확인해주세요.':
    'Could not apply the font to the text. Check whether it is locked and whether the font is available in Illustrator.',
  'Photoshop을 열었습니다. 텍스트 레이어를 선택한 뒤 다시 눌러주세요.': 'Photoshop is open. Select a text layer, then try again.',
  'Adobe 앱에서 해당 폰트를 찾지 못했습니다.': 'The Adobe app could not find this font.',
  '일부 텍스트에만 글꼴을 적용했습니다. 나머지 개체가 잠겨 있거나 플러그인 개체인지 확인해주세요.':
    'The font was applied to some text only. Check whether the remaining objects are locked or plugin objects.',

  // Appended to an error message, so both forms keep their leading space.
  ' 시스템 설정 › 개인정보 보호 및 보안 › 자동화에서 Glyphary 또는 실행한 앱의 Adobe 제어를 허용해주세요.':
    ' Allow Glyphary or the app you launched to control Adobe apps in System Settings › Privacy & Security › Automation.',
};
