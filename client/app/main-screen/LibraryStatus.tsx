// What the library holds right now: the first scan with its real progress, a failed load with
// its retry, or the count of families and styles.
import type { ScanProgress } from '../../../shared/records.js';
import { byLocale, formatNumber, translateText } from '../../shared/i18n/index.js';
import { loadFontLibrary } from '../../library/library-load.js';
import { useFontLibrary } from '../../library/library-state.js';

/**
 * Counts appear only in the families stage and once the total is known, so a total of 0 never
 * shows as "0/0". With 5 of 12 processed the English line reads "Checking 5/12 families".
 */
function stageLine(progress: ScanProgress): string {
  if (progress.stage === 'families' && progress.total > 0) {
    const processed = formatNumber(progress.processed);
    const total = formatNumber(progress.total);
    return byLocale({ ko: `${processed}/${total}개 패밀리 확인 중`, en: `Checking ${processed}/${total} families` });
  }
  // Other stages show the scan's own message, and an empty message falls back to the preparing
  // text. Both pass through the dictionary.
  return translateText(progress.message || '폰트 스캔 준비 중');
}

function ScanProgressView({ progress }: { progress: ScanProgress }) {
  // Rounding and clamping give the bar and the label one whole number from 0 to 100: 41.6 shows
  // 42, -3 shows 0 and 104 shows 100.
  const percent = Math.min(100, Math.max(0, Math.round(progress.percent)));
  return (
    <section className="library-loading" data-testid="library-loading">
      <div className="scan-indicator" role="img" aria-label="폰트 연결 중" />
      <p className="library-loading-title">설치된 폰트 패밀리를 읽고 있어요</p>
      <div className="scan-progress">
        <progress aria-label="폰트 스캔 진행률" max={100} value={percent} />
        <span className="scan-progress-percent">{`${percent}%`}</span>
      </div>
      <p className="scan-stage" data-testid="scan-stage">
        {stageLine(progress)}
      </p>
    </section>
  );
}

export function LibraryStatus() {
  const library = useFontLibrary();

  // The order of the branches matters: a foreground load hides an earlier error, so a retry shows
  // progress as soon as loading is set.
  if (library.loading) return <ScanProgressView progress={library.progress} />;

  // An error replaces the count even when families are still held.
  if (library.errorText) {
    return (
      <section className="library-error" role="alert">
        <span className="library-error-mark" aria-hidden="true">
          !
        </span>
        <h2>글꼴 목록을 불러오지 못했습니다.</h2>
        <p>잠시 후 다시 시도해주세요. 문제가 계속되면 앱을 다시 열어주세요.</p>
        <p className="library-error-detail">{library.errorText}</p>
        <button type="button" className="library-retry" onClick={() => void loadFontLibrary({ force: true })}>
          다시 시도
        </button>
      </section>
    );
  }

  // The sum starts at 0, so an empty library shows 0 styles; two families with 3 and 5 styles show
  // 8.
  const styles = library.families.reduce((sum, family) => sum + family.styles.length, 0);
  return (
    <section className="library-summary" aria-live="polite">
      <p className="library-count" data-testid="library-count">
        {`${formatNumber(library.families.length)}개 패밀리 · ${formatNumber(styles)}개 스타일`}
      </p>
      {library.refreshing ? <p className="library-refreshing">설치된 폰트 확인 중…</p> : null}
    </section>
  );
}
