// The library records of the generated families, as a scan of the generated font home finds them.
import path from 'node:path';
import { familyId } from '../server/fontBridge/library/font-family-record.js';
import { unknownLicense } from '../server/fontBridge/licence/license-profile.js';
import type { FontFamily } from '../shared/records.js';

// The faces' paths lie in the given folder, where the generated font home writes them.
export function generatedLibrary(count: number, fontFolder = '/fonts/generated'): FontFamily[] {
  const fonts: FontFamily[] = [];
  for (let index = 0; index < count; index += 1) {
    const name = `Generated Family ${String(index).padStart(5, '0')}`;
    const styles = ['Regular', 'Bold'].map((style, weight) => ({
      postscript: `GeneratedFamily${index}-${style}`,
      name: style,
      weight: weight ? 9 : 5,
      traits: weight ? 2 : 4,
      path: path.join(fontFolder, `${index}-${style}.otf`),
    }));
    const metadata = { path: styles[0]!.path };
    fonts.push({
      id: familyId(name), name, localizedName: index % 3 === 0 ? `생성된 글꼴 ${index}` : '', cssFamily: `"${name}", sans-serif`,
      path: metadata.path, version: 'Version 1.000', isAdobe: false, isNew: false, supportsLatin: true, supportsHangul: index % 3 === 0,
      type: 'sans', styles, license: unknownLicense('', metadata), metadata,
    });
  }
  return fonts;
}
