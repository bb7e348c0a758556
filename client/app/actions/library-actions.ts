// What the user does to the library data from the screens: the question asked before something
// they made is destroyed, the operation of the renderer store, and the toast that reports it.
import { byLocale } from '../../shared/i18n/index.js';
import type { Collection } from '../../state/collections.js';
import { clearLibraryData, libraryBackupFile, notify, removeCollection } from '../../state/renderer-store.js';
import type { ViewNavigation } from '../../state/view-navigation.js';
import { requestConfirmation } from '../confirm-dialog/confirmation.js';
import { downloadTextFile } from './download-file.js';

export interface DeletedCollection {
  deleted: boolean;
  // Set when the deleted collection was the one shown.
  navigation: ViewNavigation | null;
}

// Asks first, in the interface's own dialog; the collection goes only when the user confirms.
export async function deleteCollection(collection: Pick<Collection, 'id' | 'name'>, shownCollectionId: string | null): Promise<DeletedCollection> {
  const { name } = collection;
  const confirmed = await requestConfirmation({
    title: '컬렉션 삭제',
    message: byLocale({
      ko: `“${name}” 컬렉션을 삭제할까요? 폰트 파일은 삭제되지 않습니다.`,
      en: `Delete the “${name}” collection? Font files will not be deleted.`,
    }),
    confirmLabel: '삭제',
  });
  if (!confirmed) return { deleted: false, navigation: null };
  const navigation = removeCollection(collection.id, shownCollectionId);
  notify('warning', byLocale({ ko: `${name} 컬렉션을 삭제했습니다.`, en: `Deleted the “${name}” collection.` }));
  return { deleted: true, navigation };
}

// Gives where the view goes once the data is reset, or null when the user declined.
export async function resetLibraryData(): Promise<ViewNavigation | null> {
  const confirmed = await requestConfirmation({
    title: '보관함 데이터 초기화',
    message: '컬렉션, 즐겨찾기, 최근 글꼴 기록을 모두 초기화할까요? 설치된 글꼴 파일은 삭제되지 않습니다.',
    confirmLabel: '초기화',
  });
  if (!confirmed) return null;
  const navigation = clearLibraryData();
  notify('warning', '보관함 데이터를 초기화했습니다.');
  return navigation;
}

export function exportLibraryBackup(now: Date = new Date()): void {
  const { text, fileName } = libraryBackupFile(now);
  downloadTextFile(text, fileName);
  notify('success', '컬렉션과 즐겨찾기 백업 파일을 만들었습니다.');
}
