// The renderer's persisted state in one place: what it holds in memory and in the library storage
// always agree, because every operation here changes both at once. Components read it through the
// hooks; an operation that changes nothing hands back the very same objects, so memoised
// components stay cheap.
import type { FontFamily } from '../../shared/records.js';
import { createStore, useStore, useStoreSelection } from '../shared/store.js';
import { showToast, type ToastTone } from '../shared/toasts.js';
import {
  collectionNameFrom,
  defaultCollections,
  readCollections,
  renamedCollection,
  toggledMember,
  writeCollections,
  writeCollectionsLater,
  type Collection,
  type Collections,
} from './collections.js';
import { pageAddressFlags, type PageAddressFlags } from './desktop.js';
import { applyDocumentSettings, stopFollowingSystemTheme } from './document-appearance.js';
import { readFavorites, toggledFavorite, writeFavorites, writeFavoritesLater, type Favorites } from './favorites.js';
import { DEFAULT_FONT_SORT, readFontSort, writeFontSort, writeFontSortLater, type FontSort } from './font-sort.js';
import { readFontUsage, writeFontUsageLater, type FontUsage } from './font-usage.js';
import { DEFAULT_INSPECTOR_WIDTH, readInspectorWidth, writeInspectorWidthLater } from './inspector-width.js';
import {
  noticeFromMarks,
  readInstallationNotice,
  readNoticeDismissedAt,
  removeStoredInstallationNotice,
  writeInstallationNotice,
  writeNoticeDismissedAt,
  type InstallationNotice,
} from './installation-notice.js';
import { backupFileName, backupText, buildLibraryBackup, restoredLibrary, type RestorableBackup, type RestoreMode } from './library-backup.js';
import { readNewFontMarks, writeNewFontMarks } from './new-font-marks.js';
import {
  DEFAULT_PREVIEW_SIZE,
  DEFAULT_SETTINGS,
  previewSampleFor,
  readSettingsAtStart,
  withSettings,
  writeSettings,
  writeSettingsLater,
  type KnownSettings,
  type SettingField,
  type Settings,
} from './settings.js';
import { writeStoredFontList } from './stored-font-list.js';
import { LEAVE_COLLECTION, SHOW_WHOLE_LIBRARY, showCollection, type ViewNavigation } from './view-navigation.js';

export interface RendererState {
  readonly settings: Settings;
  readonly favorites: Favorites;
  readonly collections: Collections;
  readonly fontUsage: FontUsage;
  readonly fontSort: FontSort;
  readonly inspectorWidth: number;
  readonly installationNotice: InstallationNotice | null;
}

function defaultState(): RendererState {
  return {
    settings: DEFAULT_SETTINGS,
    favorites: [],
    collections: defaultCollections(),
    fontUsage: {},
    fontSort: DEFAULT_FONT_SORT,
    inspectorWidth: DEFAULT_INSPECTOR_WIDTH,
    installationNotice: null,
  };
}

// Until the main screen starts it, the state is the defaults and nothing is read or written.
const store = createStore<RendererState>(defaultState());
let initialised = false;
let settingsExistedBefore = false;

// A patch whose every field is the one held already keeps the state as it is.
function publish(patch: Partial<RendererState>): void {
  store.update((state) => {
    const fields = Object.keys(patch) as (keyof RendererState)[];
    return fields.some((field) => patch[field] !== state[field]) ? { ...state, ...patch } : state;
  });
}

// ---- Changes the user makes

// Fields the user changes by a click or a keystroke: shown at once, and stored without the page
// waiting on the disk.
type UserField = 'settings' | 'favorites' | 'collections' | 'fontUsage' | 'fontSort' | 'inspectorWidth';

const WRITERS: { [K in UserField]: (value: RendererState[K]) => Promise<void> } = {
  settings: writeSettingsLater,
  favorites: writeFavoritesLater,
  collections: writeCollectionsLater,
  fontUsage: writeFontUsageLater,
  fontSort: writeFontSortLater,
  inspectorWidth: writeInspectorWidthLater,
};

const REFUSED_MESSAGES: Record<UserField, string> = {
  settings: '설정을 저장하지 못해 바꾸기 전으로 되돌렸습니다.',
  favorites: '즐겨찾기를 저장하지 못해 바꾸기 전으로 되돌렸습니다.',
  collections: '컬렉션을 저장하지 못해 바꾸기 전으로 되돌렸습니다.',
  fontUsage: '최근 사용 기록을 저장하지 못해 바꾸기 전으로 되돌렸습니다.',
  fontSort: '정렬 순서를 저장하지 못해 바꾸기 전으로 되돌렸습니다.',
  inspectorWidth: '스타일 패널 너비를 저장하지 못해 바꾸기 전으로 되돌렸습니다.',
};

