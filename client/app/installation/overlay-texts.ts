// The overlay's title and description for each status. Lines that carry a count choose their
// English here; the others are dictionary texts.
import { byLocale, englishPlural, formatNumber, platformText, withPlatformWord } from '../../shared/i18n/index.js';
import { duplicateCount, installedCount, problemCount, type InstallationState } from './installation-state.js';

export const RESULT_ROWS_SHOWN = 6;

/**
 * Fixed titles come back in Korean whatever the locale, since they are dictionary texts; only the
 * title with a count is already in the active language when it leaves here.
 */
export function overlayTitle(state: InstallationState): string {
  switch (state.status) {
    case 'ready': {
      // No file or a single file gets the resting title without a number. The count starts at two:
      // three files in English read "Drop 3 fonts to install".
      if (state.files.length <= 1) return '폰트 파일을 놓아 설치';
      const count = formatNumber(state.files.length);
      return byLocale({ ko: `${count}개의 폰트를 놓아 설치`, en: `Drop ${count} ${englishPlural(state.files.length, 'font', 'fonts')} to install` });
    }
    case 'invalid':
      return '설치할 수 없는 파일입니다';
    case 'installing':
      return '폰트를 설치하고 있어요';
    case 'refreshing':
      return '설치는 완료되었으며 활자함에 반영중이에요';
    case 'complete':
      return '폰트 설치를 완료했습니다';
    case 'partial':
      return '일부 폰트를 설치했습니다';
    case 'duplicate':
      return '이미 설치된 폰트입니다';
    case 'failed':
      return '폰트를 설치하지 못했습니다';
    default:
      // Any status without a case of its own gets the same words as a drag of one file.
      return '폰트 파일을 놓아 설치';
  }
}

// While installing, the current file's name leads the line and is shown as it is; `name` is
// then set and `text` is what follows it.
export interface OverlayDescription {
  name: string;
  text: string;
}

export function overlayDescription(state: InstallationState): OverlayDescription {
  const plain = (text: string): OverlayDescription => ({ name: '', text });
  switch (state.status) {
    case 'ready':
      return plain(platformText('마우스를 놓으면 {이 기기}의 현재 사용자 글꼴로 설치됩니다.'));
    case 'invalid':
      return plain('OTF, TTF 또는 TTC 폰트 파일을 선택해 주세요.');
    case 'installing':
      // Without a current file there is no name to lead, so a whole sentence is returned. With
      // one, the text opens with its own space and dot, so name and text join as "Font.otf ·
      // Installing for …" with nothing added between.
      if (!state.currentFile) return plain('폰트 파일을 설치하는 중');
      return { name: state.currentFile, text: withPlatformWord(byLocale({ ko: ' · {이 기기}에 글꼴 파일을 추가하는 중', en: ' · Installing for {this device}' })) };
    case 'refreshing':
      return plain('새 글꼴을 활자함 목록에 불러오고 있어요. 잠시만 기다려 주세요.');
    case 'complete': {
      // The bare number is kept beside the formatted one: it chooses singular or plural, while the
      // formatted count is what gets printed.
      const installed = installedCount(state.results);
      const count = formatNumber(installed);
      return plain(
        withPlatformWord(
          byLocale({
            ko: `${count}개가 {이 기기}의 사용자 글꼴에 추가되어 바로 사용할 수 있습니다.`,
            en: englishPlural(installed, `${count} font was installed for {this device} and is ready to use.`, `${count} fonts were installed for {this device} and are ready to use.`),
          }),
        ),
      );
    }
    case 'partial': {
      const installed = formatNumber(installedCount(state.results));
      // The problem count decides the English verb, not a noun: "2 installed · 1 needs attention",
      // but "2 installed · 3 need attention".
      const problemTotal = problemCount(state.results);
      const problems = formatNumber(problemTotal);
      return plain(byLocale({ ko: `${installed}개 설치 · ${problems}개 확인 필요`, en: `${installed} installed · ${problems} ${englishPlural(problemTotal, 'needs', 'need')} attention` }));
    }
    case 'duplicate': {
      const duplicates = duplicateCount(state.results);
      const count = formatNumber(duplicates);
      return plain(byLocale({ ko: `${count}개 파일을 변경하지 않고 건너뛰었습니다.`, en: `${count} duplicate ${englishPlural(duplicates, 'file', 'files')} skipped without changes.` }));
    }
    case 'failed':
      return plain('아래 내용을 확인한 뒤 다시 시도해 주세요.');
    default:
      return plain('OTF · TTF · TTC');
  }
}

// Rounded share of the files handled; nothing to share out gives 0.
export function progressPercent(processed: number, total: number): number {
  // Without this guard, 0 of 0 would be NaN, which passes through the rounding and both limits
  // unchanged.
  if (total <= 0) return 0;
  // 1 of 3 gives 33 and 2 of 3 gives 67; 5 of 4 would be 125 and is held at 100. Rounding can
  // reach 100 early: 299 of 300 already does.
  return Math.min(100, Math.max(0, Math.round((processed / total) * 100)));
}

/**
 * The count is the number of files left out, not the total. Zero has no case of its own and still
 * produces a line.
 */
export function moreResultsText(count: number): string {
  const more = formatNumber(count);
  return byLocale({ ko: `그 외 ${more}개 파일`, en: `and ${more} ${englishPlural(count, 'file', 'files')}` });
}
