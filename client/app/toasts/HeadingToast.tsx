// The toast in the results heading: the general toast, or else a pending installation notice.
import { memo } from 'react';
import { platformText, type Locale } from '../../shared/i18n/index.js';
import type { Toast } from '../../shared/toasts.js';
import { ToolButton } from '../../shared/controls/ToolButton.js';
import type { InstallationNotice } from '../../state/installation-notice.js';
import { dismissInstallationNotice } from '../../state/renderer-store.js';
import { CheckCircleIcon, CloseIcon, WarningIcon } from '../window/window-icons.js';
import { installedNamesText } from './installation-toast-text.js';
import './toasts.css';

export type HeadingToastKind = 'toast' | 'installation';

/** Which toast the heading shows, if any; the heading falls back to its status or sort control. */
export function headingToastKind(
  toast: Toast | null,
  installationNotice: InstallationNotice | null,
  installationOverlayVisible: boolean,
): HeadingToastKind | null {
  if (toast) return 'toast';
  if (installationNotice && !installationOverlayVisible) return 'installation';
  return null;
}

export interface ToastMessageProps {
  toast: Toast;
}

/** A success toast is a status with a check; a warning or an error is an alert. */
export function ToastMessage({ toast }: ToastMessageProps) {
  const success = toast.tone === 'success';
  return (
    <div className={`heading-toast toast-${toast.tone}`} role={success ? 'status' : 'alert'} data-testid="heading-toast">
      <span className="heading-toast-icon">{success ? <CheckCircleIcon /> : <WarningIcon />}</span>
      <span className="heading-toast-message">{toast.message}</span>
    </div>
  );
}

export interface InstallationToastProps {
  notice: InstallationNotice;
}

export function InstallationToast({ notice }: InstallationToastProps) {
  const { names, more } = installedNamesText(notice);
  return (
    <div className="heading-toast toast-success toast-installation" role="status" aria-label="폰트 설치 완료" data-testid="heading-toast">
      <span className="heading-toast-icon">
        <CheckCircleIcon />
      </span>
      <span className="heading-toast-message">
        <strong translate="no">{names}</strong>
        {more ? <span translate="no">{more}</span> : null}{' '}
        <span>{platformText('· {이 기기}에 추가되었습니다.')}</span>
      </span>
    </div>
  );
}

// The notice stays until the user has seen the new fonts or dismisses it. The button stands beside
// the status, so that the status reads as the notice alone.
function DismissibleInstallationToast({ notice }: InstallationToastProps) {
  return (
    <div className="heading-notice">
      <InstallationToast notice={notice} />
      <ToolButton label="설치 알림 닫기" className="heading-notice-dismiss" onClick={() => dismissInstallationNotice()}>
        <CloseIcon size={14} />
      </ToolButton>
    </div>
  );
}

export interface HeadingToastProps {
  /** The interface language, so a language switch rebuilds the memoised toast. */
  locale: Locale;
  toast: Toast | null;
  installationNotice: InstallationNotice | null;
  installationOverlayVisible: boolean;
}

function HeadingToastView({ toast, installationNotice, installationOverlayVisible }: HeadingToastProps) {
  const kind = headingToastKind(toast, installationNotice, installationOverlayVisible);
  // Each new toast is a new element, so its entrance plays again when it replaces another.
  if (kind === 'toast' && toast) return <ToastMessage key={toast.id} toast={toast} />;
  if (kind === 'installation' && installationNotice) return <DismissibleInstallationToast notice={installationNotice} />;
  return null;
}

export const HeadingToast = memo(HeadingToastView);
