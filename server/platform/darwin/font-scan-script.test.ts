/*
 * Runs the font scan script inside the test process, with its two globals, ObjC and $, replaced by
 * fakes. A test describes families and faces as plain data, and runScript builds the bridge from
 * them, runs the script and collects what it writes. Standard output comes back as parsed events,
 * standard error as diagnostics, next to the script's return value. Each run builds its own
 * bridge, so no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { familyScanCommand } from './index.js';
import { ksx1001Syllables } from '../../../shared/hangul-sets.js';
import { fontScanScript } from './font-scan-script.js';

// A small stand-in for the Objective-C bridge of the scripting host, holding the font manager's
// answers. Only the calls the script makes exist, so a call it should not make fails loudly.
interface FakeFace {
  /**
   * PostScript name, style name, weight and traits, in that order. The first one is also the key
   * by which the fake finds the face.
   */
  member: unknown[];
  /**
   * Without a file the URL lookup throws, and the script is expected to list the face with an
   * empty path.
   */
  file?: string;
  /**
   * Code points the face has glyphs for; leaving it out means none, and 'throws' makes reading the
   * character set fail.
   */
  covers?: number[] | 'throws';
  displayName?: string;
  axes?: unknown[];
  // Listed by the font manager, but no font can be made of it.
  unmade?: boolean;
}
/**
 * Leaving localizedFace out makes the lookup of the localized name throw, while an empty string is
 * returned as an empty name.
 */
interface FakeFamily {
  name: string;
  faces: FakeFace[];
  localizedFace?: string;
}

/**
 * A wrapped null is still a truthy JavaScript object, so isNil is what tells it from a real value.
 */
const wrap = (value: unknown) => ({ value, isNil: (): boolean => value === null || value === undefined });
const nil = wrap(null);

function runScript(families: FakeFamily[]): { events: unknown[]; result: unknown; diagnostics: string[] } {
  const written: string[] = [];
  const diagnostics: string[] = [];
  // Keyed by PostScript name across all families, because the script asks for a font by that name
  // alone. If two faces shared a name, the later one would win.
  const faces = new Map(families.flatMap((family) => family.faces.map((face) => [String(face.member[0]), face] as const)));
  const ObjC = {
    import: () => true,
    unwrap: (object: { value: unknown }) => object.value,
    deepUnwrap: (object: { value: unknown }) => object.value,
    castObjectToRef: (object: unknown) => object,
    castRefToObject: (ref: unknown) => ref,
  };
  const manager = {
    availableFontFamilies: wrap(families.map((family) => family.name)),
    availableMembersOfFontFamily: (name: string) => wrap(families.find((family) => family.name === name)?.faces.map((face) => face.member)),
    localizedNameForFamilyFace: (name: string) => {
      const localized = families.find((family) => family.name === name)?.localizedFace;
      if (localized === undefined) throw new Error('no localized name');
      return wrap(localized);
    },
  };
  // In the scripting host $ is both a function that wraps text and the holder of constants and
  // classes, hence a function with properties. Any encoding but 4 gives empty text, which then
  // fails the line check on the events.
  const bridge = Object.assign((text: string) => ({ dataUsingEncoding: (encoding: number) => (encoding === 4 ? text : '') }), {
    NSUTF8StringEncoding: 4,
    kCTFontURLAttribute: 'url-attribute',
    NSFileHandle: {
      fileHandleWithStandardOutput: { writeData: (data: string) => written.push(data) },
      fileHandleWithStandardError: { writeData: (data: string) => diagnostics.push(data) },
    },
    NSFontManager: { sharedFontManager: manager },
    NSMakeRange: (location: number, length: number) => ({ location, length }),
    NSMutableCharacterSet: {
      alloc: {
        // The bridge runs a method without arguments when its name is read, so init is a getter. A
        // range at 0xac00 of length 3 adds 0xac00, 0xac01 and 0xac02.
        get init() {
          const points: number[] = [];
          return { points, addCharactersInRange: ({ location, length }: { location: number; length: number }) => points.push(...Array.from({ length }, (_, i) => location + i)) };
        },
      },
    },
    CTFontCopyVariationAxes: (font: { face: FakeFace }) => wrap(font.face.axes ?? null),
    NSFont: {
      // A size other than 12 gives nil, just like an unknown or unmade face, so the tests also pin
      // the size the script asks for.
      fontWithNameSize: (postscript: string, size: number) => {
        const face = faces.get(postscript);
        if (!face || face.unmade || size !== 12) return nil;
        return {
          face,
          isNil: (): boolean => false,
          displayName: wrap(face.displayName ?? postscript),
          get coveredCharacterSet() {
            if (face.covers === 'throws') throw new Error('no character set');
            const covered = new Set(face.covers ?? []);
            return {
              // The bridge may hand a BOOL back as a number.
              characterIsMember: (code: number) => (covered.has(code) ? 1 : 0),
              // An empty set counts as covered, since every is true for no points.
              isSupersetOfSet: (set: { points: number[] }) => (set.points.every((code) => covered.has(code)) ? 1 : 0),
            };
          },
        };
      },
    },
    CTFontCopyAttribute: (font: { face: FakeFace }, attribute: string) => {
      if (attribute !== 'url-attribute' || !font.face.file) throw new Error('no url');
      return { isNil: () => false, path: wrap(font.face.file) };
    },
  });
  // The scripting host calls run by itself; here the added last line does. Code made by new
  // Function sees globals and its parameters but not this module's variables, so the script gets
  // the bridge through the two parameters.
  const result = new Function('ObjC', '$', `${fontScanScript}\nreturn run();`)(ObjC, bridge);
  // Each write is exactly one event line.
  const events = written.map((line) => {
    // Parsing alone would accept a line without its line break. Two events in one write would make
    // the parse fail.
    expect(line.endsWith('\n')).toBe(true);
    return JSON.parse(line);
  });
  return { events, result, diagnostics };
}

