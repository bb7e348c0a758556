// A failed first load: what went wrong in the user's terms, and a forced retry.
import { loadFontLibrary } from '../../library/library-load.js';
import { WarningIcon } from './result-icons.js';

function retry(): void {
  void loadFontLibrary({ force: true });
}

export function LoadErrorState() {
  return (
    <div className="results-error" role="alert">
      <span className="results-error-mark">
        <WarningIcon size={28} />
      </span>
      <h3 className="results-state-title">글꼴 목록을 불러오지 못했습니다.</h3>
      <p className="results-state-text">잠시 후 다시 시도해주세요. 문제가 계속되면 앱을 다시 열어주세요.</p>
      <button type="button" className="results-state-button" onClick={retry}>
        다시 시도
      </button>
    </div>
  );
}
