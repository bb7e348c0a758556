/*
 * Runs `createLibraryStorage` against real folders under the system's temporary directory, with no
 * mocks. The checks compare what a store answers from memory, what its files hold when read
 * directly, and what a second store opened on the same folder loads. Failures are provoked through
 * the file system itself, by putting a folder where a file has to be read, written or removed. The
 * helpers at the top hand out a new folder per call, so tests share only the root and a counter.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  createLibraryStorage,
  LARGE_VALUE_LENGTH,
  LEGACY_RECOVERY_KEY,
  LIBRARY_PREFERENCES_FILE,
  LIBRARY_VALUES_FOLDER,
  separateFileName,
} from './library-storage.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'library-storage-'));
let folderCount = 0;
// The store folders still have files in them, so the removal has to be recursive.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Only names a path and creates nothing, so a test can show that the store makes its own folder.
 * The counter gives user-data-1, user-data-2 and so on, which keeps one test's files out of
 * another's.
 */
function newFolder(): string {
  return path.join(root, `user-data-${(folderCount += 1)}`);
}

/**
 * Puts the text on disk before any store opens the folder. It is written as given, so it can be
 * broken JSON or a layout the store would not write itself.
 */
function folderWithFile(text: string): string {
  const folder = newFolder();
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), text);
  return folder;
}

/**
 * Reads the small file without going through a store, so it shows what was committed, not what
 * memory holds. It throws when there is no file yet. `separate` is missing from the result unless
 * at least one value is kept apart.
 */
function fileOf(folder: string): { version: number; values: Record<string, string>; separate?: string[] } {
  return JSON.parse(readFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), 'utf8'));
}

describe('library preference store', () => {
  it('starts empty in a fresh folder, creating the folder but no file until the first commit', () => {
    const folder = path.join(newFolder(), 'nested', 'deeper');
    const storage = createLibraryStorage(folder);
    expect(existsSync(folder)).toBe(true);
    expect(storage.snapshot()).toEqual({});
    expect(storage.get('typeloft-settings')).toBeNull();
    // The marker is absent here, and anything other than "done" counts as recovery still to do.
    expect(storage.needsLegacyRecovery()).toBe(true);
    expect(existsSync(path.join(folder, LIBRARY_PREFERENCES_FILE))).toBe(false);
  });

  it('has every set on disk when it returns, as text, and reads it back in a new store', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-settings', '{"language":"ko"}');
    expect(fileOf(folder)).toEqual({ version: 1, values: { 'typeloft-settings': '{"language":"ko"}' } });
    // `set` turns everything except null into text with `String`, so `false` is stored as "false"
    // and does not delete the key.
    storage.set('typeloft-count', 42);
    storage.set('typeloft-flag', false);
    expect(fileOf(folder).values).toEqual({ 'typeloft-settings': '{"language":"ko"}', 'typeloft-count': '42', 'typeloft-flag': 'false' });
    expect(storage.get('typeloft-count')).toBe('42');
    expect(storage.getLibraryValue('typeloft-count')).toBe('42');

    const reopened = createLibraryStorage(folder);
    expect(reopened.snapshot()).toEqual(storage.snapshot());
    expect(existsSync(path.join(folder, `${LIBRARY_PREFERENCES_FILE}.tmp`))).toBe(false);
  });

  it('commits a set even when the value is unchanged', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-a', 'same');
    // A file changed behind the store's back shows whether the second set wrote again.
    writeFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), '{"version":1,"values":{}}');
    // For a small value `commit` never compares old and new. It writes the whole map from memory,
    // so the entry missing from the changed file comes back.
    storage.set('typeloft-a', 'same');
    expect(fileOf(folder).values).toEqual({ 'typeloft-a': 'same' });
  });

  it('deletes a key set to null, in memory and in the file', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-a', '1');
    storage.set('typeloft-b', '2');
    storage.set('typeloft-a', null);
    expect(storage.get('typeloft-a')).toBeNull();
    expect(fileOf(folder).values).toEqual({ 'typeloft-b': '2' });
  });

  it('gives snapshots that are copies', () => {
    const storage = createLibraryStorage(newFolder());
    storage.set('typeloft-a', '1');
    // Each call builds a new object from the map, so edits to the copy cannot reach the store.
    const copy = storage.snapshot();
    copy['typeloft-a'] = 'changed';
    copy['typeloft-b'] = 'added';
    expect(storage.snapshot()).toEqual({ 'typeloft-a': '1' });
  });

  // "typeloft-" has 9 characters, so 192 more make 201, one over the limit. The prefix test is
  // case-sensitive, and a key that is not a string is refused before its text is looked at.
  it.each([
    ['without the prefix', 'settings'],
    ['with the prefix in another case', 'Typeloft-settings'],
    ['of 201 characters', `typeloft-${'x'.repeat(192)}`],
    ['that is a number', 7],
    ['that is null', null],
  ])('refuses a key %s and changes nothing', (_label, key) => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-a', '1');
    const before = readFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), 'utf8');
    expect(() => storage.set(key, 'value')).toThrow(new Error('Invalid preference key'));
    // The key is checked before the value, so deleting under a bad key is refused just like
    // storing.
    expect(() => storage.set(key, null)).toThrow('Invalid preference key');
    expect(storage.snapshot()).toEqual({ 'typeloft-a': '1' });
    expect(readFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), 'utf8')).toBe(before);
  });

  it('accepts a key of exactly 200 characters', () => {
    const storage = createLibraryStorage(newFolder());
    // 9 + 191 = 200: the limit itself is still allowed.
    const key = `typeloft-${'x'.repeat(191)}`;
    storage.set(key, 'v');
    expect(storage.get(key)).toBe('v');
  });

  it('keeps memory as it was when the commit cannot be written', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-a', '1');
    // A folder in the way of the temporary file makes the write fail.
    mkdirSync(path.join(folder, `${LIBRARY_PREFERENCES_FILE}.tmp`));
    // `commit` works on copies of the map and the set, and they replace the current ones only
    // after the write returns. A throw therefore leaves the old value in memory and in the file.
    expect(() => storage.set('typeloft-a', '2')).toThrow();
    expect(storage.get('typeloft-a')).toBe('1');
    expect(fileOf(folder).values).toEqual({ 'typeloft-a': '1' });
  });
});

