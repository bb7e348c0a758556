// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts, dismissToast } from '../../shared/toasts.js';
import {
  createCollection,
  getRendererState,
  initRendererState,
  recordFontUse,
  resetPreviewDefaults,
  resetRendererState,
  toggleFavorite,
  updateSetting,
} from '../../state/renderer-store.js';
import { DEFAULT_SETTINGS } from '../../state/settings.js';
import { answerConfirmation, getPendingConfirmation } from '../confirm-dialog/confirmation.js';
import { deleteCollection, exportLibraryBackup, resetLibraryData } from './library-actions.js';

/**
 * Drives the library actions against the real renderer store and jsdom's localStorage, replacing
 * only the browser's object URLs and the link click. An action that asks a question stays pending
 * until answerConfirmation is called, so the tests start it without awaiting, look at the
 * question, answer, and only then await the result. Store, storage and toasts are shared by all
 * tests and are cleared before each one, after which the test or its group initialises the store
 * again.
 */
const BROWSER = { desktopMode: false, alwaysOnTop: false };

/**
 * Reads what was persisted, not the store's state. An absent key gives null, which keeps a removed
 * entry distinct from a stored empty list.
 */
function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Accepts undefined because the caller passes the first captured blob, which is missing when no
 * download was made; that case rejects with a clear message.
 */
function blobText(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    if (blob) reader.readAsText(blob);
    else reject(new Error('no blob'));
  });
}

/**
 * Tone and text in one string, so a single toEqual covers the wording, tone, order and number of
 * toasts.
 */
function toastMessages(): string[] {
  return currentToasts().map((toast) => `${toast.tone}: ${toast.message}`);
}

