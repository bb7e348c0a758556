// The folder installed fonts go to: the caller's own, else TYPELOFT_FONT_INSTALL_DIR, else the
// user's font folder of the system.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fontPlatform } from '../platform/index.js';

export function fontInstallFolder(installDir?: string): string {
  const folder = installDir || process.env.TYPELOFT_FONT_INSTALL_DIR || fontPlatform().userFontFolder();
  return path.resolve(folder);
}

export async function prepareFontInstallFolder(installDir?: string): Promise<string> {
  const folder = fontInstallFolder(installDir);
  await mkdir(folder, { recursive: true });
  return folder;
}