describe('reading the store file', () => {
  it.each([
    ['not JSON', '{"version":1,"values":'],
    ['empty', ''],
  ])('fails creation when the file is %s', (_label, text) => {
    // The text given to `toThrow` only has to occur in the message, which carries the file's path.
    // An empty file fails like broken JSON and is not treated as a missing one: a store that
    // started empty would overwrite it at its next commit.
    expect(() => createLibraryStorage(folderWithFile(text))).toThrow(LIBRARY_PREFERENCES_FILE);
  });

  it('fails creation when the file cannot be read', () => {
    const folder = newFolder();
    // A folder under the file's name makes the read fail with an error other than ENOENT. Only
    // ENOENT is taken to mean that nothing was stored yet.
    mkdirSync(path.join(folder, LIBRARY_PREFERENCES_FILE), { recursive: true });
    expect(() => createLibraryStorage(folder)).toThrow();
  });

  it.each([
    ['without values', '{"version":1}'],
    ['with a list for values', '{"version":1,"values":["typeloft-a"]}'],
    ['with text for values', '{"version":1,"values":"typeloft-a"}'],
    ['that is a list', '[1,2]'],
    ['that is null', 'null'],
  ])('starts empty from a file %s', (_label, text) => {
    // These texts all parse, so nothing throws; the shape checks simply find no usable record of
    // values.
    expect(createLibraryStorage(folderWithFile(text)).snapshot()).toEqual({});
  });

  it('skips values that are not text and keeps the rest', () => {
    const folder = folderWithFile(JSON.stringify({
      version: 1,
      values: { 'typeloft-a': 'kept', 'typeloft-b': 3, 'typeloft-c': null, 'typeloft-d': { x: 1 }, 'typeloft-e': '' },
    }));
    // The empty string stays because the filter asks for the type, not for a truthy value.
    expect(createLibraryStorage(folder).snapshot()).toEqual({ 'typeloft-a': 'kept', 'typeloft-e': '' });
  });

  it('ignores a temporary file left by a crash and replaces it on the next commit', () => {
    const folder = folderWithFile('{"version":1,"values":{"typeloft-a":"whole"}}');
    writeFileSync(path.join(folder, `${LIBRARY_PREFERENCES_FILE}.tmp`), '{"version":1,"val');
    const storage = createLibraryStorage(folder);
    // The truncated text would fail to parse if it were read, so a successful start shows that
    // only the real file name is opened.
    expect(storage.snapshot()).toEqual({ 'typeloft-a': 'whole' });
    storage.set('typeloft-b', 'next');
    expect(fileOf(folder).values).toEqual({ 'typeloft-a': 'whole', 'typeloft-b': 'next' });
    expect(existsSync(path.join(folder, `${LIBRARY_PREFERENCES_FILE}.tmp`))).toBe(false);
  });

  it('keeps a "__proto__" entry of a hand-edited file as a plain value', () => {
    // Written as raw JSON because `JSON.parse` makes "__proto__" an ordinary own property, while
    // the same key in an object literal would address the prototype.
    const folder = folderWithFile('{"version":1,"values":{"__proto__":"x","typeloft-a":"1"}}');
    const storage = createLibraryStorage(folder);
    // `get` takes any string, while `set` insists on the prefix, so a key loaded from the file can
    // be read even though it could not be set.
    expect(storage.get('__proto__')).toBe('x');
    storage.set('typeloft-b', '2');
    expect(Object.keys(fileOf(folder).values).sort()).toEqual(['__proto__', 'typeloft-a', 'typeloft-b']);
  });
});

