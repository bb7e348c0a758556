// The installation overlay: what a drag over the list would do, the progress of an installation,
// and its results. A modal dialog over the whole window, labelled by its title.
import { useEffect, useId, useRef, type MouseEvent } from 'react';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { ModalFocusTrap } from '../../shared/controls/index.js';
import { formatNumber } from '../../shared/i18n/index.js';
import { ConnectingOrb, DropMark, FilledCheckMark, FilledWarningMark, InformationMark } from './installation-icons.js';
import { installedCount, isBusyStatus, isFinalStatus, type InstallationResult, type InstallationState, type InstallationStatus } from './installation-state.js';
import { moreResultsText, overlayDescription, overlayTitle, progressPercent, RESULT_ROWS_SHOWN } from './overlay-texts.js';
import type { DropZoneHandlers } from './use-font-drop-zone.js';
import '../../shared/controls/dialog-buttons.css';
import './installation.css';

/**
 * The overlay holds no installation state of its own: everything it draws follows from `state`,
 * and the user's decisions go back through the two callbacks.
 */
export interface InstallationOverlayProps {
  state: InstallationState;
  reduceMotion: boolean;
  // The overlay covers the drop zone while a drag is over it, so it takes the drag too.
  dropZone: DropZoneHandlers;
  /**
   * Called by Escape in whatever status the visible overlay has, even during an installation; the
   * backdrop and the close button call it only in a final status. The receiver therefore has to
   * decide whether closing is allowed.
   */
  onClose: () => void;
  onShowInstalled: () => void;
}

/**
 * A partial installation shares the check mark of a complete one, and an invalid drop shares the
 * warning of a failure. A status not listed, such as ready, gets the drop mark. Reduced motion
 * matters only to the two orbs.
 */
function StatusMark({ status, reduceMotion }: { status: InstallationStatus; reduceMotion: boolean }) {
  switch (status) {
    case 'installing':
      return <ConnectingOrb label="폰트 설치 중" still={reduceMotion} />;
    case 'refreshing':
      return <ConnectingOrb label="설치된 글꼴 목록 반영 중" still={reduceMotion} />;
    case 'complete':
    case 'partial':
      return <FilledCheckMark size={40} />;
    case 'failed':
    case 'invalid':
      return <FilledWarningMark size={40} />;
    case 'duplicate':
      return <InformationMark size={40} />;
    default:
      return <DropMark size={40} />;
  }
}

/**
 * Any status other than installed or duplicate, for example unsupported or failed, gets the
 * warning mark.
 */
function ResultMark({ status }: { status: InstallationResult['status'] }) {
  if (status === 'installed') return <FilledCheckMark size={16} />;
  if (status === 'duplicate') return <InformationMark size={16} />;
  return <FilledWarningMark size={16} />;
}

function InstallationProgress({ state }: { state: InstallationState }) {
  // The bar is left without a value on purpose of the element's own rule: a progress element with
  // no value is indeterminate, which fits a reload that has no count.
  if (state.status === 'refreshing') {
    return (
      <div className="install-progress is-refreshing">
        <progress aria-label="설치된 글꼴 목록 반영 중" max={100} />
        <span className="install-progress-text">목록 반영 중</span>
      </div>
    );
  }
  // The bar takes a percentage and the text the plain counts: 1 of 3 gives a value of 33 beside
  // "1/3".
  const percent = progressPercent(state.processed, state.total);
  return (
    <div className="install-progress">
      <progress aria-label="폰트 설치 진행률" max={100} value={percent} />
      <span className="install-progress-text">{`${formatNumber(state.processed)}/${formatNumber(state.total)}`}</span>
    </div>
  );
}

/**
 * Rows are keyed by position because file names need not be unique: two files from different
 * folders can share one.
 */
