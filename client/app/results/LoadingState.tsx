// The first scan, while the library is still empty: the font service's real progress.
import type { ScanProgress } from '../../../shared/records.js';
import { byLocale, englishPlural, formatNumber, translateText } from '../../shared/i18n/index.js';

/**
 * Rounds, then holds the result between 0 and 100: 42.6 gives 43, 140 gives 100 and -3 gives 0.
 * NaN and the infinities give 0, so the progress element gets a finite value.
 */
export function scanPercent(progress: ScanProgress): number {
  const percent = Math.round(progress.percent);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export function scanStageLine(progress: ScanProgress): string {
  // Counts are shown only once the total is known. With a total of 0 the line falls through to the
  // service's message, or to the preparing text when that is empty. The plural follows the total,
  // so 1/1 reads "family".
  if (progress.stage === 'families' && progress.total > 0) {
    const processed = formatNumber(progress.processed);
    const total = formatNumber(progress.total);
    return byLocale({ ko: `${processed}/${total}개 패밀리 확인 중`, en: `Checking ${processed}/${total} ${englishPlural(progress.total, 'family', 'families')}` });
  }
  // The service reports its stages in Korean; the translation layer knows them.
  return translateText(progress.message || '폰트 스캔 준비 중');
}

export interface LoadingStateProps {
  progress: ScanProgress;
  /**
   * Adds the class is-still to the indicator; the progress bar and the percentage go on changing.
   */
  reduceMotion: boolean;
}

export function LoadingState({ progress, reduceMotion }: LoadingStateProps) {
  const percent = scanPercent(progress);
  return (
    <div className="results-loading" data-testid="library-loading" data-inspector-closer="">
      <div className={`scan-indicator${reduceMotion ? ' is-still' : ''}`} role="img" aria-label="폰트 연결 중" />
      <p className="results-loading-title">설치된 폰트 패밀리를 읽고 있어요</p>
      <div className="scan-progress">
        <progress aria-label="폰트 스캔 진행률" max={100} value={percent} />
        <span className="scan-progress-percent">{`${percent}%`}</span>
      </div>
      <p className="scan-stage" data-testid="scan-stage">
        {scanStageLine(progress)}
      </p>
    </div>
  );
}
