// A family record for tests of the interface's layers, from a name and the fields a test changes.
import type { FontFamily } from '../../shared/records.js';

/**
 * The extra fields are spread last, so they replace the defaults, and only at the top level:
 * passing license or metadata swaps the whole object, and passing styles drops both default
 * styles.
 */
export function family(name: string, extra: Partial<FontFamily> = {}): FontFamily {
  // All whitespace goes, so 'Noto Sans' gives id-NotoSans and NotoSans-Light; names that differ
  // only in spacing share one id.
  const compact = name.replace(/\s+/g, '');
  return {
    id: `id-${compact}`,
    name,
    localizedName: name,
    cssFamily: `"${name}"`,
    path: `/Library/Fonts/${compact}.otf`,
    version: '1.000',
    isAdobe: false,
    isNew: false,
    supportsLatin: true,
    supportsHangul: true,
    type: 'sans',
    styles: [
      { postscript: `${compact}-Light`, name: 'Light', weight: 3, traits: 0, path: `/Library/Fonts/${compact}.otf` },
      { postscript: `${compact}-Regular`, name: 'Regular', weight: 5, traits: 0, path: `/Library/Fonts/${compact}.otf` },
    ],
    license: {
      name: '',
      source: '',
      sourceUrl: '',
      notice: '',
      categories: { print: 'unknown', web: 'unknown', package: 'unknown', video: 'unknown', embedding: 'unknown', branding: 'unknown', ofl: 'unknown' },
    },
    metadata: {},
    ...extra,
  };
}