// Per field: the number of its latest write, and the value the store last took. Writes of a key
// are answered in the order they were made.
let writes = new Map<UserField, { latest: number; held: unknown }>();

// A refused write that is still the latest puts the field back to the value the store holds and
// tells the user; a refused one that a newer write follows is covered by that write, which
// carries the whole value.
function changeByUser<K extends UserField>(field: K, value: RendererState[K]): void {
  const entry = writes.get(field) ?? { latest: 0, held: store.get()[field] };
  writes.set(field, entry);
  entry.latest += 1;
  const number = entry.latest;
  const current = writes;
  publish({ [field]: value } as Partial<RendererState>);
  WRITERS[field](value).then(
    () => {
      if (current === writes) entry.held = value;
    },
    () => {
      if (current !== writes || number !== entry.latest || store.get()[field] !== value) return;
      const held = entry.held as RendererState[K];
      if (field === 'settings') applyDocumentSettings(held as Settings, value as Settings);
      publish({ [field]: held } as Partial<RendererState>);
      notify('error', REFUSED_MESSAGES[field]);
    },
  );
}

export const getRendererState = store.get;
export const subscribeRendererState = store.subscribe;

// Reads every key, stores back what must be there from the first start on, and applies the
// settings to the document. Later calls change nothing.
export function initRendererState(flags: PageAddressFlags = pageAddressFlags()): RendererState {
  if (initialised) return store.get();
  const start = readSettingsAtStart(flags);
  const favorites = readFavorites();
  const collections = readCollections();
  const fontSort = readFontSort();
  writeSettings(start.settings);
  writeFavorites(favorites);
  writeCollections(collections);
  writeFontSort(fontSort);
  initialised = true;
  settingsExistedBefore = start.existedBefore;
  applyDocumentSettings(start.settings);
  publish({
    settings: start.settings,
    favorites,
    collections,
    fontUsage: readFontUsage(),
    fontSort,
    inspectorWidth: readInspectorWidth(),
    installationNotice: readInstallationNotice(),
  });
  return store.get();
}

// Back to the state before start, for tests; subscribers stay.
export function resetRendererState(): void {
  stopFollowingSystemTheme();
  initialised = false;
  settingsExistedBefore = false;
  writes = new Map();
  store.reset();
}

// Whether a settings record was stored before this start: the interface ran in this profile before.
export function settingsExistedBeforeStart(): boolean {
  return settingsExistedBefore;
}

/** Shows a toast as the user's settings allow: success messages only while notifications are
 *  on, warnings and errors always. Gives the toast's id, or null when nothing is shown. */
export function notify(tone: ToastTone, message: string): number | null {
  if (tone === 'success' && !store.get().settings.showNotifications) return null;
  return showToast(tone, message);
}

// ---- Settings

export function updateSettings(patch: Partial<KnownSettings>): Settings {
  const previous = store.get().settings;
  const next = withSettings(previous, patch);
  if (next === previous) return previous;
  // The locale switches before anyone renders with the new record.
  applyDocumentSettings(next, previous);
  changeByUser('settings', next);
  return next;
}

export function updateSetting<K extends SettingField>(field: K, value: KnownSettings[K]): Settings {
  return updateSettings({ [field]: value } as Partial<KnownSettings>);
}

export function resetPreviewDefaults(): Settings {
  const next = updateSettings({ previewText: previewSampleFor(store.get().settings.language), previewSize: DEFAULT_PREVIEW_SIZE });
  notify('success', '미리보기 설정을 기본값으로 되돌렸습니다.');
  return next;
}

// ---- Favourites

export function toggleFavorite(familyId: string): Favorites {
  const favorites = toggledFavorite(store.get().favorites, familyId);
  changeByUser('favorites', favorites);
  return favorites;
}

// ---- Collections

function storeCollections(collections: Collections): Collections {
  if (collections === store.get().collections) return collections;
  changeByUser('collections', collections);
  return collections;
}

export interface CreatedCollection {
  collection: Collection;
  // Created from the sidebar (no family), the view moves to the new collection.
  navigation: ViewNavigation | null;
}

// Nothing is created when the trimmed name is empty; the caller then keeps its form as it is.
export function createCollection(typedName: string, familyId?: string): CreatedCollection | null {
  const name = collectionNameFrom(typedName);
  if (name === '') return null;
  const collection: Collection = { id: crypto.randomUUID(), name, fontIds: familyId === undefined ? [] : [familyId] };
  storeCollections([...store.get().collections, collection]);
  return { collection, navigation: familyId === undefined ? showCollection(collection.id) : null };
}

// Applied only when the trimmed name is non-empty and new; tells whether it was.
export function renameCollection(collection: Pick<Collection, 'id'>, typedName: string): boolean {
  const current = store.get().collections.find((entry) => entry.id === collection.id);
  if (!current) return false;
  const renamed = renamedCollection(current, typedName);
  if (renamed === current) return false;
  storeCollections(store.get().collections.map((entry) => (entry === current ? renamed : entry)));
  return true;
}

