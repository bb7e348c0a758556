// The font file of a library face, streamed for the window's font loads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { statusError } from '../errors.js';
import { fontFileTag, libraryFacePath, openLibraryFontFile } from '../library/font-file.js';
import { scanFonts } from '../library/font-scan.js';
import { libraryState as state } from '../library/library-state.js';
import { fontFileQuery } from './request-validation.js';

// Kept, but checked again on every use: the same address serves the new file after a reinstall.
export const FONT_FILE_CACHE_CONTROL = 'private, no-cache';

// Browsers name what a request is for; only a font load may read a file through this route, not
// a script's fetch, an image or a page opened on it.
function isFontLoad(request: IncomingMessage): boolean {
  const destination = request.headers['sec-fetch-dest'];
  return destination === undefined || destination === 'font';
}

function matchesTag(request: IncomingMessage, tag: string): boolean {
  const given = request.headers['if-none-match'];
  return typeof given === 'string' && given.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

export async function handleFontFile(request: IncomingMessage, response: ServerResponse, target: string): Promise<void> {
  const { familyId, postscript } = fontFileQuery(target);
  if (!isFontLoad(request)) throw statusError(403, '글꼴 파일은 글꼴로만 불러올 수 있습니다.');
  // The library the window was given; only when there is none in memory is it loaded (or the
  // scan under way awaited), as the library route would.
  const fonts = state.fontCache ?? (await scanFonts());
  const { handle, stats, contentType } = await openLibraryFontFile(libraryFacePath(fonts, familyId, postscript), postscript);
  const tag = fontFileTag(stats);
  response.setHeader('Cache-Control', FONT_FILE_CACHE_CONTROL);
  response.setHeader('ETag', tag);
  if (matchesTag(request, tag)) {
    await handle.close();
    response.statusCode = 304;
    response.end();
    return;
  }
  response.statusCode = 200;
  response.setHeader('Content-Type', contentType);
  response.setHeader('Content-Length', stats.size);
  // The size measured at the check bounds what is sent, should the file grow meanwhile.
  const stream = handle.createReadStream({ start: 0, end: stats.size - 1 });
  try {
    await pipeline(stream, response);
    // A file cut short meanwhile sent less than its length said; the cut connection tells the window.
    if (stream.bytesRead < stats.size) response.destroy();
  } catch {
    // The window went away or the file failed mid-way.
    response.destroy();
  }
}