function InstallationResults({ results }: { results: readonly InstallationResult[] }) {
  // With eight results and six rows this is 2. For a list that fits it is zero or negative, and
  // the line about further files is left out.
  const further = results.length - RESULT_ROWS_SHOWN;
  return (
    <div className="install-results">
      <ul className="install-result-list" aria-label="폰트 설치 결과">
        {results.slice(0, RESULT_ROWS_SHOWN).map((result, index) => (
          <li key={index} className={`install-result is-${result.status}`} data-status={result.status}>
            <span className="install-result-mark">
              <ResultMark status={result.status} />
            </span>
            <span className="install-result-text">
              <span className="install-result-name" translate="no">
                {result.fileName}
              </span>
              {result.message ? <span className="install-result-message">{result.message}</span> : null}
            </span>
          </li>
        ))}
      </ul>
      {further > 0 ? <p className="install-result-more">{moreResultsText(further)}</p> : null}
    </div>
  );
}

export function InstallationOverlay({ state, reduceMotion, dropZone, onClose, onShowInstalled }: InstallationOverlayProps) {
  // Both elements are handed to the focus trap, which needs the dialog and the backdrop around it.
  const dialogRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const { visible, status } = state;

  // Escape belongs to the overlay while it shows: it closes it unless an installation runs.
  useEffect(() => {
    // While hidden, no listener is installed, so Escape stays available to the rest of the window.
    if (!visible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Stopping the event here, in the capture phase on the window, keeps the key from handlers
      // on the document and on elements, which would otherwise act on the same press.
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    window.addEventListener('keydown', onKeyDown, true);
    // Removal must name the same capture flag as the registration; without it the listener would
    // stay and go on taking Escape after the overlay has closed.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [visible, onClose]);

  // This return has to stay below the hooks, since React requires the same hooks to run in every
  // render, whether the overlay is visible or not.
  if (!visible) return null;
  const busy = isBusyStatus(status);
  const final = isFinalStatus(status);
  const description = overlayDescription(state);

  // Clicks inside the panel bubble up to this handler too, but with a target other than the
  // backdrop. Comparing the two lets only a press on the backdrop itself close the overlay, and
  // only once the status is final.
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && final) onClose();
  };

  // The drag handlers sit on the backdrop, so drags over the panel reach them by bubbling. `busy
  // || undefined` drops the aria-busy attribute when nothing runs.
  return (
    <div
      ref={backdropRef}
      className={`font-drop-overlay is-${status}`}
      data-testid="font-drop-overlay"
      onClick={onBackdropClick}
      {...dropZone}
      {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}
    >
      <div ref={dialogRef} className="font-drop-panel" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-busy={busy || undefined}>
        <ModalFocusTrap dialogRef={dialogRef} backdropRef={backdropRef} active />
        <div className="font-drop-mark">
          <StatusMark status={status} reduceMotion={reduceMotion} />
        </div>
        <h2 id={titleId} className="font-drop-title">
          {overlayTitle(state)}
        </h2>
        <p className="font-drop-description" data-testid="font-drop-description">
          {description.name ? (
            <span className="font-drop-current" translate="no">
              {description.name}
            </span>
          ) : null}
          {description.text}
        </p>
        {status === 'ready' ? (
          <ul className="font-drop-formats">
            <li>OTF</li>
            <li>TTF</li>
            <li>TTC</li>
          </ul>
        ) : null}
        {busy ? <InstallationProgress state={state} /> : null}
        {final && state.results.length > 0 ? <InstallationResults results={state.results} /> : null}
        {final ? (
          <div className="font-drop-actions">
            <button type="button" className="dialog-button" onClick={onClose}>
              닫기
            </button>
            {installedCount(state.results) > 0 ? (
              <button type="button" className="dialog-button is-primary" onClick={onShowInstalled}>
                새로 설치됨 보기
              </button>
            ) : null}
          </div>
        ) : null}
        {status === 'ready' || status === 'invalid' || status === 'refreshing' ? (
          <p className="font-drop-hint">여러 파일도 한 번에 설치할 수 있습니다.</p>
        ) : null}
      </div>
    </div>
  );
}