export function toggleCollectionMembership(collectionId: string, familyId: string): Collections {
  if (!store.get().collections.some((collection) => collection.id === collectionId)) return store.get().collections;
  return storeCollections(
    store.get().collections.map((collection) => (collection.id === collectionId ? toggledMember(collection, familyId) : collection)),
  );
}

// Gives where the view goes: out of the collection when it was the one shown.
export function removeCollection(collectionId: string, shownCollectionId: string | null): ViewNavigation | null {
  const { collections } = store.get();
  const remaining = collections.filter((entry) => entry.id !== collectionId);
  if (remaining.length !== collections.length) storeCollections(remaining);
  return shownCollectionId === collectionId ? LEAVE_COLLECTION : null;
}

// ---- Library data

// Settings, new-font marks, the stored font list, the sort order and the inspector width stay.
// Gives where the view goes.
export function clearLibraryData(): ViewNavigation {
  changeByUser('collections', defaultCollections());
  changeByUser('favorites', []);
  changeByUser('fontUsage', {});
  return SHOW_WHOLE_LIBRARY;
}

export interface LibraryBackupFile {
  fileName: string;
  text: string;
}

export function libraryBackupFile(now: Date = new Date()): LibraryBackupFile {
  const { settings, collections, favorites, fontUsage } = store.get();
  return { fileName: backupFileName(now), text: backupText(buildLibraryBackup(settings, collections, favorites, now, fontUsage)) };
}

// Brings a read backup into the library; the settings stay the ones in use.
export function restoreLibraryBackup(backup: RestorableBackup, mode: RestoreMode): void {
  const { collections, favorites, fontUsage } = store.get();
  const restored = restoredLibrary({ collections, favorites, fontUsage }, backup, mode);
  changeByUser('collections', restored.collections);
  changeByUser('favorites', restored.favorites);
  changeByUser('fontUsage', restored.fontUsage);
}

// ---- Font usage, sort order, inspector width

export function recordFontUse(familyId: string, time: number = Date.now()): FontUsage {
  const fontUsage = { ...store.get().fontUsage, [familyId]: time };
  changeByUser('fontUsage', fontUsage);
  return fontUsage;
}

export function setFontSort(fontSort: FontSort): void {
  if (fontSort === store.get().fontSort) return;
  changeByUser('fontSort', fontSort);
}

export function setInspectorWidth(inspectorWidth: number): void {
  changeByUser('inspectorWidth', inspectorWidth);
}

// ---- New fonts and the installation notice

// Gives the library with every family no longer new; the caller makes it the current library.
// The installation notice reports the same fonts, so it goes with them.
export function markAllNewFontsSeen(families: readonly FontFamily[], scannedAt: string): FontFamily[] {
  const seen = families.map((family) => (family.isNew ? { ...family, isNew: false } : family));
  dismissInstallationNotice();
  writeNewFontMarks({});
  writeStoredFontList(seen, scannedAt);
  notify('success', '새로 설치된 글꼴을 모두 확인했습니다.');
  return seen;
}

// Called whenever the library changes: families marked new since the last dismissal become the
// pending notice, unless one is pending already.
export function refreshInstallationNotice(families: readonly FontFamily[]): InstallationNotice | null {
  if (store.get().installationNotice || families.length === 0) return store.get().installationNotice;
  const notice = noticeFromMarks(families, readNewFontMarks(), readNoticeDismissedAt());
  if (!notice) return null;
  writeInstallationNotice(notice);
  publish({ installationNotice: notice });
  return notice;
}

export function setInstallationNotice(notice: InstallationNotice): void {
  writeInstallationNotice(notice);
  publish({ installationNotice: notice });
}

export function clearInstallationNotice(): void {
  removeStoredInstallationNotice();
  publish({ installationNotice: null });
}

// Stored before the notice goes, so the notice derived again at once finds nothing older.
export function dismissInstallationNotice(now: number = Date.now()): void {
  writeNoticeDismissedAt(now);
  clearInstallationNotice();
}

// ---- Hooks

function useRendererField<K extends keyof RendererState>(field: K): RendererState[K] {
  return useStoreSelection(store, (state) => state[field]);
}

export function useRendererState(): RendererState {
  return useStore(store);
}

export const useSettings = (): Settings => useRendererField('settings');
export const useFavorites = (): Favorites => useRendererField('favorites');
export const useCollections = (): Collections => useRendererField('collections');
export const useFontUsage = (): FontUsage => useRendererField('fontUsage');
export const useFontSort = (): FontSort => useRendererField('fontSort');
export const useInspectorWidth = (): number => useRendererField('inspectorWidth');
export const useInstallationNotice = (): InstallationNotice | null => useRendererField('installationNotice');
