// Driving Illustrator and Photoshop: a short AppleScript, run by the system's scripting host,
// brings the application to the front and hands our script to its `do javascript` command.
import { programFailure, runProgram, type ProgramLimits, type ProgramMessages } from '../run-program.js';
import type { AdobeApp, PlatformCommand } from '../types.js';
import { osascriptProgram } from './font-manager.js';

export const adobeAppsAvailable = true;

export const ADOBE_APPLICATION_IDS: Readonly<Record<AdobeApp, string>> = {
  illustrator: 'com.adobe.illustrator',
  photoshop: 'com.adobe.Photoshop',
};

// The script is the first argument after "--", its own three arguments follow.
function launcher(applicationId: string): string {
  return [
    'on run argv',
    `  tell application id "${applicationId}"`,
    '    activate',
    '    return do javascript (item 1 of argv) with arguments {item 2 of argv, item 3 of argv, item 4 of argv}',
    '  end tell',
    'end run',
  ].join('\n');
}

export const APPLE_SCRIPTS: Readonly<Record<AdobeApp, string>> = {
  illustrator: launcher(ADOBE_APPLICATION_IDS.illustrator),
  photoshop: launcher(ADOBE_APPLICATION_IDS.photoshop),
};

const ADOBE_MESSAGES: ProgramMessages = {
  timeout: 'Adobe 앱이 제한 시간 안에 응답하지 않았습니다.',
  tooLarge: 'Adobe 앱의 응답이 너무 큽니다.',
  missing: '스크립트 실행기를 찾을 수 없습니다.',
  stopped: 'Adobe 앱 연동이 중단되었습니다.',
  failed: 'Adobe 앱 연동에 실패했습니다.',
};

export const ADOBE_TIMEOUT_MS = 30_000;
export const ADOBE_MAX_OUTPUT_BYTES = 1_048_576;

let timeoutMs = ADOBE_TIMEOUT_MS;

// Tests of a hang shorten the wait this way.
export function useAdobeTimeLimit(ms: number | null): void {
  timeoutMs = ms ?? ADOBE_TIMEOUT_MS;
}

// TYPELOFT_ADOBE_SCRIPT_RUNNER: a program that stands in for the scripting host here, read at
// call time so that a test's setting reaches a service already loaded.
function runnerPath(): string {
  return process.env.TYPELOFT_ADOBE_SCRIPT_RUNNER?.trim() || osascriptProgram();
}

export function adobeLauncherCommand(app: AdobeApp, script: string, scriptArgs: readonly string[]): PlatformCommand {
  return { command: runnerPath(), args: ['-e', APPLE_SCRIPTS[app], '--', script, ...scriptArgs] };
}

// A refusal by macOS (no Automation permission), a missing application or a hang fails with the
// host's own error output, which names the cause.
export async function runInAdobeApp(app: AdobeApp, script: string, scriptArgs: readonly string[]): Promise<string> {
  const limits: ProgramLimits = { timeoutMs, maxOutputBytes: ADOBE_MAX_OUTPUT_BYTES, messages: ADOBE_MESSAGES };
  const output = await runProgram(adobeLauncherCommand(app, script, scriptArgs), limits);
  if (output.code !== 0) throw programFailure(output, ADOBE_MESSAGES);
  return output.stdout.trim();
}
