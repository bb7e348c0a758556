// Family records for the browsing tests: a plain Latin sans family unless a test says otherwise.
import type { FontFamily, FontStyle } from '../../shared/records.js';

/**
 * The file path is derived from the PostScript name, so styles with different names get different
 * paths.
 */
export function fontStyle(postscript: string, name = 'Regular', weight = 5): FontStyle {
  return { postscript, name, weight, traits: 0, path: `/fonts/${postscript}.otf` };
}

export function fontFamily(overrides: Partial<FontFamily> & { id: string; name: string }): FontFamily {
  // "Nanum Pen" becomes "NanumPen", which gives the path `/fonts/NanumPen.otf` and the style
  // "NanumPen-Regular". Overrides are spread last and replace whole fields, so a given `styles`
  // list drops the default style.
  const compact = overrides.name.replace(/\s+/g, '');
  return {
    localizedName: '',
    cssFamily: overrides.name,
    path: `/fonts/${compact}.otf`,
    version: '1.000',
    isAdobe: false,
    isNew: false,
    supportsLatin: true,
    supportsHangul: false,
    type: 'sans',
    styles: [fontStyle(`${compact}-Regular`)],
    license: { name: '', source: '', sourceUrl: '', notice: '', categories: {} as FontFamily['license']['categories'] },
    metadata: {},
    ...overrides,
  };
}
