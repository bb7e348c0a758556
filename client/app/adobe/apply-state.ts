// The apply that runs now, if any: only one at a time, and every Ai and Ps button of the window
// is disabled meanwhile. Also the preview texts of the main screen, which the apply sends.
import { createStore, useStore } from '../../shared/store.js';

export type AdobeApplication = 'illustrator' | 'photoshop';

// Empty while idle; else the family id, ":" and the application.
const applyingKey = createStore('');

export function applyingKeyFor(familyId: string, application: AdobeApplication): string {
  return `${familyId}:${application}`;
}

export const getApplyingKey = applyingKey.get;
export const setApplyingKey = applyingKey.set;

export function useApplyingKey(): string {
  return useStore(applyingKey);
}

export interface ApplyPreviewTexts {
  // The text the results draw (the English one under the Latin-only filter).
  requested: string;
  english: string;
}

let previewTexts: ApplyPreviewTexts = { requested: '', english: '' };

export function setApplyPreviewTexts(texts: ApplyPreviewTexts): void {
  previewTexts = texts;
}

export function applyPreviewTexts(): ApplyPreviewTexts {
  return previewTexts;
}

export function resetApplyState(): void {
  applyingKey.reset();
  previewTexts = { requested: '', english: '' };
}
