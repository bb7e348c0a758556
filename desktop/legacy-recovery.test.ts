/*
 * Tests how library values left under old loopback origins are found, scored and merged into the
 * current store. The steps are tried one at a time: origins are scanned from made-up database
 * files, libraries are scored from their values, and scored candidates are restored into a real
 * store on disk. The last group runs the whole migration where it must end before or at the start
 * of a browser. Every test works in its own folder under one temporary root, removed at the end.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findLegacyOrigins, migrateLegacyStorage, restoreLegacyCandidates, scoreLegacyValues, type LegacyCandidate } from './legacy-recovery.js';
import { createLibraryStorage, LEGACY_RECOVERY_KEY, LIBRARY_PREFERENCES_FILE, type LibraryValues } from './library-storage.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'legacy-recovery-'));
let folderCount = 0;
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives only a path that no other test uses; the folder is not created, so a test can also use it
 * as a missing one.
 */
function newFolder(): string {
  return path.join(root, `folder-${(folderCount += 1)}`);
}

// Text wrapped in bytes of every value, as it sits in a database file between other records.
function databaseBytes(...texts: string[]): Buffer {
  // Includes bytes that are not valid UTF-8, so a scan that depends on clean text would stumble
  // here.
  const noise = Buffer.from([0x00, 0x01, 0xff, 0x80, 0x7f, 0x0a, 0xe2, 0x82]);
  // Noise stands before each text and after the last, so no two texts touch. latin1 writes each
  // character as one byte, which keeps \x00 and \x01 as they are.
  return Buffer.concat(texts.flatMap((text) => [noise, Buffer.from(text, 'latin1')]).concat(noise));
}

const HOUR_S = 3600;
/**
 * A fixed base in seconds, the unit utimesSync takes; the expected results are in milliseconds,
 * hence the factor of 1000.
 */
const BASE_S = 1_700_000_000;

describe('findLegacyOrigins', () => {
  it('lists the loopback origins of the database files, newest first, each at its latest time', () => {
    const folder = newFolder();
    mkdirSync(folder, { recursive: true });
    // Port 5001 appears at hours 1 and 3 and must be listed once, at hour 3, ahead of 5003 at hour
    // 2. Files that must not be scanned get hour 9, so a wrongly read one would come out first.
    const files: Array<[name: string, hoursLater: number, texts: string[]]> = [
      ['000003.log', 1, ['_http://127.0.0.1:5001\x00\x01typeloft-settings', 'META:http://127.0.0.1:5002']],
      ['000004.ldb', 2, ['_http://127.0.0.1:5003\x00\x01typeloft-favorites']],
      ['000005.ldb', 3, ['META:http://127.0.0.1:5001']],
      // Not database files: never scanned.
      ['LOG', 9, ['http://127.0.0.1:6001']],
      ['MANIFEST-000002', 9, ['http://127.0.0.1:6002']],
      ['notes.txt', 9, ['http://127.0.0.1:6003']],
      ['000006.ldb.bak', 9, ['http://127.0.0.1:6004']],
      // Look-alikes that are no loopback origin with a port.
      ['000007.log', 0, ['http://127.0.0.1:', 'https://127.0.0.1:6005', 'http://localhost:6006', 'http://127.0.0.1:999999', 'http://127.0.0.1:0']],
    ];
    for (const [name, hoursLater, texts] of files) {
      const file = path.join(folder, name);
      writeFileSync(file, databaseBytes(...texts));
      const time = BASE_S + hoursLater * HOUR_S;
      // Times are set by hand because files written in quick succession would not differ reliably.
      utimesSync(file, time, time);
    }
    // A folder whose name ends like a database file must be passed over without an error.
    mkdirSync(path.join(folder, 'folder.ldb'));

    expect(findLegacyOrigins(folder)).toEqual([
      { origin: 'http://127.0.0.1:5001', modifiedMs: (BASE_S + 3 * HOUR_S) * 1000 },
      { origin: 'http://127.0.0.1:5003', modifiedMs: (BASE_S + 2 * HOUR_S) * 1000 },
      { origin: 'http://127.0.0.1:5002', modifiedMs: (BASE_S + 1 * HOUR_S) * 1000 },
    ]);
  });

  // A missing folder is the normal state of a fresh profile, so it gives an empty list and does
  // not throw.
  it('finds no origins in a missing folder', () => {
    expect(findLegacyOrigins(path.join(newFolder(), 'Local Storage', 'leveldb'))).toEqual([]);
  });
});

/**
 * Leaving out the second item leaves fontIds out of the JSON altogether, which differs from an
 * empty list.
 */
const collections = (...lists: Array<[id: unknown, fontIds?: unknown]>): string =>
  JSON.stringify(lists.map(([id, fontIds]) => (fontIds === undefined ? { id, name: 'x' } : { id, name: 'x', fontIds })));

