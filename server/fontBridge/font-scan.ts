// The scan of the installed font library.
import type { FontFamily } from '../../shared/records.js';

export interface ScanFontsOptions {
  force?: boolean;
}

// Not built yet: fails rather than invent a library.
export async function scanFonts(_options: ScanFontsOptions = {}): Promise<FontFamily[]> {
  throw new Error('폰트 목록 읽기는 아직 지원하지 않습니다.');
}
