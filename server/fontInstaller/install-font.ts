// Installing a font file as a user font: refuse what is installed already, have the system check
// the file, bring it into the font folder under a safe name that never replaces another file, and
// register it.
import type { FontInstallResult, InspectedFace } from '../../shared/records.js';
import { inspectFontFaces } from '../sfnt/font-inspection.js';
import { linkExclusively } from './exclusive-copy.js';
import { sanitizeFontFileName } from './file-name.js';
import { prepareFontInstallFolder } from './font-folder.js';
import { chooseFontPlacement } from './font-placement.js';
import { openIncomingFile, receiveWhole, type IncomingFontFile, type ReceivedFont } from './incoming-file.js';
import { INSTALL_MESSAGES, installedMessage, reinstalledMessage } from './install-messages.js';
import { registerUserFontWithCoreText, validateWithCoreText } from './system-fonts.js';

export { sanitizeFontFileName } from './file-name.js';
export { sameFileHash } from './file-hash.js';
export { registerUserFontWithCoreText, validateWithCoreText } from './system-fonts.js';
export type { IncomingFontFile } from './incoming-file.js';

type InstalledNames = ReadonlySet<string> | Promise<ReadonlySet<string>>;

// A file whose faces carry no PostScript name is never refused here.
function installedFaceConflict(faces: InspectedFace[], existing: ReadonlySet<string>): FontInstallResult['status'] | null {
  const postscripts = faces.map((face) => face.postscript).filter((name) => name !== '');
  const installed = postscripts.filter((name) => existing.has(name)).length;
  if (installed === 0) return null;
  return installed === postscripts.length ? 'duplicate' : 'conflict';
}

function refusalResult(faces: InspectedFace[], existing: ReadonlySet<string>, fileName: string): FontInstallResult | null {
  const refusal = installedFaceConflict(faces, existing);
  if (refusal === 'duplicate') return { status: 'duplicate', fileName, faces, message: INSTALL_MESSAGES.duplicate };
  if (refusal === 'conflict') return { status: 'conflict', fileName, faces, message: INSTALL_MESSAGES.styleConflict };
  return null;
}

interface Checked {
  file: IncomingFontFile;
  received: ReceivedFont;
  faces: InspectedFace[];
  fileName: string;
  existingPostScripts: InstalledNames;
  folder: string;
  registers: boolean;
}

// The file lies whole in the incoming folder and its faces are read. Names still being listed
// are awaited while the system checks the file, and compared before anything is placed.
async function placeChecked({ file, received, faces, fileName, existingPostScripts, folder, registers }: Checked): Promise<FontInstallResult> {
  const known = existingPostScripts instanceof Promise ? null : existingPostScripts;
  const [, existing] = await Promise.all([validateWithCoreText(received.path), existingPostScripts, file.sync()]);
  const refused = known ? null : refusalResult(faces, existing, fileName);
  if (refused) return refused;
  const storedName = sanitizeFontFileName(fileName);
  const familyName = faces[0]?.family || storedName;
  const { sha256 } = received;
  const placement = await chooseFontPlacement(folder, storedName, sha256);
  const destinationPath = placement.path;
  if (placement.kind === 'taken') {
    return { status: 'conflict', fileName, faces, destinationPath, message: INSTALL_MESSAGES.fileNameConflict };
  }
  if (placement.kind === 'identical') {
    if (!registers) return { status: 'duplicate', fileName, faces, destinationPath, message: INSTALL_MESSAGES.duplicate };
    await registerUserFontWithCoreText(destinationPath);
    return { status: 'installed', fileName, faces, destinationPath, sha256, message: reinstalledMessage(familyName) };
  }
  await linkExclusively(received.path, destinationPath);
  if (registers) await registerUserFontWithCoreText(destinationPath);
  return { status: 'installed', fileName, faces, destinationPath, sha256, message: installedMessage(familyName) };
}

// Where a file that comes in parts is received, for the font folder of `installDir` (see below).
export async function openFontUpload(fileName: string, installDir?: string): Promise<IncomingFontFile> {
  return openIncomingFile(await prepareFontInstallFolder(installDir), fileName);
}

// Installs a file received whole by `openFontUpload` for the same `installDir`; the received file
// is gone afterwards, whatever the outcome.
export async function installReceivedFont(
  file: IncomingFontFile,
  fileName: string,
  existingPostScripts: InstalledNames = new Set(),
  installDir?: string,
): Promise<FontInstallResult> {
  try {
    const received = await file.complete();
    const faces = inspectFontFaces(received.bytes, fileName);
    const known = existingPostScripts instanceof Promise ? null : existingPostScripts;
    const early = known ? refusalResult(faces, known, fileName) : null;
    if (early) return early;
    const folder = await prepareFontInstallFolder(installDir);
    return await placeChecked({ file, received, faces, fileName, existingPostScripts, folder, registers: !installDir });
  } finally {
    await file.discard();
  }
}

// `installDir` is the caller's own folder: nothing is registered with the system there, and an
// identical file already in it is a duplicate rather than a reinstall. A file refused by its
// name, its faces or the names known at once is never written.
export async function installFontBuffer(
  buffer: Buffer,
  fileName: string,
  existingPostScripts: InstalledNames = new Set(),
  installDir?: string,
): Promise<FontInstallResult> {
  const faces = inspectFontFaces(buffer, fileName);
  const known = existingPostScripts instanceof Promise ? null : existingPostScripts;
  const early = known ? refusalResult(faces, known, fileName) : null;
  if (early) return early;
  const folder = await prepareFontInstallFolder(installDir);
  const { file, received } = await receiveWhole(folder, buffer, fileName);
  try {
    return await placeChecked({ file, received, faces, fileName, existingPostScripts, folder, registers: !installDir });
  } finally {
    await file.discard();
  }
}
