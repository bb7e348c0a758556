// Installing a font file as a user font.
import type { FontInstallResult } from '../../shared/records.js';

// Not built yet: fails rather than claim an installation.
export async function installFontBuffer(
  _buffer: Buffer,
  _fileName: string,
  _existingPostScripts: ReadonlySet<string> = new Set(),
  _installDir?: string,
): Promise<FontInstallResult> {
  throw new Error('폰트 설치는 아직 지원하지 않습니다.');
}
