// Metadata of the fonts this application installed, kept in font-installations.json for later
// licence and glyph lookups: the system's own font report may not know a new file yet.
import type { FontInstallResult, FontMetadata, InspectedFace } from '../../../shared/records.js';
import { normalizeFontName } from '../font-names.js';
import { isPlainObject, readJsonFile, replaceFile } from '../json-file.js';
import { fontBridgeState as state } from '../state.js';

// The read in flight, with the file it reads so that a reconfiguration starts its own read.
let recordsLoad: { filePath: string; done: Promise<void> } | null = null;
// Saves run one after another so that two of them never share the temporary file.
let recordsWrite: Promise<void> = Promise.resolve();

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
  if (state.installedFontMetadataLoaded) return Promise.resolve();
  const filePath = state.installedFontMetadataPath;
  if (recordsLoad && recordsLoad.filePath === filePath) return recordsLoad.done;
  if (!filePath) {
    state.installedFontMetadataLoaded = true;
    return Promise.resolve();
  }
  const load = {
    filePath,
    done: readJsonFile(filePath).then((content) => {
      if (recordsLoad !== load) return;
      recordsLoad = null;
      if (state.installedFontMetadataPath !== filePath || state.installedFontMetadataLoaded) return;
      state.installedFontMetadataLoaded = true;
      if (!isPlainObject(content)) return;
      for (const [key, value] of Object.entries(content)) {
        const record = storedRecord(value);
        // A record stored in memory meanwhile is newer than the file's.
        if (key && record && !state.installedFontMetadata.has(key)) state.installedFontMetadata.set(key, record);
      }
    }),
  };
  recordsLoad = load;
  return load.done;
}

function saveInstalledFontMetadata(): Promise<void> {
  const filePath = state.installedFontMetadataPath;
  if (!filePath) return Promise.resolve();
  const content = JSON.stringify(Object.fromEntries(state.installedFontMetadata));
  const write = () => replaceFile(filePath, content).catch(() => undefined);
  recordsWrite = recordsWrite.then(write, write);
  return recordsWrite;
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