describe('legacy recovery marker and imports', () => {
  it('needs recovery until it is finished, and finishing keeps the values', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-a', '1');
    expect(storage.needsLegacyRecovery()).toBe(true);
    storage.finishLegacyRecovery();
    expect(storage.needsLegacyRecovery()).toBe(false);
    expect(fileOf(folder).values).toEqual({ 'typeloft-a': '1', [LEGACY_RECOVERY_KEY]: 'done' });
    expect(createLibraryStorage(folder).needsLegacyRecovery()).toBe(false);
  });

  it('needs recovery while the marker holds anything but "done"', () => {
    const storage = createLibraryStorage(newFolder());
    storage.set(LEGACY_RECOVERY_KEY, 'started');
    expect(storage.needsLegacyRecovery()).toBe(true);
  });

  it('imports only missing text values under the prefix', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-kept', 'mine');
    // One entry for each rule: a key already present, a new one, an empty text that still counts
    // as text, two values that are not text, a foreign prefix and a key of 201 characters. Null is
    // skipped here, whereas in `set` it deletes.
    storage.importMissing({
      'typeloft-kept': 'theirs',
      'typeloft-new': 'added',
      'typeloft-empty': '',
      'typeloft-number': 5,
      'typeloft-null': null,
      'other-key': 'skipped',
      [`typeloft-${'x'.repeat(192)}`]: 'too long',
    });
    const expected = { 'typeloft-kept': 'mine', 'typeloft-new': 'added', 'typeloft-empty': '' };
    expect(storage.snapshot()).toEqual(expected);
    expect(fileOf(folder).values).toEqual(expected);
  });

  it('does not commit an import that changes nothing', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.importMissing({ 'other-key': 'x', 'typeloft-n': 1 });
    expect(existsSync(path.join(folder, LIBRARY_PREFERENCES_FILE))).toBe(false);

    storage.set('typeloft-a', '1');
    // Any commit would write "1" from memory over this text, so finding "outside" afterwards
    // proves that nothing was written.
    writeFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), '{"version":1,"values":{"typeloft-a":"outside"}}');
    storage.importMissing({ 'typeloft-a': 'other' });
    expect(fileOf(folder).values).toEqual({ 'typeloft-a': 'outside' });
  });
});

