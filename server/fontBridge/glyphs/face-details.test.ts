// The Hangul counts, axes and features of one face, read from generated fonts, a real variable
// font and an installed CJK face, through the records of installed fonts as the glyph list is.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Font, Glyph, Path } from 'opentype.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureFont } from '../../../tests/helpers/fixture-fonts.js';
import { machineFontFile } from '../../../tests/helpers/machine-fonts.js';
import { sfnt, tablesOf } from '../../../tests/helpers/truetype-font.js';
import { rememberFontAt } from '../../../tests/helpers/remembered-font.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { ksx1001Syllables } from '../../../shared/hangul-sets.js';
import type { HangulSetCount } from '../../../shared/records.js';
import { configureFontBridge } from '../configure.js';
import { readFaceDetails } from './face-details.js';
import { readFontGlyphs } from './font-glyphs.js';
import { forgetGlyphLists } from './glyph-state.js';

const variableFontFile = createRequire(import.meta.url).resolve('pretendard/dist/public/variable/PretendardVariable.ttf');

// A readable face whose substitution table lists ten thousand features that all share one table
// of 65,535 lookup indexes: fontkit decodes each of them anew, hundreds of millions of numbers.
function fontWithRunawayFeatureList(): Buffer {
  const features = 10_000;
  const featureAt = 2 + features * 6;
  const list = 12;
  // No scripts, no lookups: only the feature list.
  const gsub = Buffer.alloc(list + featureAt + 4 + 65_535 * 2);
  gsub.writeUInt16BE(1, 0);
  gsub.writeUInt16BE(10, 4);
  gsub.writeUInt16BE(list, 6);
  gsub.writeUInt16BE(features, list);
  for (let index = 0; index < features; index += 1) {
    gsub.write('ss01', list + 2 + index * 6, 'latin1');
    gsub.writeUInt16BE(featureAt, list + 2 + index * 6 + 4);
  }
  gsub.writeUInt16BE(65_535, list + featureAt + 2);
  return sfnt(0x4f54544f, [...tablesOf(fixtureFont({ family: 'Runaway Features' })), { tag: 'GSUB', data: gsub }]);
}

function hangulFont(postScriptName: string, codePoints: readonly number[]): Buffer {
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    ...codePoints.map((unicode) => new Glyph({ name: `u${unicode.toString(16)}`, unicode, advanceWidth: 500, path: new Path() })),
  ];
  return Buffer.from(new Font({ familyName: postScriptName, styleName: 'Regular', postScriptName, unitsPerEm: 1000, ascender: 800, descender: -200, glyphs }).toArrayBuffer());
}

let folder: string;

beforeEach(() => {
  folder = tempDir('face-details');
  configureFontBridge(path.join(folder, 'font-cache.json'));
});


async function generated(postscript: string, codePoints: readonly number[]): Promise<void> {
  const file = path.join(folder, `${postscript}.otf`);
  writeFileSync(file, hangulFont(postscript, codePoints));
  await rememberFontAt(postscript, postscript, file);
}

function counts(hangul: HangulSetCount[]): Record<string, string> {
  return Object.fromEntries(hangul.map(({ set, covered, total }) => [set, `${covered}/${total}`]));
}

describe('Hangul counts of one face', () => {
  it.each([
    { name: 'the whole KS X 1001 set', postscript: 'KsxWhole', points: [...ksx1001Syllables()], ksx: '2350/2350', modern: '2350/11172', old: '0/357' },
    { name: 'the set less its last syllable', postscript: 'KsxLessOne', points: ksx1001Syllables().slice(0, -1), ksx: '2349/2350', modern: '2349/11172', old: '0/357' },
    // Three initial consonants of Old Hangul, a vowel of its extension B and a syllable outside the set.
    { name: 'a few Old Hangul jamo', postscript: 'OldJamo', points: [0x1113, 0x115e, 0xa960, 0xd7b0, 0xac02], ksx: '0/2350', modern: '1/11172', old: '4/357' },
  ])('counts $name', async ({ postscript, points, ksx, modern, old }) => {
    await generated(postscript, points);
    const details = await readFaceDetails(postscript, postscript);
    expect(counts(details.hangul)).toEqual({ ksx1001: ksx, modern, compatibilityJamo: '0/94', oldHangul: old });
    expect(details.axes).toEqual([]);
  });
});

