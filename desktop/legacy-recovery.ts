// One-time recovery of the library that earlier versions kept in their web view's local storage
// (a leveldb folder directly inside the user-data folder), under a loopback origin whose port
// changed from launch to launch.
import { closeSync, fstatSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { findBrowser } from './host/browser-discovery.js';
import { legacyLocalStorageFolder, readLegacyLocalStorage } from './host/legacy-storage-reader.js';
import type { LibraryStorage, LibraryValues } from './library-storage.js';

const FAVORITES_KEY = 'typeloft-favorites';
const COLLECTIONS_KEY = 'typeloft-collections';
const SETTINGS_KEY = 'typeloft-settings';
const DEFAULT_COLLECTION_PREFIX = 'default-';
const ORIGIN_PATTERN = /http:\/\/127\.0\.0\.1:\d+/g;
const HIGHEST_PORT = 65535;

export interface LegacyOrigin {
  origin: string;
  modifiedMs: number;
}

export interface LegacyCandidate {
  origin?: string;
  values: LibraryValues;
  score: number;
}

export interface MigrateLegacyOptions {
  userDataDir: string;
  browserPath?: string;
}

// Bytes that only look like an origin (a longer run of digits, a leading zero) would make the
// recovery fail at every start, so only real port numbers are kept.
function isPortOrigin(origin: string): boolean {
  const port = origin.slice(origin.lastIndexOf(':') + 1);
  return !port.startsWith('0') && Number(port) <= HIGHEST_PORT;
}

function readForScan(file: string): { text: string; modifiedMs: number } {
  const fd = openSync(file, 'r');
  try {
    return { text: readFileSync(fd).toString('latin1'), modifiedMs: fstatSync(fd).mtimeMs };
  } finally {
    closeSync(fd);
  }
}

// The database files are scanned as raw text; their structure is never interpreted.
export function findLegacyOrigins(directory: string): LegacyOrigin[] {
  let names: string[];
  try {
    names = readdirSync(directory, { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(ldb|log)$/.test(entry.name))
      .map((entry) => entry.name)
      .sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const latest = new Map<string, number>();
  for (const name of names) {
    const { text, modifiedMs } = readForScan(path.join(directory, name));
    for (const [origin] of text.matchAll(ORIGIN_PATTERN)) {
      if (!isPortOrigin(origin)) continue;
      latest.set(origin, Math.max(latest.get(origin) ?? -Infinity, modifiedMs));
    }
  }
  return [...latest].map(([origin, modifiedMs]) => ({ origin, modifiedMs })).sort((a, b) => b.modifiedMs - a.modifiedMs);
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Custom collections weigh most, then their members, then favourites; a Korean interface
// breaks ties between otherwise equal libraries.
export function scoreLegacyValues(values: LibraryValues): number {
  const collections = asList(parseJson(values[COLLECTIONS_KEY])).filter(isRecord);
  const favorites = asList(parseJson(values[FAVORITES_KEY]));
  const settings = parseJson(values[SETTINGS_KEY]);
  const custom = collections.filter((collection) => !String(collection.id).startsWith(DEFAULT_COLLECTION_PREFIX)).length;
  const memberships = collections.reduce((total, collection) => total + asList(collection.fontIds).length, 0);
  const korean = isRecord(settings) && settings.language === 'ko' ? 1 : 0;
  return custom * 100 + memberships * 10 + favorites.length + korean;
}

// Highest score first; equal scores keep their given order (the newer origin first).
function ranked<T extends { score: number }>(candidates: readonly T[]): T[] {
  return [...candidates].sort((a, b) => b.score - a.score);
}

function cleanFavorites(text: string | undefined): string[] | null {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return null;
  const kept = parsed.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
  return [...new Set(kept)];
}

export function restoreLegacyCandidates(storage: LibraryStorage, candidates: readonly LegacyCandidate[]): void {
  const storedFavorites = storage.get(FAVORITES_KEY);
  const order = ranked(candidates);
  for (const candidate of order) {
    const { [FAVORITES_KEY]: _favorites, ...rest } = candidate.values;
    storage.importMissing(rest);
  }

  // Favourites the user has, or has emptied and stored, are kept as they are: an empty list the
  // user stored is a choice, not a gap to fill.
  if (storedFavorites !== null) return;
  for (const candidate of order) {
    const favorites = cleanFavorites(candidate.values[FAVORITES_KEY]);
    if (favorites && favorites.length > 0) {
      storage.set(FAVORITES_KEY, JSON.stringify(favorites));
      return;
    }
  }
}

export async function migrateLegacyStorage(storage: LibraryStorage, options: MigrateLegacyOptions): Promise<void> {
  if (!storage.needsLegacyRecovery()) return;
  const legacyFolder = legacyLocalStorageFolder(options.userDataDir);
  const origins = findLegacyOrigins(legacyFolder);
  if (origins.length > 0) {
    const found = await readLegacyLocalStorage({
      legacyFolder,
      browserPath: options.browserPath ?? findBrowser(),
      origins: origins.map((entry) => entry.origin),
    });
    const candidates = found.map(({ origin, values }) => ({ origin, values, score: scoreLegacyValues(values) }));
    restoreLegacyCandidates(storage, ranked(candidates));
  }
  storage.finishLegacyRecovery();
}

export function runLegacyRecovery(storage: LibraryStorage, userDataDir: string): Promise<void> {
  return migrateLegacyStorage(storage, { userDataDir });
}
