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

// From the duplicate check to forgetting the library, so the next installation sees this one.
async function installUploadedFont(install: Installer, fileName: string): Promise<InstallAnswer> {
  // Listed while the system checks the file.
  const existingPostScripts = currentInstalledPostScripts();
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
export function installReceivedUpload(file: IncomingFontFile, fileName: string): Promise<InstallAnswer> {
  return queueInstallation(() => installUploadedFont((existing) => installReceivedFont(file, fileName, existing), fileName));
}

export async function handleInstallFont(request: IncomingMessage, response: ServerResponse): Promise<void> {
  // The name is checked first so that a bad request never has its body read.
  const fileName = fontFileName(request);
  const buffer = await readBinary(request);
  const answer = await installFontUpload(buffer, fileName);
  json(response, answer.status, answer.body);
}
