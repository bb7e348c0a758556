// One face's Hangul counts, variation axes, named instances and layout features: the counts from
// its glyph list, the rest read in the glyph reader's child, both kept until the next rescan.
import { countHangulSets } from '../../../shared/hangul-sets.js';
import type { FaceDetails } from '../../../shared/records.js';
import { statusError } from '../errors.js';
import { readFaceLayoutInChild, type FaceLayoutReading } from './character-map-reader.js';
import { faceFilePath, NO_FILE_MESSAGE, readFontGlyphs, unreadable, MAX_CACHED_GLYPH_LISTS } from './font-glyphs.js';
import { faceDetailsCache } from './glyph-state.js';

export async function readFaceDetails(family: string, postscript = ''): Promise<FaceDetails> {
  const filePath = await faceFilePath(family, postscript);
  if (!filePath) throw statusError(404, NO_FILE_MESSAGE);
  const key = `${filePath}\0${postscript}`;
  const cached = faceDetailsCache.get(key);
  if (cached) return cached;
  const glyphs = await readFontGlyphs(family, postscript);
  let layout: FaceLayoutReading;
  try {
    layout = await readFaceLayoutInChild(filePath, postscript);
  } catch (error) {
    throw unreadable(error);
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
