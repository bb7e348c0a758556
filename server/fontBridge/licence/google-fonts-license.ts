// The licence files Google Fonts publishes for every family it serves, in its public source
// repository sorted by licence kind. A file found there settles the licence exactly.
import type { FontMetadata, LicenseProfile } from '../../../shared/records.js';
import { fetchText } from './fetch-text.js';
import { licenceState as state } from './licence-state.js';
import { apacheFontLicense, openFontLicense, ubuntuFontLicense } from './license-profile.js';
import { outsideHosts } from './outside-hosts.js';

export const GOOGLE_FONTS_REQUEST_TIMEOUT_MS = 6000;
const MIN_SLUG_LENGTH = 3;

type LicenseKind = 'ofl' | 'apache' | 'ufl';

// Tried in this order: the first kind whose file exists decides, not the first to answer.
const LICENSE_FILES: ReadonlyArray<{ kind: LicenseKind; file: string }> = [
  { kind: 'ofl', file: 'OFL.txt' },
  { kind: 'apache', file: 'LICENSE.txt' },
  { kind: 'ufl', file: 'LICENCE.txt' },
];

// "Noto Sans KR" is kept in the repository as notosanskr.
export function googleFontsSlug(familyName: string): string {
  return familyName.toLocaleLowerCase('en').replace(/[^a-z0-9]/g, '');
}

export function googleFontsLicenseFileUrl(kind: LicenseKind, slug: string): string {
  const file = LICENSE_FILES.find((entry) => entry.kind === kind)?.file ?? 'OFL.txt';
  return `${outsideHosts().googleFontsFiles}/google/fonts/main/${kind}/${slug}/${file}`;
}

export function googleFontsSpecimenUrl(familyName: string): string {
  const words = familyName.trim().split(/\s+/).filter(Boolean).map(encodeURIComponent);
  return `${outsideHosts().googleFonts}/specimen/${words.join('+')}`;
}

function textOf(metadata: FontMetadata, key: keyof FontMetadata): string {
  const value = metadata[key];
  return typeof value === 'string' ? value : '';
}

// The profile a licence file gives, or null when the file does not read as its kind.
function profileFromFile(familyName: string, metadata: FontMetadata, kind: LicenseKind, text: string, fileUrl: string): LicenseProfile | null {
  const lower = text.toLowerCase();
  const specimen = googleFontsSpecimenUrl(familyName);
  if (kind === 'ofl') {
    if (!lower.includes('open font license')) return null;
    const copyright = textOf(metadata, 'copyright');
    const profile = openFontLicense(familyName, copyright, fileUrl, specimen);
    return { ...profile, source: copyright || `Google Fonts · ${familyName}`, syncedFrom: 'google-fonts' };
  }
  if (kind === 'apache') {
    if (!lower.includes('apache license')) return null;
    return { ...apacheFontLicense(familyName, metadata, fileUrl), downloadUrl: specimen, syncedFrom: 'google-fonts' };
  }
  if (!lower.includes('ubuntu font licence') && !lower.includes('ubuntu font license')) return null;
  return { ...ubuntuFontLicense(familyName, metadata, fileUrl), downloadUrl: specimen, syncedFrom: 'google-fonts' };
}

async function lookUp(familyName: string, metadata: FontMetadata): Promise<LicenseProfile | null> {
  const slug = googleFontsSlug(familyName);
  if (slug.length < MIN_SLUG_LENGTH) return null;
  const files = LICENSE_FILES.map(({ kind }) => {
    const url = googleFontsLicenseFileUrl(kind, slug);
    return { kind, url, text: fetchText(url, GOOGLE_FONTS_REQUEST_TIMEOUT_MS).catch(() => null) };
  });
  for (const file of files) {
    const text = await file.text;
    if (text !== null) return profileFromFile(familyName, metadata, file.kind, text, file.url);
  }
  return null;
}

// Shared per family name; a miss is forgotten so that the next request asks again.
export function resolveGoogleFontsLicense(familyName: string, metadata: FontMetadata = {}): Promise<LicenseProfile | null> {
  const memo = state.googleFontsCache;
  const held = memo.get(familyName);
  if (held) return held;
  const lookup = lookUp(familyName, metadata ?? {}).catch(() => null);
  memo.set(familyName, lookup);
  void lookup.then((profile) => {
    if (profile === null && memo.get(familyName) === lookup) memo.delete(familyName);
  });
  return lookup;
}
