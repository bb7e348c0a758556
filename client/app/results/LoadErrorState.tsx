// A failed first load: what went wrong in the user's terms, and a forced retry.
import { LIBRARY_LOAD_FAILED_MESSAGE, loadFontLibrary } from '../../library/library-load.js';
import { WarningIcon } from './result-icons.js';

function retry(): void {
  void loadFontLibrary({ force: true });
}

// `reason` is the service's own message; one that names a cause (a folder, a tool) is shown
// beneath the general words, since it tells the user what to change.
export function LoadErrorState({ reason }: { reason: string }) {
  const named = reason !== '' && reason !== LIBRARY_LOAD_FAILED_MESSAGE;
  return (
    <div className="results-error" role="alert">
      <span className="results-error-mark">
        <WarningIcon size={28} />
      </span>
      <h3 className="results-state-title">글꼴 목록을 불러오지 못했습니다.</h3>
      <p className="results-state-text">잠시 후 다시 시도해주세요. 문제가 계속되면 앱을 다시 열어주세요.</p>
      {named ? <p className="results-state-reason">{reason}</p> : null}
      <button type="button" className="results-state-button" onClick={retry}>
        다시 시도
      </button>
    </div>
  );
}
