// Asking macOS's font manager, through the system's scripting host, to check, register and list
// fonts.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { inspectFontFaces } from '../../sfnt/font-inspection.js';
import { programFailure, runProgram, type ProgramLimits } from '../run-program.js';
import type { PlatformCommand } from '../types.js';
import { fontRegistrationScript, fontRegistrySnapshotScript, fontValidationScript, installedPostScriptsSnapshotScript } from './font-manager-scripts.js';

export const OSASCRIPT = '/usr/bin/osascript';

const INSTALL_LIMITS: ProgramLimits = { timeoutMs: 15_000, maxOutputBytes: 1_048_576 };
const POSTSCRIPT_LIMITS: ProgramLimits = { timeoutMs: 15_000, maxOutputBytes: 8_388_608 };
const SNAPSHOT_LIMITS: ProgramLimits = { timeoutMs: 30_000, maxOutputBytes: 4_194_304 };

const INVALID_MESSAGE = 'macOS에서 유효한 폰트로 확인되지 않았습니다.';
const DUPLICATED_NAME_MESSAGE = '같은 이름의 서체가 이미 macOS에 등록되어 있어 설치하지 않았습니다.';
const REGISTRATION_MESSAGE = '글꼴 파일은 복사했지만 macOS 서체로 활성화하지 못했습니다.';

// The font manager's error codes the answers are read for.
export const ALREADY_REGISTERED = 105;
export const DUPLICATED_NAME = 305;
const NOT_A_LIST_MESSAGE = '설치된 폰트 목록을 읽지 못했습니다.';

let osascriptPath = OSASCRIPT;

// Tests run the real process handling against stand-in scripting hosts this way.
export function useOsascriptPath(filePath: string | null): void {
  osascriptPath = filePath || OSASCRIPT;
}

export function osascriptProgram(): string {
  return osascriptPath;
}

export function osascriptCommand(script: string, ...args: string[]): PlatformCommand {
  return { command: osascriptPath, args: ['-l', 'JavaScript', '-e', script, ...args] };
}

// The script's trimmed output as JSON; nothing printed counts as an empty value of its kind.
async function runScript(command: PlatformCommand, limits: ProgramLimits, empty: string): Promise<unknown> {
  const output = await runProgram(command, limits);
  if (output.code !== 0) throw programFailure(output);
  return JSON.parse(output.stdout.trim() || empty);
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name !== '') : [];
}

// A script that fails, times out or answers something other than JSON fails with its own message.
// A face whose name the system already has is refused too; the installer's check for that uses a
// stored list when the system cannot be asked, so the message says what really stopped it.
export async function validateFontFile(filePath: string): Promise<void> {
  const answer = await runScript(osascriptCommand(fontValidationScript, '--', filePath), INSTALL_LIMITS, '{}');
  if (field(answer, 'valid') === true) return;
  throw new Error(field(answer, 'error') === DUPLICATED_NAME ? DUPLICATED_NAME_MESSAGE : INVALID_MESSAGE);
}

// The system activates its user font folder by itself, so a file there may already be registered:
// that counts as registered. Either way the file's faces must then be listed, or it is not active.
export async function registerUserFont(filePath: string): Promise<void> {
  let answer: unknown;
  try {
    answer = await runScript(osascriptCommand(fontRegistrationScript, '--', filePath), INSTALL_LIMITS, '{}');
  } catch {
    throw new Error(REGISTRATION_MESSAGE);
  }
  const registered = field(answer, 'registered') === true || field(answer, 'error') === ALREADY_REGISTERED;
  if (!registered) throw new Error(REGISTRATION_MESSAGE);
  const missing = field(answer, 'missing');
  if (names(field(answer, 'postscripts')).length > 0 && Array.isArray(missing)) {
    if (missing.length > 0) throw new Error(REGISTRATION_MESSAGE);
    return;
  }
  // The script could not read the file's faces: our own reader names them, and a fresh list of
  // the system's names must hold every one.
  if (!(await facesListed(filePath))) throw new Error(REGISTRATION_MESSAGE);
}

async function facesListed(filePath: string): Promise<boolean> {
  try {
    const faces = inspectFontFaces(await readFile(filePath), path.basename(filePath)).map((face) => face.postscript).filter(Boolean);
    if (faces.length === 0) return false;
    const listed = new Set(await installedPostScriptNames());
    return faces.every((name) => listed.has(name));
  } catch {
    return false;
  }
}

export async function installedPostScriptNames(): Promise<string[]> {
  const answer = await runScript(osascriptCommand(installedPostScriptsSnapshotScript), POSTSCRIPT_LIMITS, '[]');
  if (!Array.isArray(answer)) throw new Error(NOT_A_LIST_MESSAGE);
  return names(answer);
}

// Parsed as it comes; the comparison checks its shape.
export async function registrySnapshot(): Promise<unknown> {
  const output = await runProgram(osascriptCommand(fontRegistrySnapshotScript), SNAPSHOT_LIMITS);
  if (output.code !== 0) throw programFailure(output);
  return JSON.parse(output.stdout.trim());
}
