// Korean messages of the desktop shell and the font service that reach the screen as they come:
// scan progress, update states, and failures the font service answers with. Messages without an
// entry (glyph reader failures, child process output) stay Korean in the English interface.
export const SERVICE_MESSAGE_TRANSLATIONS: Readonly<Record<string, string>> = {
  // Scan progress; the families stage with a total has its own line in the interface.
  '폰트 스캔 준비 중': 'Preparing font scan',
  '폰트 목록 준비 중': 'Preparing font list',
  '폰트 패밀리 확인 중': 'Checking font families',
  '폰트 파일 정보를 확인하는 중': 'Checking font file information',
  '폰트 정보를 정리하는 중': 'Organizing font information',
  '폰트 스캔 완료': 'Font scan complete',

  // Update states.
  '자동 업데이트를 준비하고 있습니다.': 'Preparing automatic updates.',
  '업데이트는 Mac App Store에서 제공됩니다.': 'Updates are provided through the Mac App Store.',
  '업데이트 서버 연결을 준비하고 있습니다.': 'Connecting to the update server.',
  '개발 모드에서는 자동 업데이트를 확인하지 않습니다.': 'Automatic updates are not checked in development mode.',
  '최신 버전을 확인할 수 있습니다.': 'You can check for the latest version.',
  '최신 버전을 확인하고 있습니다…': 'Checking the latest version…',
  '업데이트를 확인하고 있습니다…': 'Checking for updates…',
  '새로운 업데이트가 있습니다. 자동으로 내려받고 있습니다…': 'A new update is available and downloading automatically…',
  '새 버전': 'New Version',
  '현재 최신 버전을 사용하고 있습니다.': 'You are using the latest version.',
  '새 버전 설치 준비가 완료되었습니다.': 'A new version is ready to install.',
  '업데이트를 확인하지 못했습니다.': 'Could not check for updates.',
  '최신 업데이트를 확인하지 못했습니다. 인터넷 연결을 확인한 뒤 다시 시도해주세요.':
    'Could not verify the latest update. Check your internet connection and try again.',
  '최신 업데이트 파일을 다시 확인해주세요.': 'Please check again to download the latest update.',
  // What the updater reports after "업데이트를 확인하지 못했습니다.".
  '업데이트 서버가 제한 시간 안에 응답하지 않았습니다.': 'The update server did not answer in time.',
  '업데이트 주소는 HTTPS여야 합니다.': 'The update address must use HTTPS.',
  'HTTPS가 아닌 주소로의 이동은 허용하지 않습니다.': 'Redirects to addresses other than HTTPS are not allowed.',
  '업데이트 서버가 너무 많이 이동시켰습니다.': 'The update server redirected too many times.',
  '업데이트 파일이 허용된 크기보다 큽니다.': 'The update file is larger than allowed.',
  '업데이트 서버 연결이 끊어졌습니다.': 'The connection to the update server was lost.',
  '피드에 업데이트 파일의 SHA-256이 없습니다.': 'The feed gives no SHA-256 for the update file.',
  '업데이트 파일의 서명을 확인하지 못했습니다.': 'Could not verify the signature of the update file.',
  '내려받은 업데이트 파일의 SHA-256이 피드와 다릅니다.': 'The SHA-256 of the downloaded update does not match the feed.',
  '업데이트 파일의 구성이 올바르지 않습니다.': 'The update file is not laid out correctly.',
  '업데이트 파일의 목록을 읽을 수 없습니다.': 'Could not read the manifest of the update file.',
  '업데이트 파일의 목록이 올바르지 않습니다.': 'The manifest of the update file is not valid.',
  '업데이트 파일의 구성이 목록과 다릅니다.': 'The files of the update differ from its manifest.',
  '업데이트 파일의 버전이 피드와 다릅니다.': 'The version of the update file differs from the feed.',
  '다른 운영체제용 업데이트 파일입니다.': 'The update file is for another operating system.',
  '이미 사용 중인 버전 폴더입니다.': 'That version folder is in use.',
  '업데이트 파일을 푸는 데 너무 오래 걸렸습니다.': 'Unpacking the update file took too long.',
  '업데이트 파일을 푸는 도구의 출력이 너무 큽니다.': 'The tool unpacking the update file printed too much.',
  '업데이트 파일을 풀 tar 도구를 찾을 수 없습니다.': 'Could not find the tar tool to unpack the update file.',
  '업데이트 파일을 푸는 도구가 중단되었습니다.': 'The tool unpacking the update file was stopped.',
  '업데이트 파일을 풀지 못했습니다.': 'Could not unpack the update file.',
  '설치할 업데이트가 없습니다.': 'There is no update to install.',
  '설치된 앱에서만 업데이트할 수 있습니다. 패키지의 install로 설치해주세요.': 'Only an installed app can update itself. Install the package with its install step.',
  '새 버전으로 바꾸지 못했습니다.': 'Could not switch to the new version.',

  // Request validation and body limits.
  '올바른 폰트 이름이 필요합니다.': 'A valid font name is required.',
  '올바른 글꼴 스타일을 선택하세요.': 'Choose a valid style.',
  '올바른 폰트 파일 이름이 필요합니다.': 'A valid font file name is required.',
  '올바른 폰트를 선택하세요.': 'Choose a valid font.',
  '적용할 미리보기 문구를 확인해주세요.': 'Check the preview text to apply.',
  '요청이 너무 큽니다.': 'The request is too large.',
  '폰트 파일은 100MB 이하만 설치할 수 있습니다.': 'Only font files up to 100 MB can be installed.',
  '설치할 폰트 파일이 비어 있습니다.': 'The font file to install is empty.',
  '처리 중 오류가 발생했습니다.': 'An error occurred while processing.',

  // Applying in an Adobe app.
  '지원하지 않는 Adobe 앱입니다.': 'Unsupported Adobe application.',
  '이 Mac에 설치되지 않은 폰트입니다.': 'This font is not installed on this Mac.',

  // Reading and installing a font file.
  'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.': 'Only OTF, TTF, and TTC font files can be installed.',
  '비어 있거나 손상된 폰트 파일입니다.': 'The font file is empty or damaged.',
  'TTC 폰트 구성을 읽을 수 없습니다.': 'Could not read the layout of the TTC file.',
  '지원하는 OpenType 또는 TrueType 글꼴이 아닙니다.': 'Not a supported OpenType or TrueType font.',
  '폰트 이름 정보를 읽을 수 없습니다.': 'Could not read the font’s name information.',
  '폰트 패밀리 정보를 읽을 수 없습니다.': 'Could not read the font family information.',
  '폰트 테이블이 손상되었습니다.': 'The font table is damaged.',
  '이미 설치된 폰트입니다.': 'This font is already installed.',
  '일부 스타일이 이미 설치되어 있어 파일을 건너뛰었습니다.': 'Some styles are already installed, so the file was skipped.',
  '같은 파일 이름의 다른 폰트가 있어 설치하지 않았습니다.': 'Another font with the same file name exists, so it was not installed.',
  '글꼴 파일은 복사했지만 macOS 서체로 활성화하지 못했습니다.': 'The font file was copied but could not be activated as a macOS font.',
  '폰트 설치는 macOS에서만 사용할 수 있습니다.': 'Font installation is only available on macOS.',
  'macOS에서 유효한 폰트로 확인되지 않았습니다.': 'macOS did not confirm the file as a valid font.',

  // Installation on Linux, where fontconfig validates and registers the file.
  '시스템에서 유효한 폰트로 확인되지 않았습니다.': 'The system did not confirm the file as a valid font.',
  '글꼴 파일은 복사했지만 시스템 서체로 활성화하지 못했습니다.': 'The font file was copied but could not be activated as a system font.',
  '설치하는 동안 같은 이름의 파일이 생겨 설치하지 않았습니다.': 'A file with the same name appeared during installation, so nothing was installed.',
  '시스템 글꼴 도구가 제한 시간 안에 끝나지 않았습니다.': 'The system font tool did not finish in time.',
  '시스템 글꼴 도구의 출력이 너무 큽니다.': 'The system font tool’s output is too large.',
  '시스템 글꼴 도구를 찾을 수 없습니다.': 'The system font tool could not be found.',
};
