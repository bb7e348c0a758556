// File metadata of the installed fonts. Until the metadata scan lands it behaves as a metadata
// scan that failed: the library is built from the family scan alone and marked incomplete.
import type { FontMetadata } from '../../shared/records.js';

export async function scanFontMetadata(): Promise<Map<string, FontMetadata>> {
  throw new Error('폰트 파일 정보 읽기는 아직 지원하지 않습니다.');
}

// The repair retries the metadata scan later; nothing to retry yet.
export function scheduleFontMetadataRepair(): void {}
