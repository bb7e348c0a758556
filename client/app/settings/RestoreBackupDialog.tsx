// Restoring a backup file: what it holds and whether to merge or replace, or why it cannot be used.
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { MODAL_AUTOFOCUS_ATTRIBUTE, useStackedDialog } from '../../shared/controls/index.js';
import { byLocale, englishPlural, formatNumber, platformText } from '../../shared/i18n/index.js';
import type { RestorableBackup, RestoreMode } from '../../state/library-backup.js';
import '../../shared/controls/dialog-buttons.css';

/**
 * The kind decides which other field exists: a backup only on a preview, a message only on a
 * refusal. Code must check it before reading either.
 */
export type RestoreStep = { kind: 'preview'; backup: RestorableBackup } | { kind: 'refused'; message: string };

export interface RestoreBackupDialogProps {
  step: RestoreStep;
  /**
   * The dialog only reports the chosen mode. It neither changes the library nor closes itself, so
   * the owner has to do both.
   */
  onRestore: (mode: RestoreMode) => void;
  onClose: () => void;
}

function countLines(backup: RestorableBackup): string[] {
  const collections = backup.collections.length;
  const favorites = backup.favorites.length;
  // Font usage is an object rather than a list, so its keys are counted: one per entry, whatever
  // the value stored under it.
  const used = Object.keys(backup.fontUsage).length;
  // Both languages list the same three counts in the same order. The finished lines also serve as
  // React keys, and the different nouns keep them distinct even when the counts are equal.
  return byLocale({
    ko: [`컬렉션 ${formatNumber(collections)}개`, `즐겨찾기 ${formatNumber(favorites)}개`, `최근 사용 글꼴 ${formatNumber(used)}개`],
    en: [
      `${formatNumber(collections)} ${englishPlural(collections, 'collection', 'collections')}`,
      `${formatNumber(favorites)} ${englishPlural(favorites, 'favorite', 'favorites')}`,
      `${formatNumber(used)} ${englishPlural(used, 'recently used font', 'recently used fonts')}`,
    ],
  });
}

function exportedDate(exportedAt: string): string | null {
  const time = Date.parse(exportedAt);
  // Date.parse gives NaN for text it cannot read, and formatting NaN would throw a RangeError.
  // Returning null instead makes the dialog leave out the date line and still offer the restore.
  if (!Number.isFinite(time)) return null;
  // No time zone is given, so the moment is shown in the computer's own zone, not necessarily the
  // one where the backup was made.
  return new Intl.DateTimeFormat(byLocale({ ko: 'ko-KR', en: 'en-US' }), { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(time);
}

export function RestoreBackupDialog({ step, onRestore, onClose }: RestoreBackupDialogProps) {
  // Closing by backdrop or keyboard is left to this hook, which receives onClose; its refs and
  // handlers must stay attached to the backdrop and the dialog element below.
  const { dialogRef, backdropRef, onBackdropPointerDown, onKeyDown } = useStackedDialog(onClose);

  // From here on, null stands for a refusal: it switches the role to alertdialog, changes the
  // title and replaces the three buttons with a single close button.
  const backup = step.kind === 'preview' ? step.backup : null;
  const date = backup ? exportedDate(backup.exportedAt) : null;
  // In a preview the autofocus attribute sits on Cancel, not on either button that changes the
  // library; in a refusal it sits on the only button. Both branches reuse the id
  // restore-dialog-message, which aria-describedby needs in order to find the text. The attribute
  // names are constants, hence the spread objects with computed keys.
  return (
    <div ref={backdropRef} className="restore-dialog-backdrop" onMouseDown={onBackdropPointerDown} {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}>
      <div
        ref={dialogRef}
        className="restore-dialog"
        role={backup ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-labelledby="restore-dialog-title"
        aria-describedby="restore-dialog-message"
        onKeyDown={onKeyDown}
      >
        <h2 id="restore-dialog-title" className="restore-dialog-title">
          {backup ? '백업에서 복원' : '복원할 수 없습니다'}
        </h2>
        {backup ? (
          <>
            <div id="restore-dialog-message" className="restore-dialog-message">
              {date ? <p>{byLocale({ ko: `${date}에 만든 백업입니다.`, en: `This backup was made on ${date}.` })}</p> : null}
              <ul className="restore-dialog-counts">
                {countLines(backup).map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
              <p>지금 보관함에 합칠까요, 아니면 보관함을 백업 내용으로 바꿀까요?</p>
              <p className="restore-dialog-note">{platformText('{이 기기}에 없는 글꼴도 컬렉션에 남아 있다가, 설치하면 다시 나타납니다.')}</p>
            </div>
            <div className="restore-dialog-actions">
              <button type="button" className="dialog-button" onClick={onClose} {...{ [MODAL_AUTOFOCUS_ATTRIBUTE]: '' }}>
                취소
              </button>
              <button type="button" className="dialog-button restore-dialog-replace" onClick={() => onRestore('replace')}>
                바꾸기
              </button>
              <button type="button" className="dialog-button is-primary" onClick={() => onRestore('merge')}>
                합치기
              </button>
            </div>
          </>
        ) : (
          <>
            <div id="restore-dialog-message" className="restore-dialog-message">
              <p>{step.kind === 'refused' ? step.message : ''}</p>
              <p>보관함은 바뀌지 않았습니다.</p>
            </div>
            <div className="restore-dialog-actions">
              <button type="button" className="dialog-button is-primary" onClick={onClose} {...{ [MODAL_AUTOFOCUS_ATTRIBUTE]: '' }}>
                닫기
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
