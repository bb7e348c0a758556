// Installing dropped or chosen font files: the overlay's fixed texts and the client's own results.
// The overlay lines that carry counts or file names choose their English where they are built.
export const INSTALLATION_TRANSLATIONS: Readonly<Record<string, string>> = {
  '지원하지 않는 파일 형식입니다.': 'Unsupported file format.',
  '100MB 이하의 폰트만 설치할 수 있습니다.': 'Only font files up to 100 MB can be installed.',
  '폰트를 설치하지 못했습니다.': 'Could not install fonts.',

  '폰트 파일을 놓아 설치': 'Drop Font Files to Install',
  '마우스를 놓으면 {이 기기}의 현재 사용자 글꼴로 설치됩니다.': 'Release to install for the current user on {this device}.',
  '설치할 수 없는 파일입니다': 'This file cannot be installed',
  'OTF, TTF 또는 TTC 폰트 파일을 선택해 주세요.': 'Choose OTF, TTF, or TTC font files.',
  '폰트를 설치하고 있어요': 'Installing fonts',
  '폰트 파일을 설치하는 중': 'Installing font files',
  '설치는 완료되었으며 활자함에 반영중이에요': 'Installation is complete. Updating your library…',
  '새 글꼴을 활자함 목록에 불러오고 있어요. 잠시만 기다려 주세요.': 'Adding new fonts to your library. Please wait.',
  '폰트 설치를 완료했습니다': 'Fonts installed',
  '일부 폰트를 설치했습니다': 'Some fonts were installed',
  '이미 설치된 폰트입니다': 'This font is already installed',
  '폰트를 설치하지 못했습니다': 'Could not install fonts',
  '아래 내용을 확인한 뒤 다시 시도해 주세요.': 'Review the details below and try again.',

  '설치된 글꼴 목록 반영 중': 'Updating installed fonts',
  '폰트 설치 중': 'Installing Fonts',
  '폰트 설치 진행률': 'Font Installation Progress',
  '목록 반영 중': 'Updating the list',
  '폰트 설치 결과': 'Font Installation Results',
  '닫기': 'Close',
  '새로 설치됨 보기': 'View Recently Installed',
  '여러 파일도 한 번에 설치할 수 있습니다.': 'You can install multiple files at once.',
};
