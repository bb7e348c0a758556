// Turns one family of the family scan into the library's FontFamily record.
import { createHash } from 'node:crypto';
import { compareKorean } from '../../../shared/collation.js';
import type { FontFamily, FontMetadata } from '../../../shared/records.js';
import type { ScannedFamily } from '../../platform/types.js';
import { getLicenseProfile } from '../licence/license-profile.js';
import { mergeMetadata, metadataForFamily } from '../metadata-merge.js';
import { classifyFontType } from './font-type.js';

/**
 * Must stay in lower case with forward slashes: isAdobeFamily searches for it in the lower-cased
 * path, where a capital would never match.
 */
const ADOBE_FONTS_FOLDER = 'adobe/coresync/plugins/livetype';

/**
 * The first 12 of the 40 hex digits of the SHA-1. The id depends on the name alone, so it survives
 * a rescan, while a renamed family gets a new one.
 */
export function familyId(name: string): string {
  return createHash('sha1').update(name, 'utf8').digest('hex').slice(0, 12);
}

// A backslash is escaped as well as the quote: left alone it would swallow the closing quote.
export function cssFamilyOf(name: string): string {
  // Both characters are escaped in a single pass, so a backslash added for a quote is not escaped
  // again.
  return `"${name.replace(/[\\"]/g, (character) => `\\${character}`)}", sans-serif`;
}

// Fonts activated from Adobe Fonts live in its folder or name it as their maker.
export function isAdobeFamily(path: string, metadata: FontMetadata): boolean {
  if (path.toLowerCase().includes(ADOBE_FONTS_FOLDER)) return true;
  // A missing description or vendor counts as empty text.
  return `${metadata.description ?? ''} ${metadata.vendor ?? ''}`.toLowerCase().includes('adobe fonts');
}

/**
 * The metadata is settled first, because the path, version, Adobe mark and licence are all derived
 * from it. The faces are copied before sorting, since sort works in place and would reorder the
 * scanned family.
 */
export function buildFontFamily(family: ScannedFamily, metadataMap: Map<string, FontMetadata>): FontFamily {
  // Faces with an empty path are skipped; if none has one, the path is an empty string.
  const fallbackPath = family.styles.find((style) => style.path)?.path ?? '';
  const metadata = mergeMetadata(metadataForFamily(metadataMap, family), { path: fallbackPath });
  const path = metadata.path || fallbackPath;
  const record: FontFamily = {
    id: familyId(family.name),
    name: family.name,
    localizedName: family.localizedName || '',
    cssFamily: cssFamilyOf(family.name),
    path,
    version: metadata.version || '',
    isAdobe: isAdobeFamily(path, metadata),
    isNew: false,
    supportsLatin: family.supportsLatin === true,
    supportsHangul: family.supportsHangul === true,
    type: classifyFontType(family.name),
    styles: [...family.styles].sort((a, b) => compareKorean(a.name, b.name)),
    license: getLicenseProfile(family.name, metadata),
    metadata,
  };
  // Both optional fields are left off the record when absent, and an axis count of 0 counts as
  // absent.
  if (family.hangulCoverage) record.hangulCoverage = { ...family.hangulCoverage };
  if (family.variationAxisCount) record.variationAxisCount = family.variationAxisCount;
  return record;
}

/**
 * Sorts the given array itself and returns that same array.
 */
export function sortFamilies(families: FontFamily[]): FontFamily[] {
  return families.sort((a, b) => compareKorean(a.name, b.name));
}
