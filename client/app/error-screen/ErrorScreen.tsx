// Shown in place of the whole interface when rendering fails. It reads only the stored notice,
// so the user learns that a finished installation was not lost with the screen.
import { showsStoredFontList } from '../../library/library-state.js';
import { readInstallationNotice, type InstallationNotice } from '../../state/installation-notice.js';
import { removeStoredFontList } from '../../state/stored-font-list.js';
import './error-screen.css';

function storedNotice(): InstallationNotice | null {
  try {
    return readInstallationNotice();
  } catch {
    return null;
  }
}

// When the screen broke while it still showed the list stored by the last run, that list may be
// what broke it: the page then starts without it and loads the library afresh.
export function reloadApp(location: Pick<Location, 'reload'> = window.location): void {
  if (showsStoredFontList()) {
    try {
      removeStoredFontList();
    } catch {
      // A store that refuses the removal must not keep the user on this screen.
    }
  }
  location.reload();
}

export interface ErrorScreenProps {
  onReload?: () => void;
}

export function ErrorScreen({ onReload = reloadApp }: ErrorScreenProps) {
  const notice = storedNotice();
  // One text each, so the translation layer sees whole phrases; family names are never looked up.
  const names = notice && notice.count > 0 && notice.names.length > 0;
  const installed = notice && notice.count > 0 ? (names ? notice.names.join(', ') : `${notice.count}개 폰트`) : null;
  return (
    <div className="error-screen" role="alert">
      <div className="error-screen-mark" aria-hidden="true">
        !
      </div>
      <h1 className="error-screen-title">화면을 표시하지 못했습니다</h1>
      {installed !== null ? (
        <p className="error-screen-notice">
          {names ? <strong translate="no">{installed}</strong> : <strong>{installed}</strong>}
          {'의 설치 완료 기록은 보관되어 있습니다.'}
        </p>
      ) : null}
      <p className="error-screen-hint">화면을 다시 불러오면 설치된 글꼴 목록을 이어서 확인할 수 있습니다.</p>
      <button type="button" className="error-screen-reload" onClick={() => onReload()}>
        화면 다시 불러오기
      </button>
    </div>
  );
}
