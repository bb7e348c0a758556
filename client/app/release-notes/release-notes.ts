// The notes of this release, in both languages, and when they are due. Nothing is fetched: the
// notes are part of the interface.
import { APP_VERSION } from '../../shared/app-version.js';
import { verbatim } from '../../shared/i18n/index.js';

export interface ReleaseNotesGroup {
  title: string;
  items: readonly string[];
}

export interface ReleaseNotesBlock {
  title: string;
  history: string;
  done: string;
  close: string;
  groups: readonly ReleaseNotesGroup[];
}

export interface ReleaseNotes {
  version: string;
  date: string;
  ko: ReleaseNotesBlock;
  en: ReleaseNotesBlock;
}

export const RELEASE_NOTES: ReleaseNotes = {
  version: APP_VERSION,
  date: '2026. 12. 24.',
  // The dialog shows these as written, never through the dictionary.
  ko: verbatim({
    title: '활자함이 업데이트되었어요',
    history: '업데이트 내역',
    done: '시작하기',
    close: '닫기',
    groups: [
      {
        title: '설정 창',
        items: [
          '화면 모드, 앱 언어, 보기 방식, 미리보기 기본값과 Adobe 연동 옵션을 설정 창 한곳에서 바꿀 수 있어요.',
          'Ctrl+쉼표(macOS에서는 Command+쉼표)나 사이드바의 설정 버튼으로 언제든 설정을 열 수 있어요.',
        ],
      },
      {
        title: '보관함 백업과 복원',
        items: ['컬렉션, 즐겨찾기, 최근 사용 기록을 백업 파일로 내보내고, 그 파일을 지금 보관함에 합치거나 보관함을 통째로 바꿔 복원할 수 있어요.'],
      },
      {
        title: '글꼴 보관함',
        items: ['설치된 글꼴을 한글과 영문 미리보기로 살펴보고, 글꼴 파일을 창에 끌어다 놓으면 바로 설치돼요.'],
      },
    ],
  }),
  en: {
    title: 'Glyphary has been updated',
    history: 'What’s New',
    done: 'Get Started',
    close: 'Close',
    groups: [
      {
        title: 'Settings window',
        items: [
          'Change the appearance, app language, view mode, preview defaults and Adobe options in one settings window.',
          'Open the settings at any time with Ctrl+comma (Command+comma on macOS) or the settings button in the sidebar.',
        ],
      },
      {
        title: 'Library backup and restore',
        items: ['Export your collections, favorites and recently used fonts to a backup file, then merge that file into your library or restore your library from it.'],
      },
      {
        title: 'Your font library',
        items: ['Browse your installed fonts with Korean and English previews, and drop font files on the window to install them at once.'],
      },
    ],
  },
};

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = Number(part);
    return Number.isFinite(value) && part.trim() !== '' ? value : 0;
  });
}

// A profile that ran before but never closed the notes sees them once; a fresh one does not.
// Otherwise due exactly when the current version is the greater, part by part.
export function releaseNotesDue(previousVersion: string | null, currentVersion: string, existingProfile: boolean): boolean {
  if (previousVersion === null) return existingProfile;
  const previous = versionParts(previousVersion);
  const current = versionParts(currentVersion);
  for (let index = 0; index < Math.max(previous.length, current.length); index += 1) {
    const left = current[index] ?? 0;
    const right = previous[index] ?? 0;
    if (left !== right) return left > right;
  }
  return false;
}

// The update history page of the web site, in the language of the interface.
export function updateHistoryAddress(website: string, locale: string): string {
  return `${website.replace(/\/+$/, '')}${locale === 'en' ? '/updates' : '/ko/updates'}`;
}
