// Whether one entry of the stored font list can be shown. The screens read these fields without
// checking them, so an entry that lacks one, or holds the wrong kind of value, would break the
// first screen before the load that replaces the list could start.
import type { FontFamily, FontType, LicenseStatus } from '../../shared/records.js';
import { isPlainObject } from './new-font-marks.js';

const FONT_TYPES: ReadonlySet<unknown> = new Set<FontType>(['sans', 'serif', 'mono', 'handwriting', 'display']);
const LICENSE_STATUSES: ReadonlySet<unknown> = new Set<LicenseStatus>(['allowed', 'conditional', 'restricted', 'unknown']);
const FAMILY_TEXTS = ['name', 'localizedName', 'cssFamily', 'path', 'version'] as const;
const LICENSE_TEXTS = ['name', 'source', 'sourceUrl', 'notice'] as const;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isStyle(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    isText(value.postscript) &&
    value.postscript !== '' &&
    isText(value.name) &&
    isFiniteNumber(value.weight) &&
    isFiniteNumber(value.traits) &&
    isText(value.path)
  );
}

function isLicense(value: unknown): boolean {
  if (!isPlainObject(value) || !LICENSE_TEXTS.every((field) => isText(value[field]))) return false;
  const { categories } = value;
  return isPlainObject(categories) && Object.values(categories).every((status) => LICENSE_STATUSES.has(status));
}

// Every metadata field is optional text.
function isMetadata(value: unknown): boolean {
  return isPlainObject(value) && Object.values(value).every(isText);
}

// `isNew` is not checked: reading the list sets it from the marks. The two coverage flags are
// left to the outdated-list rule, which reloads a list from an older interface.
export function isStoredFontFamily(value: unknown): value is FontFamily {
  if (!isPlainObject(value)) return false;
  if (!isText(value.id) || value.id === '' || value.name === '') return false;
  if (!FAMILY_TEXTS.every((field) => isText(value[field]))) return false;
  if (typeof value.isAdobe !== 'boolean' || !FONT_TYPES.has(value.type)) return false;
  for (const flag of ['supportsLatin', 'supportsHangul'] as const) {
    if (value[flag] !== undefined && typeof value[flag] !== 'boolean') return false;
  }
  const { styles } = value;
  if (!Array.isArray(styles) || styles.length === 0 || !styles.every(isStyle)) return false;
  return isLicense(value.license) && isMetadata(value.metadata);
}