/**
 * These are A, Z, a and z, and below them 가, 나, 다, 한 and 힣.
 */
const LATIN = [0x41, 0x5a, 0x61, 0x7a];
const HANGUL = [0xac00, 0xb098, 0xb2e4, 0xd55c, 0xd7a3];
/**
 * The five sample syllables are enough for supportsHangul but fill none of the whole sets, so
 * faces with just the samples expect this record.
 */
const NO_HANGUL_SET = { ksx1001: false, modern: false, compatibilityJamo: false, oldHangul: false };

describe('fontScanScript', () => {
  it('is one valid script that holds the coverage samples', () => {
    // Building the function only parses the script; nothing in it runs.
    expect(() => new Function(fontScanScript)).not.toThrow();
    for (const sample of ['0x41', '0x5a', '0x61', '0x7a', '0xac00', '0xb098', '0xb2e4', '0xd55c', '0xd7a3']) {
      expect(fontScanScript).toContain(sample);
    }
    expect(familyScanCommand()).toEqual({ command: '/usr/bin/osascript', args: ['-l', 'JavaScript', '-e', fontScanScript] });
  });

  it('writes a start event and one family event per listed family, in order', () => {
    const { events, result, diagnostics } = runScript([
      {
        name: 'Apple SD Gothic Neo',
        localizedFace: '일반체',
        faces: [
          { member: ['AppleSDGothicNeo-Regular', 'Regular', 5, 4], file: '/System/Library/Fonts/AppleSDGothicNeo.ttc', covers: [...LATIN, ...HANGUL], displayName: 'Apple SD 산돌고딕 Neo 일반체' },
          { member: ['.AppleSDGothicNeoI-Regular', 'Regular', 5, 4] },
          { member: ['AppleSDGothicNeo-Bold', 'Bold', 9, 2], file: '/System/Library/Fonts/AppleSDGothicNeo.ttc' },
        ],
      },
      { name: '.SF NS', faces: [{ member: ['SFNS-Regular', 'Regular', 5, 0], covers: LATIN }] },
      { name: 'Ghost', faces: [{ member: ['', 'Regular', 5, 0] }, { member: ['.Ghost', 'Regular', 5, 0] }] },
      {
        name: 'Plain',
        localizedFace: '보통',
        faces: [{ member: ['Plain', '', 0], covers: LATIN, displayName: '평범 보통' }],
      },
    ]);
    // The host prints a script's result, so an empty one adds no text of its own after the events.
    expect(result).toBe('');
    // A face whose file cannot be found is listed without a path, and said so once.
    expect(diagnostics).toEqual(['no path for SFNS-Regular: Error: no url\n', 'no path for Plain: Error: no url\n']);
    // Families without a usable record still get an event with a null font, so processed reaches
    // total. The display name loses its face name: "Apple SD 산돌고딕 Neo 일반체" without "일반체" leaves
    // "Apple SD 산돌고딕 Neo". For Plain, the empty style, the weight 0 and the absent traits come out
    // as Regular, 5 and 0.
    expect(events).toEqual([
      { type: 'start', total: 4 },
      {
        type: 'family',
        processed: 1,
        total: 4,
        font: {
          name: 'Apple SD Gothic Neo',
          localizedName: 'Apple SD 산돌고딕 Neo',
          styles: [
            { postscript: 'AppleSDGothicNeo-Regular', name: 'Regular', weight: 5, traits: 4, path: '/System/Library/Fonts/AppleSDGothicNeo.ttc' },
            { postscript: 'AppleSDGothicNeo-Bold', name: 'Bold', weight: 9, traits: 2, path: '/System/Library/Fonts/AppleSDGothicNeo.ttc' },
          ],
          supportsLatin: true,
          supportsHangul: true,
          hangulCoverage: NO_HANGUL_SET,
        },
      },
      { type: 'family', processed: 2, total: 4, font: null },
      { type: 'family', processed: 3, total: 4, font: null },
      {
        type: 'family',
        processed: 4,
        total: 4,
        // No Hangul coverage: no Korean name, whatever the display name says.
        font: {
          name: 'Plain',
          localizedName: '',
          styles: [{ postscript: 'Plain', name: 'Regular', weight: 5, traits: 0, path: '' }],
          supportsLatin: true,
          supportsHangul: false,
          hangulCoverage: NO_HANGUL_SET,
        },
      },
    ]);
  });

  it.each([
    ['the rest equals the localized family-face name', { displayName: '나눔고딕', localizedFace: '나눔고딕' }, ''],
    ['the rest has no Hangul', { displayName: 'Nanum Gothic Regular', localizedFace: '' }, ''],
    ['the localized name fails, the style name is still cut', { displayName: ' 나눔고딕  Regular ', localizedFace: undefined }, '나눔고딕'],
    ['the display name is only the style name', { displayName: 'Regular', localizedFace: '' }, ''],
  ])('derives the Korean name by the suffix rule: %s', (_case, { displayName, localizedFace }, localizedName) => {
    // In the second case cutting "Regular" leaves "Nanum Gothic", which has no Hangul and so gives
    // no Korean name. In the third the outer spaces go as well, leaving "나눔고딕".
    const { events } = runScript([
      { name: 'NanumGothic', localizedFace, faces: [{ member: ['NanumGothic', 'Regular', 5, 4], covers: [...LATIN, ...HANGUL], displayName }] },
    ]);
    expect(events[1]).toMatchObject({ font: { localizedName, supportsHangul: true } });
  });

  it('says which listed face no font could be made of, and lists it without a path', () => {
    const { events, diagnostics } = runScript([
      { name: 'Half', faces: [{ member: ['Half-Regular', 'Regular', 5, 0], file: '/Library/Fonts/Half.otf', covers: LATIN }, { member: ['Half-Bold', 'Bold', 9, 2], unmade: true }] },
    ]);
    expect(diagnostics).toEqual(['no path for Half-Bold: the font manager cannot make the face\n']);
    expect(events[1]).toMatchObject({ font: { styles: [{ postscript: 'Half-Regular', path: '/Library/Fonts/Half.otf' }, { postscript: 'Half-Bold', path: '' }] } });
  });

  it('keeps the record with both flags false when the coverage cannot be read', () => {
    const { events } = runScript([{ name: 'Odd', faces: [{ member: ['Odd-Regular', 'Regular', 5, 4], covers: 'throws' }] }]);
    expect(events[1]).toMatchObject({ font: { name: 'Odd', localizedName: '', supportsLatin: false, supportsHangul: false } });
  });

  it('asks the face\'s character set for each Hangul set whole, and counts the variation axes', () => {
    // The 11172 syllables run from 0xac00 to 0xd7a3. They include those of KS X 1001, so the first
    // family expects both flags.
    const modern = Array.from({ length: 11172 }, (_, i) => 0xac00 + i);
    const { events } = runScript([
      { name: 'Modern', faces: [{ member: ['Modern-Regular', 'Regular', 5, 4], covers: [...LATIN, ...modern], axes: [{}, {}] }] },
      { name: 'KS Only', faces: [{ member: ['KsOnly-Regular', 'Regular', 5, 4], covers: [...ksx1001Syllables()] }] },
      { name: 'KS Less One', faces: [{ member: ['KsLess-Regular', 'Regular', 5, 4], covers: ksx1001Syllables().slice(1) }] },
    ]);
    // The first event is the start event, so it is cut off before the families are compared.
    expect(events.slice(1).map((event) => (event as { font: unknown }).font)).toMatchObject([
      { hangulCoverage: { ...NO_HANGUL_SET, ksx1001: true, modern: true }, variationAxisCount: 2 },
      { hangulCoverage: { ...NO_HANGUL_SET, ksx1001: true } },
      { hangulCoverage: NO_HANGUL_SET },
    ]);
    // toMatchObject ignores extra properties, so the absence of a count for a face without axes
    // needs its own check.
    expect(events[2]).not.toHaveProperty('font.variationAxisCount');
  });
});
