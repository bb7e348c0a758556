// Data & About: backing the library up, bringing a backup back, clearing it; the update row and
// the application's facts.
import { useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { APP_VERSION, displayVersion } from '../../shared/app-version.js';
import { getDeviceKind, platformText } from '../../shared/i18n/index.js';
import { BACKUP_DAMAGED, BACKUP_TOO_LARGE, LIBRARY_BACKUP_MAX_BYTES, readLibraryBackup, type RestoreMode } from '../../state/library-backup.js';
import { getRendererState, notify, restoreLibraryBackup } from '../../state/renderer-store.js';
import { LEAVE_COLLECTION } from '../../state/view-navigation.js';
import { getViewLocation, navigate } from '../../browse/view-location.js';
import { exportLibraryBackup, resetLibraryData } from '../actions/library-actions.js';
import { AppMark } from '../window/window-icons.js';
import { RestoreBackupDialog, type RestoreStep } from './RestoreBackupDialog.js';
import { ExportIcon, ImportIcon, ResetIcon } from './settings-icons.js';
import { UpdateRow } from './UpdateRow.js';

/**
 * The danger flag only adds a class; the click runs onClick in the same way with or without it.
 */
function WideButton({ title, help, danger = false, icon, onClick }: { title: string; help: string; danger?: boolean; icon: ReactElement; onClick: () => void }) {
  return (
    <button type="button" className={`settings-wide-button${danger ? ' is-danger' : ''}`} onClick={onClick}>
      {icon}
      <span className="settings-row-text">
        <span className="settings-row-title">{title}</span>
        <span className="settings-row-help">{help}</span>
      </span>
    </button>
  );
}

/**
 * Turns a chosen file into the step the dialog shows. Size, reading and content are checked in
 * that order, and each failure becomes a refused step with its own message, so an unreadable file
 * does not reject the promise.
 */
async function readBackupFile(file: File): Promise<RestoreStep> {
  // The size is known without reading the file, so an oversized one is turned away before its text
  // is loaded into memory. A file of exactly the maximum size is still accepted.
  if (file.size > LIBRARY_BACKUP_MAX_BYTES) return { kind: 'refused', message: BACKUP_TOO_LARGE };
  let text: string;
  try {
    text = await file.text();
  } catch {
    // A file the browser cannot read gets the same message as a damaged one.
    return { kind: 'refused', message: BACKUP_DAMAGED };
  }
  const reading = readLibraryBackup(text);
  return reading.ok ? { kind: 'preview', backup: reading.backup } : { kind: 'refused', message: reading.message };
}

/**
 * The reset is awaited first, because its result says where to go afterwards; a falsy result
 * leaves the view where it is.
 */
async function resetFromSettings(): Promise<void> {
  const navigation = await resetLibraryData();
  if (navigation) void navigate(navigation);
}

export interface DataTabProps {
  onOpenReleaseNotes: () => void;
}

export function DataTab({ onOpenReleaseNotes }: DataTabProps) {
  const fileRef = useRef<HTMLInputElement>(null);
  // Null means no dialog. A preview or refused step opens it, and either a restore or closing the
  // dialog sets it back to null.
  const [restore, setRestore] = useState<RestoreStep | null>(null);

  // The file is taken from the input before its value is cleared, since clearing also empties the
  // input's file list. The File object already held can still be read afterwards.
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file chosen again is a new choice.
    input.value = '';
    // When no file was chosen the current step stays as it is; otherwise the dialog opens once the
    // file has been read and checked.
    if (file) void readBackupFile(file).then(setRestore);
  };
  const onRestore = (mode: RestoreMode) => {
    // Only a preview step carries a backup, so this check both stops a restore from any other
    // state and lets TypeScript see restore.backup.
    if (restore?.kind !== 'preview') return;
    // The restore comes before the collection check below, which has to look at the library as the
    // restore left it.
    restoreLibraryBackup(restore.backup, mode);
    setRestore(null);
    // A collection shown before a replacement may be gone from the library now.
    const shown = getViewLocation().activeCollectionId;
    // If the shown collection was "a" and the library now holds only "b", no id matches and the
    // view leaves the collection. With no collection shown, or with "a" still present, the view
    // does not move.
    if (shown && !getRendererState().collections.some((collection) => collection.id === shown)) navigate(LEAVE_COLLECTION);
    notify('success', mode === 'merge' ? '백업을 보관함에 합쳤습니다.' : '백업으로 보관함을 바꿨습니다.');
  };
  // Any device kind other than mac counts as linux here, and only the wording of the about line
  // depends on it.
  const linux = getDeviceKind() !== 'mac';

  // The restore button clicks the hidden file input through fileRef, and the input's change event
  // then leads through onFile to the dialog. The dialog is portalled to document.body, so in the
  // DOM it sits outside the settings markup although its state lives here.
  return (
    <div className="settings-rows">
      <section className="settings-group">
        <div className="settings-group-head">
          <span className="settings-row-title">내 보관함</span>
          <span className="settings-row-help">글꼴 파일 자체는 포함하거나 삭제하지 않습니다.</span>
        </div>
        <WideButton title="컬렉션과 즐겨찾기 내보내기" help="JSON 백업 파일로 저장합니다." icon={<ExportIcon />} onClick={() => exportLibraryBackup()} />
        <WideButton title="백업에서 복원" help="내보낸 백업 파일의 컬렉션, 즐겨찾기, 최근 글꼴 기록을 되살립니다." icon={<ImportIcon />} onClick={() => fileRef.current?.click()} />
        <input ref={fileRef} type="file" className="settings-file-input" accept=".json,application/json" hidden data-testid="backup-file-input" onChange={onFile} />
        <WideButton title="보관함 데이터 초기화" help="컬렉션, 즐겨찾기, 최근 글꼴 기록을 지웁니다." danger icon={<ResetIcon />} onClick={() => void resetFromSettings()} />
      </section>
      <UpdateRow onOpenReleaseNotes={onOpenReleaseNotes} />
      <section className="settings-about">
        <AppMark size={48} />
        <div className="settings-row-text">
          <span className="settings-about-name">활자함</span>
          <span className="settings-row-help">
            {displayVersion(APP_VERSION)} {linux ? '· Linux용 글꼴 보관함' : '· macOS용 글꼴 보관함'}
          </span>
          <span className="settings-row-help">{platformText('글꼴 목록과 보관함 정보는 {이 기기}의 로컬 저장 공간에서 처리됩니다.')}</span>
          <span className="settings-row-help">Adobe 바로 적용은 설치된 macOS 앱에서 사용할 수 있습니다.</span>
        </div>
      </section>
      {/* Beside the whole interface, so its backdrop makes everything else inert, the settings too. */}
      {restore ? createPortal(<RestoreBackupDialog step={restore} onRestore={onRestore} onClose={() => setRestore(null)} />, document.body) : null}
    </div>
  );
}
