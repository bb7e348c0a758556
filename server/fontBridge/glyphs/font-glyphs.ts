// The code points that one face of a family maps, read from the face's font file.
import type { GlyphList } from '../../../shared/records.js';
import { statusError, type StatusError } from '../errors.js';
import { getCachedFontMetadata, getFontMetadata } from '../library/font-metadata.js';
import { getRememberedFontMetadata } from '../library/installed-font-records.js';
import { mergeMetadata } from '../metadata-merge.js';
import { readCharacterMap, type CharacterMap } from './character-map-reader.js';
import { glyphCache } from './glyph-state.js';

// Glyph lists kept, the most recently used ones: a CJK face's list is half a megabyte, and every
// face browsed (or PostScript name asked for) would otherwise stay for the life of the service.
export const MAX_CACHED_GLYPH_LISTS = 32;

export const NO_FILE_MESSAGE = '이 글꼴의 파일 위치를 확인하지 못했습니다.';
const UNREADABLE_MESSAGE = '이 글꼴의 글리프 정보를 읽지 못했습니다.';

// Unicode scalar values that are characters: no surrogates and no noncharacters.
export function isCharacter(codePoint: number): boolean {
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) return false;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return false;
  if (codePoint >= 0xfdd0 && codePoint <= 0xfdef) return false;
  const low = codePoint & 0xffff;
  return low !== 0xfffe && low !== 0xffff;
}

// The characters among the mapped code points, each once, in ascending order.
export function characterCodePoints(mapped: ArrayLike<number>): number[] {
  const characters: number[] = [];
  for (let index = 0; index < mapped.length; index += 1) {
    const codePoint = mapped[index]!;
    if (isCharacter(codePoint)) characters.push(codePoint);
  }
  // Character maps list their ranges in order already, so this sort has little to do.
  characters.sort((a, b) => a - b);
  return characters.filter((codePoint, index) => index === 0 || characters[index - 1] !== codePoint);
}

// The installed-font record first, then the library cache, and only then the slower lookup
// that may scan the metadata and read the file's names.
export async function faceFilePath(family: string, postscript: string): Promise<string> {
  const [remembered, cached] = await Promise.all([getRememberedFontMetadata(family, postscript), getCachedFontMetadata(family, postscript)]);
  let metadata = mergeMetadata(remembered, cached);
  if (!metadata.path) metadata = mergeMetadata(metadata, await getFontMetadata(family, postscript));
  return metadata.path ?? '';
}

export function unreadable(cause: unknown): StatusError {
  return Object.assign(new Error(UNREADABLE_MESSAGE, { cause }), { status: 422 });
}

export async function readFontGlyphs(family: string, postscript = ''): Promise<GlyphList> {
  const filePath = await faceFilePath(family, postscript);
  if (!filePath) throw statusError(404, NO_FILE_MESSAGE);
  const key = `${filePath}\0${postscript}`;
  const cached = glyphCache.get(key);
  if (cached) {
    glyphCache.delete(key);
    glyphCache.set(key, cached);
    return cached;
  }
  let map: CharacterMap;
  try {
    map = await readCharacterMap(filePath, postscript);
  } catch (error) {
    throw unreadable(error);
  }
  const codePoints = characterCodePoints(map.codePoints);
  const glyphs: GlyphList = { family, postscript: map.postscript || postscript, total: codePoints.length, codePoints };
  glyphCache.set(key, glyphs);
  for (const oldest of glyphCache.keys()) {
    if (glyphCache.size <= MAX_CACHED_GLYPH_LISTS) break;
    glyphCache.delete(oldest);
  }
  return glyphs;
}

// The answer's JSON text, made once per list kept: a CJK face's list takes longer to serialise
// than the rest of a cached answer.
const answerTexts = new WeakMap<GlyphList, string>();

export async function fontGlyphsAnswerText(family: string, postscript = ''): Promise<string> {
  const glyphs = await readFontGlyphs(family, postscript);
  let text = answerTexts.get(glyphs);
  if (text === undefined) {
    text = JSON.stringify({ ok: true, ...glyphs });
    answerTexts.set(glyphs, text);
  }
  return text;
}
