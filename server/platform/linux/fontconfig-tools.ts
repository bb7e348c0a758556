// Asking fontconfig, through its own command-line tools, to check, register and list fonts. Each
// tool runs with the process's own environment, so the font home it sees (XDG_DATA_HOME,
// XDG_CACHE_HOME, XDG_CONFIG_HOME) is the application's.
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { programFailure, runProgram, type ProgramLimits, type ProgramOutput } from '../run-program.js';
import type { PlatformCommand, RegistryFamily } from '../types.js';
import { guardedListing } from './listing-guard.js';
import { listingArgs, REGISTRY_LIST_ARGS, registryFamilies } from './font-scan-program.js';

export interface FontconfigTools {
  fcQuery: string;
  fcCache: string;
  fcList: string;
}

const DEFAULT_TOOLS: FontconfigTools = { fcQuery: 'fc-query', fcCache: 'fc-cache', fcList: 'fc-list' };

const INSTALL_LIMITS: ProgramLimits = { timeoutMs: 15_000, maxOutputBytes: 1_048_576 };
// Listings cover every installed face.
const LISTING_LIMITS: ProgramLimits = { timeoutMs: 15_000, maxOutputBytes: 8_388_608 };
// The snapshot's listing carries every name of every face (ten thousand families fit).
const SNAPSHOT_LIMITS: ProgramLimits = { timeoutMs: 30_000, maxOutputBytes: 67_108_864 };

const INVALID_MESSAGE = '시스템에서 유효한 폰트로 확인되지 않았습니다.';
const REGISTRATION_MESSAGE = '글꼴 파일은 복사했지만 시스템 서체로 활성화하지 못했습니다.';

let tools: FontconfigTools = DEFAULT_TOOLS;

// Tests run the real process handling against stand-in tools this way.
export function useFontconfigTools(replacement: Partial<FontconfigTools> | null): void {
  tools = { ...DEFAULT_TOOLS, ...replacement };
}

// Listings fail at once, and say why, while a font folder holds something that stops fontconfig.
function guardedProgram(command: PlatformCommand, limits: ProgramLimits): Promise<ProgramOutput> {
  return guardedListing(() => runProgram(command, limits));
}

function lines(text: string): string[] {
  return text.split('\n').filter((line) => line !== '');
}

// fc-query prints one line per face it can open, and exits with an error when it opens none. A
// tool that cannot start, runs too long or prints too much fails with its own message.
export async function validateFontFile(filePath: string): Promise<void> {
  const output = await runProgram({ command: tools.fcQuery, args: ['--format', '%{index}\n', '--', filePath] }, INSTALL_LIMITS);
  if (output.code !== 0 || lines(output.stdout).length === 0) throw new Error(INVALID_MESSAGE);
}

async function resolved(filePath: string): Promise<string> {
  return realpath(filePath).catch(() => path.resolve(filePath));
}

// fontconfig's pattern syntax takes a backslash before any character, its separators included.
function filePattern(filePath: string): string {
  return `:file=${filePath.replace(/[\\:,=_-]/g, '\\$&')}`;
}

// Asked about the one file first: a large library lists in several times the time. The listing
// may name the file by another spelling of the same path (a linked folder), so failing that the
// candidates with the same base name are compared by where they really are.
async function isListed(filePath: string): Promise<boolean> {
  const own = await runProgram({ command: tools.fcList, args: listingArgs(filePattern(filePath), ['file'], '%{file}\n') }, LISTING_LIMITS);
  if (own.code === 0 && lines(own.stdout).includes(filePath)) return true;
  const output = await runProgram({ command: tools.fcList, args: listingArgs(':', ['file'], '%{file}\n') }, LISTING_LIMITS);
  if (output.code !== 0) throw programFailure(output);
  const listed = lines(output.stdout);
  if (listed.includes(filePath)) return true;
  const target = await resolved(filePath);
  const baseName = path.basename(filePath);
  for (const candidate of listed) {
    if (path.basename(candidate) === baseName && (await resolved(candidate)) === target) return true;
  }
  return false;
}

// Brings the cache of the file's folder up to date, then makes sure fontconfig lists the file:
// a folder fontconfig does not read leaves the font inactive, which is a failure. fontconfig keeps
// a folder's cache while the folder's time is unchanged, which a copy can leave when another cache
// of the folder was written in the same instant; a forced rebuild of that one folder then lists it.
export function registerUserFont(filePath: string): Promise<void> {
  return guardedListing(() => registerListedFont(filePath));
}

async function registerListedFont(filePath: string): Promise<void> {
  for (const force of [false, true]) {
    try {
      const cached = await runProgram({ command: tools.fcCache, args: [...(force ? ['-f'] : []), '--', path.dirname(filePath)] }, INSTALL_LIMITS);
      if (cached.code !== 0) throw programFailure(cached);
      if (await isListed(filePath)) return;
    } catch {
      // Tried again with a forced rebuild, then reported.
    }
  }
  throw new Error(REGISTRATION_MESSAGE);
}

export async function installedPostScriptNames(): Promise<string[]> {
  const output = await guardedProgram({ command: tools.fcList, args: listingArgs(':', ['postscriptname'], '%{postscriptname}\n') }, LISTING_LIMITS);
  if (output.code !== 0) throw programFailure(output);
  const names = new Set(lines(output.stdout).filter((name) => !name.startsWith('.')));
  return [...names].sort();
}

// The families as the family scan groups them, without reading any character set.
export async function registrySnapshot(): Promise<RegistryFamily[]> {
  const output = await guardedProgram({ command: tools.fcList, args: REGISTRY_LIST_ARGS }, SNAPSHOT_LIMITS);
  if (output.code !== 0) throw programFailure(output);
  return registryFamilies(output.stdout);
}
