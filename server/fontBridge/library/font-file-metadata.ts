// The metadata one font file gives for one of its faces, read from its own naming table.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FontMetadata } from '../../../shared/records.js';
import { inspectFontFaces, isSupportedFontFileName } from '../../sfnt/font-inspection.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { libraryState as state } from './library-state.js';

// The file's bytes, or null when it is no regular file or larger than the installer accepts.
// At most one byte past the limit is ever read, so a file that grows meanwhile is refused too.
async function readBoundedFile(filePath: string): Promise<Buffer | null> {
  const info = await fs.stat(filePath);
  if (!info.isFile() || info.size > MAX_FONT_FILE_BYTES) return null;
  const handle = await fs.open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(Math.min(info.size, MAX_FONT_FILE_BYTES) + 1);
    let length = 0;
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return length > MAX_FONT_FILE_BYTES ? null : buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}

async function readFileMetadata(filePath: string, postscript: string): Promise<FontMetadata> {
  const fileName = path.basename(filePath);
  try {
    if (!isSupportedFontFileName(fileName)) return { path: filePath };
    const buffer = await readBoundedFile(filePath);
    if (!buffer) return { path: filePath };
    const faces = inspectFontFaces(buffer, fileName);
    const face = faces.find((entry) => entry.postscript === postscript) ?? faces[0];
    if (!face) return { path: filePath };
    return {
      family: face.family,
      path: filePath,
      version: face.version,
      designer: face.designer,
      vendor: face.vendor,
      vendorUrl: face.vendorUrl,
      copyright: face.copyright,
      description: face.licenseDescription,
      licenseDescription: face.licenseDescription,
      licenseUrl: face.licenseUrl,
      sourceUrl: face.licenseUrl || face.vendorUrl,
    };
  } catch {
    // Unreadable or damaged: the file's names stay unknown.
    return { path: filePath };
  }
}

// Each (file, face) pair is read once; later requests share the result or the read in flight.
export function readFontFileMetadata(filePath: string, postscript = ''): Promise<FontMetadata> {
  if (!filePath) return Promise.resolve({});
  const key = `${filePath}\0${postscript}`;
  const known = state.fontFileMetadataCache.get(key);
  if (known) return known.then((metadata) => ({ ...metadata }));
  const read = readFileMetadata(filePath, postscript);
  state.fontFileMetadataCache.set(key, read);
  return read.then((metadata) => ({ ...metadata }));
}
