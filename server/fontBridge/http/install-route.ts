// Installing an uploaded font file.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FontInstallResult } from '../../../shared/records.js';
import { installFontBuffer, installReceivedFont, type IncomingFontFile } from '../../fontInstaller/install-font.js';
import { queueInstallation } from '../../fontInstaller/install-queue.js';
import { currentInstalledPostScripts } from '../../fontRegistry/installed-postscripts.js';
import { failureStatus, failureText } from '../errors.js';
import { rememberInstalledFont } from '../library/installed-font-records.js';
import { prepareFreshScan } from '../library/library-reset.js';
import { json } from './json-response.js';
import { readBinary } from './request-body.js';
import { fontFileName } from './request-validation.js';

const RESULT_FIELDS = ['status', 'fileName', 'faces', 'destinationPath', 'sha256', 'message'] as const;

export interface InstallAnswer {
  status: number;
  body: Record<string, unknown>;
}

type Installer = (existingPostScripts: Promise<ReadonlySet<string>>) => Promise<FontInstallResult>;

// Installations that have begun, and those not yet finished.
let installationsBegun = 0;
let installationsRunning = 0;

export interface ListingAhead {
  begun: number;
  names: Promise<Set<string>>;
}

// The installed names, listed while a file is still on its way. They stand for the listing at the
// installation's turn only when no installation was running as they were listed and none has
// begun since; otherwise the turn lists afresh.
export function listInstalledAhead(): ListingAhead | null {
  return installationsRunning === 0 ? { begun: installationsBegun, names: currentInstalledPostScripts() } : null;
}

// From the duplicate check to forgetting the library, so the next installation sees this one.
async function installUploadedFont(install: Installer, fileName: string, ahead: ListingAhead | null = null): Promise<InstallAnswer> {
  // Listed while the system checks the file, unless listed already.
  const existingPostScripts = ahead && ahead.begun === installationsBegun ? ahead.names : currentInstalledPostScripts();
  installationsBegun += 1;
  installationsRunning += 1;
  try {
    return await answerInstallation(install, existingPostScripts, fileName);
  } finally {
    installationsRunning -= 1;
  }
}

async function answerInstallation(install: Installer, existingPostScripts: Promise<ReadonlySet<string>>, fileName: string): Promise<InstallAnswer> {
  let result: FontInstallResult;
  try {
    result = await install(existingPostScripts);
  } catch (error) {
    // A file the installer refuses is that file's result, answered like a duplicate: the request
    // itself succeeded, and an error status would be logged by the window as a failed load.
    const status = failureStatus(error, 400);
    return {
      status: status < 500 ? 200 : status,
      body: { ok: false, status: 'failed', fileName, message: failureText(error) || '폰트를 설치하지 못했습니다.' },
    };
  }
  const installed = result.status === 'installed';
  if (installed) {
    await rememberInstalledFont(result);
    // The new faces must show up in the next library request.
    prepareFreshScan();
  }
  const body: Record<string, unknown> = { ok: installed };
  for (const field of RESULT_FIELDS) if (result[field] !== undefined) body[field] = result[field];
  return { status: installed ? 201 : 200, body };
}

// One uploaded file, in turn with the other installations; the request's and the socket's way in.
export function installFontUpload(buffer: Buffer, fileName: string): Promise<InstallAnswer> {
  return queueInstallation(() => installUploadedFont((existing) => installFontBuffer(buffer, fileName, existing), fileName));
}

// The same for a file received in parts by the upload socket; the received file is gone afterwards.
export function installReceivedUpload(file: IncomingFontFile, fileName: string, ahead: ListingAhead | null = null): Promise<InstallAnswer> {
  return queueInstallation(() => installUploadedFont((existing) => installReceivedFont(file, fileName, existing), fileName, ahead));
}

export async function handleInstallFont(request: IncomingMessage, response: ServerResponse): Promise<void> {
  // The name is checked first so that a bad request never has its body read.
  const fileName = fontFileName(request);
  const buffer = await readBinary(request);
  const answer = await installFontUpload(buffer, fileName);
  json(response, answer.status, answer.body);
}
