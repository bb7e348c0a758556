// The settings window: tabs, rows and their help lines, the Adobe status card, data actions,
// updates and the about card.
export const SETTINGS_TRANSLATIONS: Readonly<Record<string, string>> = {
  '활자함 설정': 'Glyphary Settings',
  '설정 항목': 'Settings Sections',
  '설정 닫기': 'Close Settings',
  '일반': 'General',
  '앱의 화면과 글꼴 탐색 방식을 정합니다.': 'Configure the interface and font browsing.',
  '미리보기': 'Preview',
  '폰트 카드에서 처음 보여줄 문구와 크기를 정합니다.': 'Choose the initial text and size shown on font cards.',
  'Adobe 연동': 'Adobe Integration',
  'Illustrator와 Photoshop에 글꼴을 적용하는 기능을 관리합니다.': 'Manage font application in Illustrator and Photoshop.',
  '데이터 및 정보': 'Data & About',
  '데이터 및 정보, 새 업데이트 있음': 'Data & About, update available',
  '로컬 보관함을 백업하거나 초기화하고 앱 정보를 확인합니다.': 'Back up or reset your local library and view app information.',

  // General tab.
  '화면 모드': 'Appearance',
  '기본값은 Mac의 모양 설정을 따릅니다.': "By default, the app follows your Mac's appearance.",
  '시스템': 'System',
  '라이트': 'Light',
  '다크': 'Dark',
  '앱 언어': 'App Language',
  '화면 언어를 선택합니다. 글꼴과 보관함 데이터는 변경되지 않습니다.': 'Choose the interface language. Fonts and library data stay unchanged.',
  '글꼴을 카드 또는 리스트로 표시합니다.': 'Show fonts as cards or a list.',
  '기본 보기 방식': 'Default View Mode',
  '창을 다시 열어도 선택한 밀도를 유지합니다.': 'Your column choice is kept when you reopen the app.',
  '기본 카드 열 수': 'Default Card Columns',
  '항상 위에 표시': 'Always on Top',
  '그래픽 작업 중에도 활자함 창을 다른 앱 위에 유지합니다.': 'Keep Glyphary above other apps while you work.',
  '실행 시 글꼴 다시 읽기': 'Rescan Fonts at Launch',
  '끄면 마지막으로 읽은 목록을 먼저 보여줍니다.': 'When off, your last scanned list appears first.',
  '동작 줄이기': 'Reduce Motion',
  '메뉴와 카드의 전환 효과를 최소화합니다.': 'Minimize menu and card animations.',
  // Followed by the scan time.
  '최근 확인': 'Last checked',
  '아직 확인하지 않음': 'Not scanned yet',
  '읽는 중': 'Scanning',

  // Preview tab.
  '기본 문구': 'Default Text',
  '변경 내용은 열려 있는 모든 폰트 카드에 바로 반영됩니다.': 'Changes immediately appear on every open font card.',
  '기본 미리보기 문구': 'Default Preview Text',
  '기본 글자 크기': 'Default Font Size',
  '20px에서 60px 사이로 설정할 수 있습니다.': 'Choose a size between 20px and 60px.',
  '기본 미리보기 글자 크기': 'Default Preview Font Size',
  '빠른 기본 글자 크기 선택': 'Quick default font size selection',
  '미리보기 기본값 복원': 'Reset Preview Defaults',

  // Adobe tab.
  'Adobe 적용 기능을 사용할 수 없어요': 'Adobe application is unavailable',
  '글꼴 목록을 다시 읽은 뒤 Ai·Ps 버튼을 눌러보세요. 계속 안 되면 macOS 자동화 권한을 확인해 주세요.':
    'Rescan fonts, then try Ai or Ps again. If it still fails, check macOS Automation permissions.',
  'Illustrator·Photoshop에 바로 적용할 수 있어요': 'Apply fonts directly in Illustrator and Photoshop',
  '폰트 카드의 Ai 또는 Ps 버튼을 누르면 현재 선택한 텍스트에 글꼴이 적용됩니다.': 'Use the Ai or Ps button on a font card to apply it to selected text.',
  '글꼴 목록을 확인하는 중': 'Checking your fonts',
  '확인이 끝나면 Adobe 적용 기능의 사용 가능 여부를 알려드립니다.': 'After the check, we will show whether Adobe application is available.',
  '글꼴 목록을 다시 읽어주세요': 'Rescan your font library',
  '일반 설정에서 ‘지금 다시 읽기’를 누르면 Adobe 적용 기능을 확인합니다.': 'Use Rescan Now in General settings to check Adobe application.',
  '선택한 텍스트에 글꼴을 적용합니다.': 'Apply a font to selected text.',
  'Ai 버튼으로 적용': 'Apply with the Ai button',
  'Ps 버튼으로 적용': 'Apply with the Ps button',
  '미리보기로 보이는 문장 그대로 Adobe 텍스트 내용을 바꿉니다.': 'Replace Adobe text with the current preview sentence.',
  '성공 메시지만 숨기며 오류와 권한 안내는 계속 표시합니다.': 'Hide success messages only; errors and permission notices remain visible.',
  '처음 Ai 또는 Ps 버튼을 누르면 macOS가 Adobe 앱 제어 권한을 요청할 수 있습니다.':
    'The first time you use Ai or Ps, macOS may request permission to control Adobe apps.',
  '시스템 설정 › 개인정보 보호 및 보안 › 자동화에서 허용 상태를 확인할 수 있습니다.': 'Check permissions in System Settings › Privacy & Security › Automation.',
  'Adobe 제품명과 표시는 각 권리자의 상표입니다.': 'Adobe product names and marks belong to their respective owners.',

  // Data tab and about card. "· macOS용 글꼴 보관함" follows the version.
  '내 보관함': 'My Library',
  '글꼴 파일 자체는 포함하거나 삭제하지 않습니다.': 'Font files themselves are not included or deleted.',
  '컬렉션과 즐겨찾기 내보내기': 'Export Collections and Favorites',
  'JSON 백업 파일로 저장합니다.': 'Save a JSON backup file.',
  '보관함 데이터 초기화': 'Reset Library Data',
  '컬렉션, 즐겨찾기, 최근 글꼴 기록을 지웁니다.': 'Clear collections, favorites, and recent-font history.',
  '· macOS용 글꼴 보관함': '· Font library for macOS',
  '글꼴 목록과 보관함 정보는 {이 기기}의 로컬 저장 공간에서 처리됩니다.': 'Your font list and library data are stored locally on {this device}.',
  'Adobe 바로 적용은 설치된 macOS 앱에서 사용할 수 있습니다.': 'Direct Adobe application is available in the installed macOS app.',

  // Update row.
  '새 업데이트': 'New Update',
  '업데이트 내역 보기': 'View Release Notes',
  '업데이트 정보를 확인하고 있습니다.': 'Checking for update information.',
  '설치된 앱에서 업데이트를 확인할 수 있습니다.': 'Check for updates in the installed app.',
  '확인 중': 'Checking',
  '다운로드 중': 'Downloading',
  '재시작하여 업데이트': 'Restart to Update',
  '최신 버전': 'Up to Date',
  '업데이트 확인': 'Check for Updates',

  // Texts for a computer other than a Mac, where the Adobe applications cannot be driven.
  '기본값은 시스템의 모양 설정을 따릅니다.': "By default, the app follows your system's appearance.",
  '이 컴퓨터에서는 Adobe 앱에 글꼴을 적용할 수 없어요': 'Fonts cannot be applied in Adobe apps on this computer',
  'Illustrator와 Photoshop을 제어하는 기능은 macOS에서만 동작합니다. 폰트 카드의 Ai·Ps 버튼은 이 컴퓨터에서 사용할 수 없습니다.':
    'Illustrator and Photoshop can only be controlled on macOS. The Ai and Ps buttons on font cards do not work on this computer.',
  '· Linux용 글꼴 보관함': '· Font library for Linux',

  // Restoring a backup.
  '백업에서 복원': 'Restore from Backup',
  '내보낸 백업 파일의 컬렉션, 즐겨찾기, 최근 글꼴 기록을 되살립니다.': 'Bring back collections, favorites, and recent-font history from an exported backup file.',
  '지금 보관함에 합칠까요, 아니면 보관함을 백업 내용으로 바꿀까요?': 'Merge the backup into your library, or replace your library with it?',
  '{이 기기}에 없는 글꼴도 컬렉션에 남아 있다가, 설치하면 다시 나타납니다.': 'Fonts that are not on {this device} stay in their collections and reappear once installed.',
  '합치기': 'Merge',
  '바꾸기': 'Replace',
  '복원할 수 없습니다': 'Cannot Restore',
  '보관함은 바뀌지 않았습니다.': 'Your library has not been changed.',
  '백업을 보관함에 합쳤습니다.': 'Merged the backup into your library.',
  '백업으로 보관함을 바꿨습니다.': 'Replaced your library with the backup.',
  '활자함 백업 파일이 아닙니다.': 'This is not a Glyphary backup file.',
  '백업 파일이 손상되어 복원할 수 없습니다.': 'The backup file is damaged and cannot be restored.',
  '더 새로운 버전의 활자함에서 만든 백업입니다. 앱을 업데이트한 뒤 다시 시도해 주세요.':
    'This backup was made by a newer version of Glyphary. Update the app and try again.',
  '백업 파일이 너무 커서 읽을 수 없습니다.': 'The backup file is too large to read.',

  // The about entry's place in the sidebar.
  '활자함 정보': 'About Glyphary',
};
