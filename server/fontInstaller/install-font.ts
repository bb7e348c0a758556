// Installing a font file as a user font: refuse what is installed already, have the system check
// the file, copy it under a safe name that never replaces another file, and register it.
import type { FontInstallResult, InspectedFace } from '../../shared/records.js';
import { inspectFontBuffer } from '../sfnt/font-inspection.js';
import { copyExclusively } from './exclusive-copy.js';
import { sanitizeFontFileName } from './file-name.js';
import { prepareFontInstallFolder } from './font-folder.js';
import { chooseFontPlacement } from './font-placement.js';
import { INSTALL_MESSAGES, installedMessage, reinstalledMessage } from './install-messages.js';
import { withStagedFile } from './staging-folder.js';
import { registerUserFontWithCoreText, validateWithCoreText } from './system-fonts.js';

export { sanitizeFontFileName } from './file-name.js';
export { sameFileHash } from './file-hash.js';
export { registerUserFontWithCoreText, validateWithCoreText } from './system-fonts.js';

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

// `installDir` is the caller's own folder: nothing is registered with the system there, and an
// identical file already in it is a duplicate rather than a reinstall. Names still being listed
// are awaited while the file is staged and checked, and compared before anything is copied.
export async function installFontBuffer(
  buffer: Buffer,
  fileName: string,
  existingPostScripts: ReadonlySet<string> | Promise<ReadonlySet<string>> = new Set(),
  installDir?: string,
): Promise<FontInstallResult> {
  const { faces, sha256 } = inspectFontBuffer(buffer, fileName);
  const known = existingPostScripts instanceof Promise ? null : existingPostScripts;
  const early = known ? refusalResult(faces, known, fileName) : null;
  if (early) return early;

  const storedName = sanitizeFontFileName(fileName);
  const familyName = faces[0]?.family || storedName;
  const registers = !installDir;

  return withStagedFile(buffer, storedName, async (stagedPath) => {
    const [, existing] = await Promise.all([validateWithCoreText(stagedPath), existingPostScripts]);
    const refused = known ? null : refusalResult(faces, existing, fileName);
    if (refused) return refused;
    const folder = await prepareFontInstallFolder(installDir);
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
    await copyExclusively(stagedPath, destinationPath);
    if (registers) await registerUserFontWithCoreText(destinationPath);
    return { status: 'installed', fileName, faces, destinationPath, sha256, message: installedMessage(familyName) };
  });
}
