// Metadata of the fonts this application installed, kept in font-installations.json for later
// licence and glyph lookups: the system's own font report may not know a new file yet.
import type { FontInstallResult, FontMetadata, InspectedFace } from '../../../shared/records.js';
import { normalizeFontName } from '../font-names.js';
import { isPlainObject, jsonFileStore } from '../json-file.js';
import { libraryState as state } from './library-state.js';

const recordsFile = jsonFileStore<Record<string, unknown>>({ validate: (content) => (isPlainObject(content) ? content : null) });

// Forgets the records and that the file was read.
export function forgetInstalledFontRecords(): void {
  state.installedFontMetadata.clear();
  recordsFile.reset();
}

export function installedFontRecordsLoaded(): boolean {
  return recordsFile.loaded();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function installedFontRecord(face: InspectedFace, destinationPath: string): FontMetadata {
  const vendorUrl = text(face.vendorUrl);
  const licenseDescription = text(face.licenseDescription);
  const licenseUrl = text(face.licenseUrl);
  return {
    family: text(face.family),
    postscript: text(face.postscript),
    path: destinationPath,
    version: text(face.version),
    designer: text(face.designer),
    vendor: text(face.vendor),
    vendorUrl,
    copyright: text(face.copyright),
    description: licenseDescription,
    licenseDescription,
    licenseUrl,
    sourceUrl: licenseUrl || vendorUrl,
  };
}

// Only text members are kept from the file; anything else in it is ignored.
function storedRecord(value: unknown): FontMetadata | null {
  if (!isPlainObject(value)) return null;
  const record: Record<string, string> = {};
  for (const [field, member] of Object.entries(value)) if (typeof member === 'string') record[field] = member;
  return record as FontMetadata;
}

// Reads the file once per configuration; callers during the read share it.
export function loadInstalledFontMetadata(): Promise<void> {
  return recordsFile.load(state.installedFontMetadataPath, (content) => {
    for (const [key, value] of Object.entries(content)) {
      const record = storedRecord(value);
      // A record stored in memory meanwhile is newer than the file's.
      if (key && record && !state.installedFontMetadata.has(key)) state.installedFontMetadata.set(key, record);
    }
  });
}

function saveInstalledFontMetadata(): Promise<void> {
  const filePath = state.installedFontMetadataPath;
  if (!filePath) return Promise.resolve();
  return recordsFile.write(filePath, Object.fromEntries(state.installedFontMetadata));
}

// Each face is found again by its family name and by its PostScript name.
export async function rememberInstalledFont(result: FontInstallResult): Promise<void> {
  if (result.status !== 'installed') return;
  await loadInstalledFontMetadata();
  for (const face of result.faces ?? []) {
    const record = installedFontRecord(face, text(result.destinationPath));
    const familyKey = normalizeFontName(record.family);
    const postscriptKey = normalizeFontName(record.postscript);
    if (familyKey) state.installedFontMetadata.set(familyKey, record);
    if (postscriptKey) state.installedFontMetadata.set(`postscript:${postscriptKey}`, record);
  }
  await saveInstalledFontMetadata();
}

export async function getRememberedFontMetadata(familyName: string, postscript: string): Promise<FontMetadata> {
  await loadInstalledFontMetadata();
  const familyKey = normalizeFontName(familyName);
  const byFamily = familyKey ? state.installedFontMetadata.get(familyKey) : undefined;
  if (byFamily) return { ...byFamily };
  const postscriptKey = normalizeFontName(postscript);
  const byFace = postscriptKey ? state.installedFontMetadata.get(`postscript:${postscriptKey}`) : undefined;
  return { ...byFace };
}
