// Reading only what a parse needs of a font file. The file is opened once and its first bytes
// read; the parse runs over the parts read so far, and a parse that reaches past them names the
// bytes it missed, which are read before it runs again. A file that keeps missing is read whole,
// so the answer is always the one the parse gives over the whole file's bytes.
//
// The reads are synchronous, for programs that read many files and nothing else: a font file's
// few reads come from the page cache in microseconds, where a round trip through the thread pool
// costs tens of them (about four times the whole read over ten thousand small files).
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { MAX_FONT_FILE_BYTES } from './limits.js';
import { isMissingBytes, type FontBytes, type PartlyReadFont } from './sfnt-readers.js';

// A file this small is read whole at once; of a larger one this much of its start is read first,
// which holds the headers and table directories of real fonts, collections too.
const FIRST_READ_BYTES = 64 * 1024;
// After a miss at least this much is read from the missed offset, twice as much after each miss.
const MISS_READ_BYTES = 64 * 1024;
// Real fonts miss two or three times (the naming table, the OS/2 table); past these, a damaged or
// hostile file is read whole instead of being parsed again and again.
const MAX_MISSES = 12;
const MAX_PART_BYTES = 8 * 1024 * 1024;

function readAt(fd: number, offset: number, length: number): Uint8Array {
  const bytes = Buffer.allocUnsafe(length);
  let read = 0;
  while (read < length) {
    const bytesRead = readSync(fd, bytes, read, length - read, offset + read);
    if (bytesRead === 0) break;
    read += bytesRead;
  }
  return bytes.subarray(0, read);
}

function parseParts<T>(fd: number, size: number, parse: (font: FontBytes) => T): T {
  if (size <= FIRST_READ_BYTES) return parse(readAt(fd, 0, size));
  const font: PartlyReadFont = { length: size, parts: [{ offset: 0, bytes: readAt(fd, 0, FIRST_READ_BYTES) }] };
  let partBytes = FIRST_READ_BYTES;
  for (let miss = 0; miss < MAX_MISSES; miss += 1) {
    try {
      return parse(font);
    } catch (error) {
      if (!isMissingBytes(error)) throw error;
      const { offset, length } = error.missing;
      const wanted = Math.min(size - offset, Math.max(length, MISS_READ_BYTES * 2 ** miss));
      partBytes += wanted;
      if (partBytes > MAX_PART_BYTES) break;
      font.parts.push({ offset, bytes: readAt(fd, offset, wanted) });
    }
  }
  return parse(readAt(fd, 0, size));
}

// The parse's answer for the file, or null when it is no regular file or larger than the
// installer accepts. A file that cannot be opened, and the parse's own failures, throw. The parse
// may run several times, so it keeps nothing (a naming budget above all) from one run to the next.
export function parseFontFile<T>(filePath: string, parse: (font: FontBytes) => T): T | null {
  // Not blocking: a named pipe where a font was expected must not stall the reader.
  const fd = openSync(filePath, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const info = fstatSync(fd);
    if (!info.isFile() || info.size > MAX_FONT_FILE_BYTES) return null;
    return parseParts(fd, info.size, parse);
  } finally {
    closeSync(fd);
  }
}
