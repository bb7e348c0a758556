/*
 * Checks the backup text from the export through reading to the restored library. One text,
 * exported once with a fixed date, is read back as it is and is also the base that the damaged
 * variants patch, so a patched case differs from a good file in one field. The second half skips
 * the text and hands a ready backup to restoredLibrary in both modes.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_DAMAGED, BACKUP_NOT_A_BACKUP, BACKUP_TOO_NEW, backupText, buildLibraryBackup, readLibraryBackup, restoredLibrary, type RestorableBackup,
} from './library-backup.js';
import { DEFAULT_SETTINGS } from './settings.js';

const exported = backupText(
  buildLibraryBackup(
    DEFAULT_SETTINGS,
    [{ id: 'c1', name: 'Posters', fontIds: ['gone-family', 'a'] }],
    ['a', 'gone-family'],
    new Date('2026-05-01T00:00:00Z'),
    { a: 100 },
  ),
);

describe('reading a backup file', () => {
  it('reads back what the export wrote, families this computer lacks included', () => {
    // toEqual allows no extra fields, so this also shows that the settings, though written into
    // the file, are not handed back.
    expect(readLibraryBackup(exported)).toEqual({
      ok: true,
      backup: {
        exportedAt: '2026-05-01T00:00:00.000Z',
        collections: [{ id: 'c1', name: 'Posters', fontIds: ['gone-family', 'a'] }],
        favorites: ['a', 'gone-family'],
        fontUsage: { a: 100 },
      },
    });
  });

  it('holds a name edited by hand to the length the sidebar accepts', () => {
    // The leading space must go before the cut: 15 syllables are then held to 10. Cutting first
    // would count the space and leave 9.
    const long = JSON.stringify({ ...JSON.parse(exported), collections: [{ id: 'c', name: ' 아주아주아주긴컬렉션이름입니다 ', fontIds: [] }] });
    expect(readLibraryBackup(long)).toMatchObject({ ok: true, backup: { collections: [{ id: 'c', name: '아주아주아주긴컬렉션' }] } });
  });

  it('reads a file of the first format, without recent use', () => {
    // fontUsage is missing here, which reads as {}; exportedAt only has to be a string, so 'x'
    // passes.
    const older = JSON.stringify({ version: 1, exportedAt: 'x', settings: {}, collections: [], favorites: ['a'] });
    expect(readLibraryBackup(older)).toMatchObject({ ok: true, backup: { favorites: ['a'], fontUsage: {} } });
  });

  const damaged = (patch: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(exported), ...patch });
  // The message depends on how far a text gets. The shortened export still opens with the version
  // key and so counts as damaged, while 'hello' does not. The JSON with version 3 has neither
  // collections nor favourites, which is checked before the version number.
  it.each([
    ['text that is not JSON', 'hello', BACKUP_NOT_A_BACKUP],
    ['a JSON list', '[1, 2]', BACKUP_NOT_A_BACKUP],
    ['another program’s JSON', '{"version": 3, "name": "x"}', BACKUP_NOT_A_BACKUP],
    ['a fractional version', damaged({ version: 1.5 }), BACKUP_NOT_A_BACKUP],
    ['a newer format', damaged({ version: 2 }), BACKUP_TOO_NEW],
    ['a file cut short', exported.slice(0, exported.length / 2), BACKUP_DAMAGED],
    ['collections that are not a list', damaged({ collections: {} }), BACKUP_DAMAGED],
    ['a collection without a name', damaged({ collections: [{ id: 'c', fontIds: [] }] }), BACKUP_DAMAGED],
    ['a collection named with spaces only', damaged({ collections: [{ id: 'c', name: '   ', fontIds: [] }] }), BACKUP_DAMAGED],
    ['two collections under one id', damaged({ collections: [{ id: 'c', name: 'A', fontIds: [] }, { id: 'c', name: 'B', fontIds: ['x'] }] }), BACKUP_DAMAGED],
    ['favourites holding a number', damaged({ favorites: ['a', 7] }), BACKUP_DAMAGED],
    ['a time of use that is text', damaged({ fontUsage: { a: 'yesterday' } }), BACKUP_DAMAGED],
  ])('refuses %s', (_case, text, message) => {
    expect(readLibraryBackup(text)).toEqual({ ok: false, message });
  });
});

describe('bringing a backup into the library', () => {
  const backup: RestorableBackup = {
    exportedAt: '',
    collections: [{ id: 'c1', name: 'Posters', fontIds: ['a', 'b'] }, { id: 'c2', name: 'Old', fontIds: ['z'] }],
    favorites: ['a', 'z'],
    fontUsage: { a: 50, z: 10 },
  };
  const current = {
    collections: [{ id: 'c1', name: 'Renamed', fontIds: ['b', 'n'] }, { id: 'c3', name: 'New', fontIds: [] }],
    favorites: ['n', 'a'],
    fontUsage: { a: 80, n: 5 },
  };

  it('merges: what was added since stays, the backup’s families and collections join it', () => {
    // c1 keeps its current name and order and gains only a, since b is already there. For the
    // usage of a the later time wins: the larger of 80 and 50.
    expect(restoredLibrary(current, backup, 'merge')).toEqual({
      collections: [
        { id: 'c1', name: 'Renamed', fontIds: ['b', 'n', 'a'] },
        { id: 'c3', name: 'New', fontIds: [] },
        { id: 'c2', name: 'Old', fontIds: ['z'] },
      ],
      favorites: ['n', 'a', 'z'],
      fontUsage: { a: 80, n: 5, z: 10 },
    });
  });

  it('replaces: the library becomes the backup', () => {
    expect(restoredLibrary(current, backup, 'replace')).toEqual({ collections: backup.collections, favorites: backup.favorites, fontUsage: backup.fontUsage });
  });
});
