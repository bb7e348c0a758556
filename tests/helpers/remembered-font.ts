// A font file the service takes as one it installed itself, so its lookups find the file without
// the platform's listing.
import path from 'node:path';
import { rememberInstalledFont } from '../../server/fontBridge/library/installed-font-records.js';

export async function rememberFontAt(family: string, postscript: string, file: string): Promise<void> {
  await rememberInstalledFont({
    status: 'installed',
    fileName: path.basename(file),
    faces: [{ family, style: 'Regular', fullName: `${family} Regular`, postscript, version: 'Version 1.000' }] as never,
    destinationPath: file,
    sha256: '0'.repeat(64),
    message: '',
  });
}
