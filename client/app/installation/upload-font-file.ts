// Sending one font file to the font service and reading what became of it. Every outcome is a
// result for the file, never a thrown error: the installation goes on with the next file.
import type { FontInstallResult } from '../../../shared/records.js';
import { apiUrl } from '../../library/api-url.js';
import { isPlainObject } from '../../state/new-font-marks.js';
import type { InstallationResult } from './installation-state.js';
import { desktopBridge } from '../../state/desktop.js';
import { sendOverUploadSocket } from './upload-socket.js';

export const INSTALL_FONT_PATH = '/api/install-font';
export const INSTALL_FAILED_MESSAGE = '폰트를 설치하지 못했습니다.';

const SERVICE_STATUSES: ReadonlySet<string> = new Set<FontInstallResult['status']>(['installed', 'duplicate', 'conflict', 'failed']);

function failed(fileName: string, message: string): InstallationResult {
  return { status: 'failed', fileName, message: message.trim() ? message : INSTALL_FAILED_MESSAGE };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// The answer is the file's result as the service gave it; an answer without a status of its own
// (the service's checks of the request) is a failure, and so is an error answer without a message.
export function resultFromAnswer(answer: unknown, ok: boolean, fileName: string): InstallationResult {
  if (!isPlainObject(answer)) return failed(fileName, '');
  const message = text(answer.message);
  const name = text(answer.fileName) || fileName;
  if (!ok && !message.trim()) return failed(name, '');
  const status = text(answer.status);
  if (!SERVICE_STATUSES.has(status)) return failed(name, message);
  const result: InstallationResult = { status: status as FontInstallResult['status'], fileName: name };
  if (Array.isArray(answer.faces)) result.faces = answer.faces as InstallationResult['faces'];
  if (typeof answer.destinationPath === 'string') result.destinationPath = answer.destinationPath;
  if (typeof answer.sha256 === 'string') result.sha256 = answer.sha256;
  if (message) result.message = message;
  return result;
}

// A file on the disk is read there by the shell, so its bytes never cross from the page; null for
// any other (one made in the page), which is sent.
async function installFromDisk(file: File): Promise<{ ok: boolean; answer: unknown } | null> {
  const install = desktopBridge()?.installFileFromDisk;
  if (typeof install !== 'function') return null;
  try {
    const reply = await install(file);
    if (!reply) return null;
    return { ok: reply.status >= 200 && reply.status < 300, answer: reply.body };
  } catch {
    return null;
  }
}

export async function uploadFontFile(file: File): Promise<InstallationResult> {
  const fromDisk = await installFromDisk(file);
  if (fromDisk) return resultFromAnswer(fromDisk.answer, fromDisk.ok, file.name);
  const bySocket = await sendOverUploadSocket(file);
  if (bySocket) return resultFromAnswer(bySocket.answer, bySocket.ok, file.name);
  let response: Response;
  try {
    response = await fetch(apiUrl(INSTALL_FONT_PATH), {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', 'X-Font-File-Name': encodeURIComponent(file.name) },
      body: file,
      cache: 'no-store',
    });
  } catch (error) {
    return failed(file.name, error instanceof Error ? error.message : '');
  }
  let answer: unknown;
  try {
    answer = JSON.parse(await response.text());
  } catch {
    // A body that is not JSON says nothing the user could act on.
    return failed(file.name, '');
  }
  return resultFromAnswer(answer, response.ok, file.name);
}
