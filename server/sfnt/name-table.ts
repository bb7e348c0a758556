// The naming table: its records, the decoding of their strings, and the choice of one name.
import type { InspectedFace } from '../../shared/records.js';
import { INSPECTION_MESSAGES } from './inspection-messages.js';
import { readBytes, readUInt16, type FontBytes, type TableRecord } from './sfnt-readers.js';

export interface NameRecord {
  platformId: number;
  languageId: number;
  nameId: number;
  value: string;
}

export const NAME_ID = {
  copyright: 0,
  family: 1,
  subfamily: 2,
  fullName: 4,
  version: 5,
  postscript: 6,
  trademark: 7,
  manufacturer: 8,
  designer: 9,
  description: 10,
  vendorUrl: 11,
  licenseDescription: 13,
  licenseUrl: 14,
  typographicFamily: 16,
  typographicSubfamily: 17,
} as const;

const PLATFORM_UNICODE = 0;
const PLATFORM_WINDOWS = 3;
const LANGUAGE_ENGLISH_US = 0x0409;
const LANGUAGE_KOREAN = 0x0412;

// Unicode and Windows strings are UTF-16 big-endian; every other platform's bytes are taken as
// Latin-1, one character each. Decoded natively: a damaged table can ask for many long strings.
export function decodeNameValue(bytes: Uint8Array, platformId: number): string {
  if (platformId === PLATFORM_UNICODE || platformId === PLATFORM_WINDOWS) {
    if (bytes.length % 2 !== 0) return '';
    // Every code unit is kept as it is, lone surrogates too.
    return withoutNulls(bytes, 2).swap16().toString('utf16le').trim();
  }
  return withoutNulls(bytes, 1).toString('latin1').trim();
}

// A copy without the NUL code units. Dropped before decoding: a damaged table's strings can be
// mostly zeros, and taking them out of the text one match at a time costs far more.
function withoutNulls(bytes: Uint8Array, unit: 1 | 2): Buffer {
  const copy = Buffer.allocUnsafe(bytes.length);
  let kept = 0;
  for (let at = 0; at < bytes.length; at += unit) {
    if (bytes[at] === 0 && (unit === 1 || bytes[at + 1] === 0)) continue;
    copy[kept++] = bytes[at]!;
    if (unit === 2) copy[kept++] = bytes[at + 1]!;
  }
  return copy.subarray(0, kept);
}

// A damaged or hostile table can point its 65535 records at long strings again and again. A
// string is decoded once however often it is pointed at, and past this many decoded bytes the
// remaining records are left unread; real naming tables hold a few kilobytes.
export const MAX_DECODED_NAME_BYTES = 16 * 1024 * 1024;

// Records kept for one file; one full naming table, far more than the faces of a real collection hold.
export const MAX_FILE_NAME_RECORDS = 65_535;

// The strings decoded so far, their bytes and the records kept. One is shared by every face of a
// file: the 512 faces of a collection can all point at the same runaway table, and a budget per
// face would let each of them spend it again.
export interface NameDecoding {
  decoded: Map<string, string>;
  bytes: number;
  records: number;
}

export function nameDecoding(): NameDecoding {
  return { decoded: new Map(), bytes: 0, records: 0 };
}

// The records of the naming table that give a text; a string running past the font is skipped.
export function readNameRecords(font: FontBytes, table: TableRecord, decoding: NameDecoding = nameDecoding()): NameRecord[] {
  const count = readUInt16(font, table.offset + 2);
  const storage = table.offset + readUInt16(font, table.offset + 4);
  const records: NameRecord[] = [];
  const { decoded } = decoding;
  for (let index = 0; index < count; index += 1) {
    const record = table.offset + 6 + index * 12;
    const platformId = readUInt16(font, record);
    const languageId = readUInt16(font, record + 4);
    const nameId = readUInt16(font, record + 6);
    const length = readUInt16(font, record + 8);
    const start = storage + readUInt16(font, record + 10);
    if (start + length > font.length) continue;
    const key = `${platformId === PLATFORM_UNICODE || platformId === PLATFORM_WINDOWS ? 'u' : 'b'}:${start}:${length}`;
    let value = decoded.get(key);
    if (value === undefined) {
      decoding.bytes += length;
      if (decoding.bytes > MAX_DECODED_NAME_BYTES) break;
      value = decodeNameValue(readBytes(font, start, length), platformId);
      decoded.set(key, value);
    }
    if (!value) continue;
    decoding.records += 1;
    if (decoding.records > MAX_FILE_NAME_RECORDS) break;
    records.push({ platformId, languageId, nameId, value });
  }
  return records;
}

// For the first of the IDs that has any record: a Windows name in US English or Korean, else a
// Unicode one, else a Windows one in any language, else whatever comes first.
export function preferredName(records: readonly NameRecord[], ...nameIds: number[]): string {
  for (const nameId of nameIds) {
    const candidates = records.filter((record) => record.nameId === nameId && record.value);
    if (candidates.length === 0) continue;
    const chosen =
      candidates.find((record) => record.platformId === PLATFORM_WINDOWS && (record.languageId === LANGUAGE_ENGLISH_US || record.languageId === LANGUAGE_KOREAN)) ??
      candidates.find((record) => record.platformId === PLATFORM_UNICODE) ??
      candidates.find((record) => record.platformId === PLATFORM_WINDOWS) ??
      candidates[0]!;
    return chosen.value;
  }
  return '';
}

// The face's names with their fallbacks; a face that names neither its family, its full name
// nor its PostScript name is not one the installer can address.
export function faceFromNameRecords(records: readonly NameRecord[]): InspectedFace {
  const namedFamily = preferredName(records, NAME_ID.typographicFamily, NAME_ID.family);
  const namedFullName = preferredName(records, NAME_ID.fullName);
  const postscript = preferredName(records, NAME_ID.postscript);
  if (!namedFamily && !namedFullName && !postscript) throw new Error(INSPECTION_MESSAGES.family);
  const family = namedFamily || namedFullName || postscript;
  const style = preferredName(records, NAME_ID.typographicSubfamily, NAME_ID.subfamily) || 'Regular';
  return {
    family,
    style,
    fullName: namedFullName || [family, style].filter(Boolean).join(' ') || postscript,
    postscript,
    copyright: preferredName(records, NAME_ID.copyright),
    version: preferredName(records, NAME_ID.version),
    vendor: preferredName(records, NAME_ID.manufacturer),
    designer: preferredName(records, NAME_ID.designer),
    vendorUrl: preferredName(records, NAME_ID.vendorUrl),
    licenseDescription: preferredName(records, NAME_ID.licenseDescription),
    licenseUrl: preferredName(records, NAME_ID.licenseUrl),
  };
}