describe('axes, instances and features', () => {
  it('lists the weight axis, the named instances and the stylistic sets with their own names', async () => {
    await rememberFontAt('Pretendard Variable', 'PretendardVariable-Regular', variableFontFile);
    const details = await readFaceDetails('Pretendard Variable', 'PretendardVariable-Regular');
    expect(details.axes).toEqual([{ tag: 'wght', name: 'Weight', min: 45, default: 400, max: 930 }]);
    // The default instance is named by the registered subfamily name, the others by ids of their own.
    expect(details.instances.map((instance) => instance.name)).toEqual(['Thin', 'ExtraLight', 'Light', 'Regular', 'Medium', 'SemiBold', 'Bold', 'ExtraBold', 'Black']);
    expect(details.instances.find((instance) => instance.name === 'Bold')).toEqual({ name: 'Bold', postscript: 'PretendardVariable-Bold', coordinates: { wght: 700 } });
    expect(details.instances.find((instance) => instance.name === 'Regular')).toEqual({ name: 'Regular', postscript: 'PretendardVariable-Regular', coordinates: { wght: 400 } });
    const byTag = new Map(details.features.map((feature) => [feature.tag, feature]));
    expect(byTag.get('ss01')).toEqual({ tag: 'ss01', tables: ['GSUB'], name: 'Straight-sided six and nine' });
    expect(byTag.get('tnum')).toEqual({ tag: 'tnum', tables: ['GSUB'], name: '' });
    expect(byTag.get('kern')?.tables).toEqual(['GPOS']);
    expect(details.features.map((feature) => feature.tag)).toEqual([...byTag.keys()].sort());
  });

  it('lists the conjoining-jamo features of a CJK face of a collection, with every Hangul set it covers', async () => {
    await rememberFontAt('Noto Sans CJK KR', 'NotoSansCJKkr-Regular', machineFontFile('NotoSansCJKkr-Regular'));
    const details = await readFaceDetails('Noto Sans CJK KR', 'NotoSansCJKkr-Regular');
    expect(details.postscript).toBe('NotoSansCJKkr-Regular');
    expect(details.features.map((feature) => feature.tag)).toEqual(expect.arrayContaining(['ljmo', 'vjmo', 'tjmo', 'locl', 'vert']));
    expect(details.hangul.every((set) => set.covered === set.total)).toBe(true);
  });

  it('fails a file whose feature list runs the reader past its limits with 422, and still answers the next face', async () => {
    const runaway = path.join(folder, 'runaway.otf');
    writeFileSync(runaway, fontWithRunawayFeatureList());
    await rememberFontAt('Runaway Features', 'RunawayFeatures-Regular', runaway);
    // Its character map reads well: the failure is the layout read's alone.
    expect((await readFontGlyphs('Runaway Features', 'RunawayFeatures-Regular')).codePoints).toEqual([0x41]);
    await expect(readFaceDetails('Runaway Features', 'RunawayFeatures-Regular')).rejects.toMatchObject({ status: 422 });
    await generated('AfterBroken', [0xac00]);
    expect((await readFaceDetails('AfterBroken', 'AfterBroken')).hangul[1]).toEqual({ set: 'modern', total: 11172, covered: 1 });

    // The interface asks again on failure: until the next scan the face fails at once, without
    // running the reader to its limits again, even once its file reads well.
    writeFileSync(runaway, fixtureFont({ family: 'Runaway Features' }));
    await expect(readFaceDetails('Runaway Features', 'RunawayFeatures-Regular')).rejects.toMatchObject({ status: 422 });
    forgetGlyphLists();
    expect((await readFaceDetails('Runaway Features', 'RunawayFeatures-Regular')).features).toEqual([]);
  });

  it('fails with 404 for a family it cannot locate', async () => {
    await expect(readFaceDetails('No Such Family', 'Nothing')).rejects.toMatchObject({ status: 404 });
  });
});
