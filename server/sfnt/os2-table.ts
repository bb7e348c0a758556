// The embedding permissions of a face, from the fsType field of its OS/2 table.
import { findTable, readUInt16, type FontBytes } from './sfnt-readers.js';

const FS_TYPE_OFFSET = 8;
const USAGE_PERMISSION_MASK = 0x000f;
const RESTRICTED_LICENSE_EMBEDDING = 0x0002;

// The fsType bits, or null when the face has no OS/2 table or one too short to hold them. A
// table that runs past the end of the file fails like any read outside the font.
export function readEmbeddingFlags(font: FontBytes, fontOffset = 0): number | null {
  const table = findTable(font, fontOffset, 'OS/2');
  if (!table || table.length < FS_TYPE_OFFSET + 2) return null;
  return readUInt16(font, table.offset + FS_TYPE_OFFSET);
}

// Only restricted-licence embedding forbids putting the face in a document.
export function allowsOnlyRestrictedEmbedding(fsType: number | null): boolean {
  return fsType !== null && (fsType & USAGE_PERMISSION_MASK) === RESTRICTED_LICENSE_EMBEDDING;
}