describe('large values in files of their own', () => {
  // The mark plus 16,384 characters is just past the threshold, which counts UTF-16 units. Each
  // "가" is one unit but three bytes in UTF-8, so with a one-letter mark the file takes 1 + 49,152
  // = 49,153 bytes.
  const large = (mark: string) => `${mark}${'가'.repeat(LARGE_VALUE_LENGTH)}`;
  const separateFile = (folder: string, key: string) => path.join(folder, LIBRARY_VALUES_FOLDER, separateFileName(key));
  // Replacing a file through a rename puts a different inode at the path, so an unchanged number
  // means the large file was not rewritten.
  const inode = (file: string) => statSync(file).ino;

  it('keeps a large value apart, so a small change rewrites only the small file', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-font-cache', large('a'));
    storage.set('typeloft-favorites', '["x"]');
    const before = inode(separateFile(folder, 'typeloft-font-cache'));
    for (let index = 0; index < 3; index += 1) storage.set('typeloft-favorites', `["x",${index}]`);
    expect(inode(separateFile(folder, 'typeloft-font-cache'))).toBe(before);
    expect(fileOf(folder)).toEqual({ version: 1, values: { 'typeloft-favorites': '["x",2]' }, separate: ['typeloft-font-cache'] });
    // The small file holds one short value and one key name here; had the large value slipped in,
    // it would be over 49,000 bytes.
    expect(statSync(path.join(folder, LIBRARY_PREFERENCES_FILE)).size).toBeLessThan(200);
    expect(createLibraryStorage(folder).snapshot()).toEqual({ 'typeloft-font-cache': large('a'), 'typeloft-favorites': '["x",2]' });
  });

  // The steps of a row run in order on one key of one store, so each change starts from the state
  // the previous one left.
  it.each([
    ['small to large', ['1', large('b')]],
    ['large to small', [large('b'), '1']],
    ['large to another large', [large('b'), large('c')]],
    ['large to deleted', [large('b'), null]],
    ['deleted to large and back to small', [large('b'), null, large('c'), '2']],
  ])('follows a value that goes from %s, in memory, on disk and after reopening', (_label, steps) => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-other', 'kept');
    for (const value of steps) {
      storage.set('typeloft-v', value);
      const expected = value === null ? { 'typeloft-other': 'kept' } : { 'typeloft-other': 'kept', 'typeloft-v': value };
      expect(storage.get('typeloft-v')).toBe(value);
      expect(createLibraryStorage(folder).snapshot()).toEqual(expected);
      // No file is left behind for a value that is small or gone.
      const files = existsSync(path.join(folder, LIBRARY_VALUES_FOLDER)) ? readdirSync(path.join(folder, LIBRARY_VALUES_FOLDER)) : [];
      // The file name depends on the key alone, so going from one large value to another still
      // leaves a single file. The folder is created with the first large value and stays
      // afterwards, so a missing folder and an empty one both count as no files.
      expect(files).toEqual(value !== null && value.length >= LARGE_VALUE_LENGTH ? [separateFileName('typeloft-v')] : []);
    }
  });

  it('loads a file of an earlier version that holds every value, and moves the large ones out', () => {
    const values = { 'typeloft-font-cache': large('old'), 'typeloft-font-ids': large('ids'), 'typeloft-favorites': '["a"]', [LEGACY_RECOVERY_KEY]: 'done' };
    const folder = folderWithFile(JSON.stringify({ version: 1, values }));
    const storage = createLibraryStorage(folder);
    // Creation has already moved both large values out by now, and the snapshot joins them again
    // from their files.
    expect(storage.snapshot()).toEqual(values);
    expect(storage.needsLegacyRecovery()).toBe(false);
    expect(fileOf(folder).values).toEqual({ 'typeloft-favorites': '["a"]', [LEGACY_RECOVERY_KEY]: 'done' });
    // A separate file holds the value's bare text, not JSON, so it can be compared directly.
    expect(readFileSync(separateFile(folder, 'typeloft-font-cache'), 'utf8')).toBe(values['typeloft-font-cache']);
    expect(createLibraryStorage(folder).snapshot()).toEqual(values);
  });

  it('gives the page every small value and the names of the large ones in one answer', () => {
    const storage = createLibraryStorage(newFolder());
    storage.set('typeloft-font-cache', large('a'));
    storage.set('typeloft-settings', '{}');
    expect(storage.smallValues()).toEqual({ values: { 'typeloft-settings': '{}' }, separate: ['typeloft-font-cache'] });
  });

  it.each([
    ['whose file is gone counts as never set', null, (folder: string) => rmSync(separateFile(folder, 'typeloft-v'))],
    ['that a hand-edit also put among the small values gives way to the small one', 'small', (folder: string) => {
      // The spread keeps `separate`, so the key is listed in both places. Loading takes the small
      // values first and then ignores a separate name that is already among them.
      const file = fileOf(folder);
      writeFileSync(path.join(folder, LIBRARY_PREFERENCES_FILE), JSON.stringify({ ...file, values: { 'typeloft-v': 'small' } }));
    }],
  ])('a large value %s', (_label, expected, damage) => {
    const folder = newFolder();
    createLibraryStorage(folder).set('typeloft-v', large('a'));
    damage(folder);
    expect(createLibraryStorage(folder).get('typeloft-v')).toBe(expected);
  });

  // The new value is in place once the small file names it: a refusal then would tell the page
  // to go back to a value the store no longer holds.
  it('stores a large value that turns small even when the file it leaves cannot be removed', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-v', large('a'));
    rmSync(separateFile(folder, 'typeloft-v'));
    // The removal is not recursive, so it fails on a folder; `force` only excuses a path that does
    // not exist.
    mkdirSync(separateFile(folder, 'typeloft-v'));
    writeFileSync(path.join(separateFile(folder, 'typeloft-v'), 'inside'), '');
    expect(() => storage.set('typeloft-v', 'small')).not.toThrow();
    expect(storage.get('typeloft-v')).toBe('small');
    // The small file now lists the key among its values only, so the folder still standing at the
    // old path is never looked at.
    expect(createLibraryStorage(folder).get('typeloft-v')).toBe('small');
  });

  it('keeps memory and the small file as they were when a large value cannot be written', () => {
    const folder = newFolder();
    const storage = createLibraryStorage(folder);
    storage.set('typeloft-v', '1');
    // Blocks the temporary file of the large value, not that of the small file. `recursive` is
    // needed because no large value has been stored yet, so the values folder does not exist.
    mkdirSync(`${separateFile(folder, 'typeloft-v')}.tmp`, { recursive: true });
    // Large values are written before the small file, so the failure comes before anything that
    // names the new value has changed.
    expect(() => storage.set('typeloft-v', large('a'))).toThrow();
    expect(storage.get('typeloft-v')).toBe('1');
    expect(fileOf(folder).values).toEqual({ 'typeloft-v': '1' });
  });
});