describe('scoreLegacyValues', () => {
  // The rows show the weights: 100 for each custom collection, 10 for each member of any
  // collection, 1 for each favourite and 1 for Korean. Two custom collections with three members
  // give 200 + 30 = 230. Ids starting with "default-" earn nothing themselves, but their members
  // count. Broken or wrongly shaped values score 0 and do not throw.
  it.each<[string, LibraryValues, number]>([
    ['an empty library', {}, 0],
    ['two custom collections and their members', { 'typeloft-collections': collections(['c1', ['a', 'b']], ['c2', ['c']]) }, 230],
    ['only default collections', { 'typeloft-collections': collections(['default-favorites', []], ['default-recent', []]) }, 0],
    ['members of default collections', { 'typeloft-collections': collections(['default-work', ['a', 'b']]) }, 20],
    ['a numeric id, which is custom', { 'typeloft-collections': collections([7, []]) }, 100],
    ['a collection without a member list', { 'typeloft-collections': collections(['c1'], ['c2', 'not a list']) }, 200],
    ['ten favourites', { 'typeloft-favorites': JSON.stringify(Array.from({ length: 10 }, (_, i) => `f${i}`)) }, 10],
    ['Korean settings', { 'typeloft-settings': '{"language":"ko"}' }, 1],
    ['English settings', { 'typeloft-settings': '{"language":"en"}' }, 0],
    ['values that are not JSON', { 'typeloft-collections': '[{', 'typeloft-favorites': 'x', 'typeloft-settings': '{' }, 0],
    ['JSON of the wrong kind', { 'typeloft-collections': '{"id":"c1"}', 'typeloft-favorites': '"abc"', 'typeloft-settings': '["ko"]' }, 0],
    ['entries that are not collections', { 'typeloft-collections': '[null, 3, "c1", ["c2"]]' }, 0],
    ['everything at once', {
      'typeloft-collections': collections(['default-favorites', ['a']], ['mine', ['a', 'b']]),
      'typeloft-favorites': '["a","b","c"]',
      'typeloft-settings': '{"language":"ko"}',
    }, 100 + 30 + 3 + 1],
  ])('scores %s', (_label, values, score) => {
    // The last row adds one custom collection, three members over two collections, three
    // favourites and Korean: 134.
    expect(scoreLegacyValues(values)).toBe(score);
  });
});

interface RestoreCase {
  label: string;
  /**
   * Written to the store before the restore, as values the user already has.
   */
  stored: LibraryValues;
  // In the order the origins were found, newest first.
  candidates: LibraryValues[];
  /**
   * The whole content of the store afterwards, so a key restored by mistake fails the case as
   * well.
   */
  expected: LibraryValues;
}

/**
 * Scores 220: two custom collections with one member each.
 */
const twoCustom = collections(['c1', ['a']], ['c2', ['b']]);
/**
 * Scores 10, so it loses to a single custom collection.
 */
const tenFavorites = JSON.stringify(Array.from({ length: 10 }, (_, i) => `font-${i}`));
/**
 * Scores 0, since a default collection without members says nothing about use.
 */
const defaultOnly = collections(['default-favorites', []]);

/**
 * Values are merged key by key, from the best score down, and a key already filled is not
 * replaced. In the first case the second library scores 220 + 1 = 221 against 10, so its settings
 * win, while usage and favourites come from the first. Favourites are the exception to plain
 * copying: they are cleaned, and a library whose list has no usable entry is passed over for the
 * next. Stored favourites stay as they are, even when empty or broken.
 */
