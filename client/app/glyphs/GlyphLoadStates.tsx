/*
 * Two stateless panels, one for a load in progress and one for a failed load; the parent supplies
 * the failure text and the retry handler.
 */
import { SpinnerIcon, WarningIcon } from '../results/result-icons.js';

export function GlyphLoading() {
  return (
    <div className="glyph-state" role="status">
      <SpinnerIcon size={22} />
      <p className="glyph-state-title">글리프를 읽고 있어요</p>
      <p className="glyph-state-text">선택한 스타일만 한 번 불러옵니다.</p>
    </div>
  );
}

export interface GlyphLoadErrorProps {
  // Given inside a record, like every text the browser passes between its parts.
  failure: { readonly error: string };
  /**
   * Handed to the button as it is, so it also receives the click event, which this type leaves
   * out.
   */
  onRetry: () => void;
}

export function GlyphLoadError({ failure, onRetry }: GlyphLoadErrorProps) {
  return (
    <div className="glyph-state is-failed" role="alert">
      <span className="glyph-state-mark">
        <WarningIcon size={22} />
      </span>
      <p className="glyph-state-title">글리프를 표시하지 못했습니다</p>
      <p className="glyph-state-text">{failure.error}</p>
      <button type="button" className="glyph-retry" onClick={onRetry}>
        다시 시도
      </button>
    </div>
  );
}
