// The service's small JSON files: each read through a validator, read into memory once per
// configuration, and replaced whole by writes that run one after another.
import fs from 'node:fs/promises';
import path from 'node:path';
import { replaceFileAtomically } from '../atomic-file.js';

// The parsed content, or undefined when the file is missing or does not parse.
export async function readJsonFile(filePath: string): Promise<unknown> {
  try {
    return JSON.parse(await fs.readFile(filePath, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

// Callers keep writes of one file in a chain: two writes sharing the temporary file would mix.
export async function replaceFile(filePath: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  await replaceFileAtomically(filePath, text);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface JsonFileStoreOptions<T> {
  // When set, the file is an object whose `version` member must equal it, and every write
  // puts it first.
  version?: number;
  // The usable content of a parsed file, or null when the file counts as missing.
  validate: (content: unknown) => T | null;
}

export interface JsonFileStore<T> {
  // The validated content of the file as it is now, or null.
  read(filePath: string): Promise<T | null>;
  // Reads the file once until `reset`; callers during the read share it. `accept` receives the
  // validated content, unless the store was reset or marked loaded while the file was read.
  // An empty path means no file: the store counts as loaded at once.
  load(filePath: string, accept: (content: T) => void): Promise<void>;
  loaded(): boolean;
  // What memory holds now replaces the file: a read still in flight is not applied.
  markLoaded(): void;
  // Replaces the file with the content as it is at the call; writes run in the order asked, so
  // the file ends with the last one. A failed write is dropped.
  write(filePath: string, content: object): Promise<void>;
  // Resolves once the writes asked so far have ended.
  written(): Promise<void>;
  // Forgets that the file was read, and any read in flight.
  reset(): void;
}

export function jsonFileStore<T>({ version, validate }: JsonFileStoreOptions<T>): JsonFileStore<T> {
  let isLoaded = false;
  let loading: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const valid = (content: unknown): T | null => {
    if (version !== undefined && !(isPlainObject(content) && content.version === version)) return null;
    return validate(content);
  };

  const read = async (filePath: string) => valid(await readJsonFile(filePath));

  function load(filePath: string, accept: (content: T) => void): Promise<void> {
    if (isLoaded) return Promise.resolve();
    if (loading) return loading;
    if (!filePath) {
      isLoaded = true;
      return Promise.resolve();
    }
    const current: Promise<void> = read(filePath).then((content) => {
      // Reset meanwhile: this read belongs to a configuration that is gone.
      if (loading !== current) return;
      loading = null;
      if (isLoaded) return;
      isLoaded = true;
      if (content !== null) accept(content);
    });
    loading = current;
    return current;
  }

  function write(filePath: string, content: object): Promise<void> {
    const text = JSON.stringify(version === undefined ? content : { version, ...content });
    const replace = () => replaceFile(filePath, text).catch(() => undefined);
    writing = writing.then(replace, replace);
    return writing;
  }

  return {
    read,
    load,
    loaded: () => isLoaded,
    markLoaded: () => {
      isLoaded = true;
    },
    write,
    written: () => writing,
    reset: () => {
      isLoaded = false;
      loading = null;
    },
  };
}
