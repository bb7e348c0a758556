// The update row: the version, the shell's message, the release notes and the one action button.
import type { ReactElement } from 'react';
import { displayVersion } from '../../shared/app-version.js';
import { isUpdatePending, runUpdateAction, useUpdateState } from './update-state.js';
import { CheckMarkIcon, RefreshIcon, RestartIcon, SpinnerIcon } from './settings-icons.js';

/**
 * enabled and busy are separate because a button can be neither: up-to-date is at rest and still
 * cannot be pressed.
 */
interface UpdateButton {
  label: string;
  icon: ReactElement;
  enabled: boolean;
  busy: boolean;
}

/**
 * Takes a plain string, so a status not listed here is possible; it lands in the default case and
 * offers a check.
 */
export function updateButton(status: string): UpdateButton {
  switch (status) {
    case 'checking':
      return { label: '확인 중', icon: <SpinnerIcon />, enabled: false, busy: true };
    case 'available':
      return { label: '다운로드 중', icon: <SpinnerIcon />, enabled: false, busy: true };
    // Apart from the default case, this is the one status with a button that can be pressed.
    // runUpdateAction tests for the same word, so the label and the action must change together.
    case 'downloaded':
      return { label: '재시작하여 업데이트', icon: <RestartIcon />, enabled: true, busy: false };
    case 'up-to-date':
      return { label: '최신 버전', icon: <CheckMarkIcon />, enabled: false, busy: false };
    case 'disabled':
      return { label: '업데이트 확인', icon: <RefreshIcon />, enabled: false, busy: false };
    // Covers idle and error, among others, so after a failed check the button can be pressed again
    // to retry.
    default:
      return { label: '업데이트 확인', icon: <RefreshIcon />, enabled: true, busy: false };
  }
}

/**
 * The click passes no status along: runUpdateAction reads the store this row renders from. Its
 * promise can be dropped with void because a failed call comes back as the error state, not as a
 * rejection.
 */
export function UpdateRow({ onOpenReleaseNotes }: { onOpenReleaseNotes: () => void }) {
  const state = useUpdateState();
  const button = updateButton(state.status);
  return (
    <section className="settings-update-row" data-testid="update-row">
      <div className="settings-row-text">
        <span className="settings-row-title">
          활자함 {displayVersion(state.version)}
          {isUpdatePending(state) ? <span className="settings-update-badge">새 업데이트</span> : null}
        </span>
        {state.message ? <span className="settings-row-help settings-update-message">{state.message}</span> : null}
        <button type="button" className="settings-link-button" onClick={onOpenReleaseNotes}>
          업데이트 내역 보기
        </button>
      </div>
      <button
        type="button"
        className="settings-button"
        data-update-status={state.status}
        disabled={!button.enabled}
        aria-busy={button.busy}
        onClick={() => void runUpdateAction()}
      >
        {button.icon}
        {button.label}
      </button>
    </section>
  );
}
