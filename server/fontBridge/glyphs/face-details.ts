// One face's Hangul counts, variation axes, named instances and layout features: the counts from
// its glyph list, the rest read in the glyph reader's child, both kept until the next rescan.
import { countHangulSets } from '../../../shared/hangul-sets.js';
import type { FaceDetails } from '../../../shared/records.js';
import { statusError } from '../errors.js';
import { readFaceLayoutInChild, type FaceLayoutReading } from './character-map-reader.js';
import { faceFilePath, NO_FILE_MESSAGE, readFontGlyphs, unreadable, MAX_CACHED_GLYPH_LISTS } from './font-glyphs.js';
import { faceDetailsCache, unreadableFaces } from './glyph-state.js';

function rememberUnreadable(key: string): void {
  unreadableFaces.add(key);
  for (const oldest of unreadableFaces) {
    if (unreadableFaces.size <= MAX_CACHED_GLYPH_LISTS) break;
    unreadableFaces.delete(oldest);
  }
}

export async function readFaceDetails(family: string, postscript = ''): Promise<FaceDetails> {
  const filePath = await faceFilePath(family, postscript);
  if (!filePath) throw statusError(404, NO_FILE_MESSAGE);
  const key = `${filePath}\0${postscript}`;
  const cached = faceDetailsCache.get(key);
  if (cached) return cached;
  // Until the next scan, which is when a file can have changed.
  if (unreadableFaces.has(key)) throw unreadable(new Error('already failed'));
  let glyphs: Awaited<ReturnType<typeof readFontGlyphs>>;
  let layout: FaceLayoutReading;
  try {
    glyphs = await readFontGlyphs(family, postscript);
    layout = await readFaceLayoutInChild(filePath, postscript);
  } catch (error) {
    const status = (error as { status?: unknown } | null)?.status;
    if (status === undefined || status === 422) rememberUnreadable(key);
    throw status === undefined ? unreadable(error) : error;
  }
  const details: FaceDetails = {
    family,
    postscript: glyphs.postscript,
    hangul: countHangulSets(glyphs.codePoints),
    axes: layout.axes,
    instances: layout.instances,
    features: layout.features,
  };
  faceDetailsCache.set(key, details);
  for (const oldest of faceDetailsCache.keys()) {
    if (faceDetailsCache.size <= MAX_CACHED_GLYPH_LISTS) break;
    faceDetailsCache.delete(oldest);
  }
  return details;
}