const RESTORE_CASES: RestoreCase[] = [
  {
    label: 'custom collections win every key they hold; the favourites library fills the gaps',
    stored: {},
    candidates: [
      { 'typeloft-favorites': tenFavorites, 'typeloft-settings': '{"language":"en"}', 'typeloft-usage': '{"x":1}' },
      { 'typeloft-collections': twoCustom, 'typeloft-settings': '{"language":"ko"}' },
    ],
    expected: {
      'typeloft-collections': twoCustom,
      'typeloft-settings': '{"language":"ko"}',
      'typeloft-usage': '{"x":1}',
      'typeloft-favorites': tenFavorites,
    },
  },
  {
    label: 'a default-only library loses to one with content even when it is newer',
    stored: {},
    candidates: [
      { 'typeloft-collections': defaultOnly, 'typeloft-settings': '{"language":"ko"}' },
      { 'typeloft-collections': collections(['mine', []]), 'typeloft-settings': '{"language":"en"}' },
    ],
    expected: { 'typeloft-collections': collections(['mine', []]), 'typeloft-settings': '{"language":"en"}' },
  },
  {
    label: 'equal scores keep the newer library first',
    stored: {},
    candidates: [
      { 'typeloft-settings': '{"language":"en","theme":"newer"}' },
      { 'typeloft-settings': '{"language":"en","theme":"older"}', 'typeloft-view': 'grid' },
    ],
    expected: { 'typeloft-settings': '{"language":"en","theme":"newer"}', 'typeloft-view': 'grid' },
  },
  {
    label: 'values the store already holds are never replaced',
    stored: { 'typeloft-settings': '{"language":"en"}' },
    candidates: [{ 'typeloft-settings': '{"language":"ko"}', 'typeloft-collections': twoCustom }],
    expected: { 'typeloft-settings': '{"language":"en"}', 'typeloft-collections': twoCustom },
  },
  {
    label: 'an empty favourites list stored by the user is kept',
    stored: { 'typeloft-favorites': '[]' },
    candidates: [{ 'typeloft-favorites': '["a"]' }],
    expected: { 'typeloft-favorites': '[]' },
  },
  {
    label: 'favourites the user has are kept',
    stored: { 'typeloft-favorites': '["mine"]' },
    candidates: [{ 'typeloft-favorites': '["a","b"]' }],
    expected: { 'typeloft-favorites': '["mine"]' },
  },
  {
    label: 'stored favourites that are not a list are kept',
    stored: { 'typeloft-favorites': 'broken' },
    candidates: [{ 'typeloft-favorites': '["a"]' }],
    expected: { 'typeloft-favorites': 'broken' },
  },
  {
    label: 'favourites lose their repeats, empty entries and entries that are not text',
    stored: {},
    candidates: [{ 'typeloft-favorites': '["a","","a",3,null,"b","b"]' }],
    expected: { 'typeloft-favorites': '["a","b"]' },
  },
  {
    label: 'favourites come from the best library that has any usable ones',
    stored: {},
    candidates: [
      { 'typeloft-favorites': '["",""]', 'typeloft-collections': twoCustom },
      { 'typeloft-favorites': '{"a":1}', 'typeloft-settings': '{"language":"ko"}' },
      { 'typeloft-favorites': 'not json' },
      { 'typeloft-favorites': '["older"]' },
    ],
    expected: {
      'typeloft-collections': twoCustom,
      'typeloft-settings': '{"language":"ko"}',
      'typeloft-favorites': '["older"]',
    },
  },
  {
    label: 'a legacy value that is not JSON is imported as text all the same',
    stored: {},
    candidates: [{ 'typeloft-collections': '[{', 'typeloft-note': 'plain' }],
    expected: { 'typeloft-collections': '[{', 'typeloft-note': 'plain' },
  },
];

describe('restoreLegacyCandidates', () => {
  it.each(RESTORE_CASES)('$label', ({ stored, candidates, expected }) => {
    // A new store for each case, so nothing restored earlier can fill a key.
    const storage = createLibraryStorage(newFolder());
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    // Scored by the real function, so these cases depend on its weights too. The list keeps its
    // newest-first order, which decides between equal scores.
    const scored: LegacyCandidate[] = candidates.map((values) => ({ values, score: scoreLegacyValues(values) }));
    restoreLegacyCandidates(storage, scored);
    expect(storage.snapshot()).toEqual(expected);
  });

  // The scores are made up and the better candidate comes second, so taking the list in its given
  // order would store "low".
  it('ranks the candidates itself', () => {
    const storage = createLibraryStorage(newFolder());
    restoreLegacyCandidates(storage, [
      { values: { 'typeloft-settings': 'low' }, score: 1 },
      { values: { 'typeloft-settings': 'high' }, score: 5 },
    ]);
    expect(storage.get('typeloft-settings')).toBe('high');
  });
});

// Recoveries that never get as far as a browser; the ones with a real profile are beside the
// browser reader.
describe('migrateLegacyStorage without old origins or without a browser', () => {
  // Nothing is created at this path, so an attempt to start a browser from it fails.
  const noBrowser = path.join(root, 'no-browser');

  // There is no database folder, hence no old origin to read. The migration can finish at once,
  // and the unusable browser path would expose a needless start.
  it('marks a fresh user-data folder done at once, starting no browser', async () => {
    const userDataDir = newFolder();
    const storage = createLibraryStorage(userDataDir);
    await migrateLegacyStorage(storage, { userDataDir, browserPath: noBrowser });
    // The marker is the only value: no empty library is written along with it.
    expect(storage.snapshot()).toEqual({ [LEGACY_RECOVERY_KEY]: 'done' });
    expect(storage.needsLegacyRecovery()).toBe(false);
  });

  // One old origin is found here, so a browser is needed to read its values, and starting it
  // fails.
  it('leaves the marker unwritten when the old values cannot be read', async () => {
    const userDataDir = newFolder();
    const leveldb = path.join(userDataDir, 'Local Storage', 'leveldb');
    mkdirSync(leveldb, { recursive: true });
    // Enough for the scan to find an origin; it is not a database that could really be opened.
    writeFileSync(path.join(leveldb, '000003.log'), databaseBytes('_http://127.0.0.1:5001\x00\x01typeloft-settings'));
    const storage = createLibraryStorage(userDataDir);

    // The failure must reach the caller and not be taken for an old library without values.
    await expect(migrateLegacyStorage(storage, { userDataDir, browserPath: noBrowser })).rejects.toThrow();
    // Recovery stays due, so a later start can try again; a marker written here would give up the
    // old values for good.
    expect(storage.needsLegacyRecovery()).toBe(true);
    // Checks the disk as well as the store: no preferences file appears after a failed attempt,
    // not even an empty one.
    expect(existsSync(path.join(userDataDir, LIBRARY_PREFERENCES_FILE))).toBe(false);
  });
});
