// The font service's scan progress, polled while a foreground load waits for the library.
import type { ScanProgress } from '../../shared/records.js';
import { isPlainObject } from '../state/new-font-marks.js';
import { fetchJson } from './json-request.js';

export const PROGRESS_POLL_INTERVAL_MS = 250;

function isScanProgress(value: unknown): value is ScanProgress {
  return (
    isPlainObject(value) &&
    typeof value.status === 'string' &&
    typeof value.stage === 'string' &&
    typeof value.percent === 'number' &&
    typeof value.processed === 'number' &&
    typeof value.total === 'number' &&
    typeof value.message === 'string'
  );
}

// Polls at once and then 250 ms after each answer or failure; failures are ignored. The returned
// function ends the chain, and an answer still under way then is dropped.
export function startProgressPolling(onProgress: (progress: ScanProgress) => void): () => void {
  let polling = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const poll = async () => {
    timer = undefined;
    if (!polling) return;
    try {
      const progress = await fetchJson('/api/system-font-progress', {}, '');
      if (polling && isScanProgress(progress)) onProgress(progress);
    } catch {
      // the next poll may do better
    }
    if (polling) timer = setTimeout(() => void poll(), PROGRESS_POLL_INTERVAL_MS);
  };
  void poll();

  return () => {
    polling = false;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
