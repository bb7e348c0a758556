// The progress record of the current or last scan, which the interface polls.
import type { ScanProgress } from '../../../shared/records.js';
import { libraryState as state } from './library-state.js';

export const SCAN_MESSAGES = {
  preparing: '폰트 목록 준비 중',
  familiesWithoutTotal: '폰트 패밀리 확인 중',
  metadata: '폰트 파일 정보를 확인하는 중',
  merging: '폰트 정보를 정리하는 중',
  complete: '폰트 스캔 완료',
  failed: '폰트 스캔 실패',
} as const;

export function updateFontScanProgress(change: Partial<ScanProgress>): ScanProgress {
  state.fontScanProgress = { ...state.fontScanProgress, ...change, updatedAt: new Date().toISOString() };
  return state.fontScanProgress;
}

// The families stage runs from 10 % to at most 75 %; the rest belongs to metadata and merging.
export function familiesStageProgress(processed: number, total: number): Partial<ScanProgress> {
  return {
    status: 'scanning',
    stage: 'families',
    processed,
    total,
    percent: total > 0 ? Math.min(75, 10 + Math.round((65 * processed) / total)) : 10,
    message: total > 0 ? `${processed}/${total}개 패밀리 확인 중` : SCAN_MESSAGES.familiesWithoutTotal,
  };
}