beforeEach(() => {
  localStorage.clear();
  resetRendererState();
  // A toast left by an earlier test would break the exact lists expected below.
  for (const toast of currentToasts()) dismissToast(toast.id);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('notifications', () => {
  it('hides success toasts when notifications are off, but not warnings', async () => {
    initRendererState(BROWSER);
    updateSetting('showNotifications', false);
    // This is the success toast that must stay hidden: the list expected at the end holds only the
    // reset's warning.
    resetPreviewDefaults();
    // The action runs as far as its question before this call returns, so the next line can answer
    // it. Awaiting here would wait for an answer that is given only afterwards.
    const reset = resetLibraryData();
    answerConfirmation(true);
    await reset;
    expect(toastMessages()).toEqual(['warning: 보관함 데이터를 초기화했습니다.']);
  });
});

describe('deleting a collection', () => {
  beforeEach(() => {
    initRendererState(BROWSER);
  });

  // Each case gives the shown collection and the navigation expected. The target is default-2, so
  // only the first case has to move the view, to all fonts.
  it.each([
    ['the collection shown', 'default-2', { activeNav: 'all', activeCollectionId: null }],
    ['another collection', 'default-3', null],
    ['no collection', null, null],
  ])('deletes while %s is shown', async (_case, shown, navigation) => {
    const target = { id: 'default-2', name: '본문용' };
    const deletion = deleteCollection(target, shown);
    // The title and button are dictionary text in Korean whatever the language. The message
    // contains a name, so byLocale builds it, in English here.
    expect(getPendingConfirmation()).toMatchObject({
      title: '컬렉션 삭제',
      message: 'Delete the “본문용” collection? Font files will not be deleted.',
      confirmLabel: '삭제',
    });
    // Nothing goes before the answer.
    expect(stored('typeloft-collections')).toHaveLength(4);
    answerConfirmation(true);
    expect(await deletion).toEqual({ deleted: true, navigation });
    expect(getPendingConfirmation()).toBeNull();
    expect((stored('typeloft-collections') as { id: string }[]).map((collection) => collection.id)).toEqual([
      'default-1',
      'default-3',
      'default-4',
    ]);
    expect(toastMessages()).toEqual(['warning: Deleted the “본문용” collection.']);
  });

  it('keeps the collection when the deletion is not confirmed, and asks in Korean in Korean', async () => {
    // No component is rendered in this test, so the language has to reach byLocale through the
    // store's update alone.
    updateSetting('language', 'ko');
    const before = getRendererState().collections;
    const deletion = deleteCollection({ id: 'default-1', name: '브랜딩' }, 'default-1');
    expect(getPendingConfirmation()?.message).toBe('“브랜딩” 컬렉션을 삭제할까요? 폰트 파일은 삭제되지 않습니다.');
    answerConfirmation(false);
    expect(await deletion).toEqual({ deleted: false, navigation: null });
    // toBe compares identity: declining must leave the very same array in the store, not an equal
    // copy.
    expect(getRendererState().collections).toBe(before);
    expect(toastMessages()).toEqual([]);
  });
});

describe('resetting library data', () => {
  beforeEach(() => {
    // Stored before initRendererState, which loads them: the reset test later finds size 50,
    // name-desc and width 500 in the state.
    localStorage.setItem('typeloft-settings', JSON.stringify({ ...DEFAULT_SETTINGS, previewSize: 50 }));
    localStorage.setItem('typeloft-new-font-installations', JSON.stringify({ a: Date.now() }));
    localStorage.setItem('typeloft-font-cache', '{"version":3,"fonts":[],"scannedAt":"x"}');
    localStorage.setItem('typeloft-font-sort', 'name-desc');
    localStorage.setItem('typeloft-inspector-width', '500');
    initRendererState(BROWSER);
    toggleFavorite('a');
    // A fifth collection beside the four defaults, so the count of four after a reset shows that
    // it went.
    createCollection('웹', 'a');
    recordFontUse('a', 1000);
  });

  it('clears collections, favourites and usage, and keeps everything else', async () => {
    const kept = ['typeloft-settings', 'typeloft-new-font-installations', 'typeloft-font-cache', 'typeloft-font-sort', 'typeloft-inspector-width'];
    // Raw strings, so even rewriting a kept entry in another format would fail the comparison.
    const before = kept.map((key) => localStorage.getItem(key));

    const reset = resetLibraryData();
    expect(getPendingConfirmation()).toMatchObject({ title: '보관함 데이터 초기화', confirmLabel: '초기화' });
    answerConfirmation(true);
    expect(await reset).toEqual({ activeNav: 'all', activeCollectionId: null, adobeOnly: false });
    expect(getRendererState()).toMatchObject({ favorites: [], fontUsage: {}, fontSort: 'name-desc', inspectorWidth: 500 });
    expect(getRendererState().settings.previewSize).toBe(50);
    expect(stored('typeloft-collections')).toHaveLength(4);
    expect(stored('typeloft-favorites')).toEqual([]);
    // Usage is reset by removing its key, whereas favourites are stored as an empty list.
    expect(localStorage.getItem('typeloft-font-usage')).toBeNull();
    expect(kept.map((key) => localStorage.getItem(key))).toEqual(before);
    expect(toastMessages()).toEqual(['warning: 보관함 데이터를 초기화했습니다.']);
  });

  it('does nothing when not confirmed', async () => {
    const reset = resetLibraryData();
    // The question is the dictionary's text: the dialog that shows it translates it.
    expect(getPendingConfirmation()?.message).toBe('컬렉션, 즐겨찾기, 최근 글꼴 기록을 모두 초기화할까요? 설치된 글꼴 파일은 삭제되지 않습니다.');
    answerConfirmation(false);
    expect(await reset).toBeNull();
    expect(getRendererState().favorites).toEqual(['a']);
    expect(stored('typeloft-font-usage')).toEqual({ a: 1000 });
  });
});

describe('the library backup', () => {
  it('downloads the collections and favourites as an indented file named by the UTC date', async () => {
    initRendererState(BROWSER);
    toggleFavorite('fav');
    const blobs: Blob[] = [];
    // Keeps the Blob for reading and gives the link a fixed address. The revoke function is needed
    // too, as the download calls it from a timer.
    Object.assign(URL, {
      createObjectURL: vi.fn((blob: Blob) => {
        blobs.push(blob);
        return 'blob:backup';
      }),
      revokeObjectURL: vi.fn(),
    });
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // A regular function, since this must be the clicked anchor. isConnected is recorded during
    // the click because the link is removed right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    // Late evening west of Greenwich is already the next day in UTC.
    exportLibraryBackup(new Date('2026-03-04T23:30:00-05:00'));

    // 23:30 at five hours behind UTC is 04:30 on 5 March, hence 03-05 in the name.
    expect(clicks).toEqual([{ href: 'blob:backup', download: 'typeloft-backup-2026-03-05.json', attached: true }]);
    expect(document.querySelector('a')).toBeNull();
    const text = await blobText(blobs[0]);
    const state = getRendererState();
    // Comparing text instead of parsed data also fixes the key order and the two-space indent.
    expect(text).toBe(
      JSON.stringify(
        { version: 1, exportedAt: '2026-03-05T04:30:00.000Z', settings: state.settings, collections: state.collections, favorites: ['fav'], fontUsage: state.fontUsage },
        null,
        2,
      ),
    );
    expect(toastMessages()).toEqual(['success: 컬렉션과 즐겨찾기 백업 파일을 만들었습니다.']);
  });
});
