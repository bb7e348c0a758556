// Glyph lists of the fonts installed on this machine, over real HTTP on the real app server,
// checked against the character sets fontconfig reads from the same files. It needs the faces of
// fonts-nanum, fonts-dejavu-core and fonts-noto-cjk, which .ci/run installs.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import type { FontFamily } from '../../shared/records.js';
import { appRequest, type Answer } from '../helpers/app-client.js';
import { machineFontFile } from '../helpers/machine-fonts.js';
import { tempDir } from '../helpers/temp.js';

const CJK_COLLECTION = machineFontFile('NotoSansCJKkr-Regular');

const userDataDir = tempDir('glyphs');
let origin: string;
let fonts: FontFamily[];

/**
 * The index stays the text fc-query printed, since it is only handed back to fc-query as an
 * argument.
 */
interface Member {
  index: string;
  postscript: string;
}

function collectionMembers(file: string): Member[] {
  // Without an index fc-query reports on every face in the file, one line each. The doubled
  // backslashes pass \t and \n on as written, and fontconfig turns them into a tab and a line
  // break.
  const out = spawnSync('fc-query', ['--format', '%{index}\\t%{postscriptname}\\n', file], { encoding: 'utf8' }).stdout;
  return out.split('\n').filter(Boolean).map((line) => {
    const [index = '', postscript = ''] = line.split('\t');
    return { index, postscript };
  });
}

// fontconfig leaves out the control characters below U+0020, which have no outline; above them
// its character set and the glyph list must agree.
function fontconfigCharacters(file: string, index: string): number[] {
  // The character set comes as hexadecimal ranges parted by spaces: "20-7e a0" stands for the 95
  // code points from U+0020 to U+007E and then U+00A0 alone.
  const out = spawnSync('fc-query', ['--index', index, '--format', '%{charset}', file], { encoding: 'utf8' }).stdout.trim();
  const codePoints: number[] = [];
  for (const range of out.split(' ')) {
    // A range without a hyphen is a single character, so last falls back to first. Empty output
    // gives NaN for both bounds, the loop does not run, and the list is empty.
    const [first = '', last = first] = range.split('-');
    for (let codePoint = parseInt(first, 16); codePoint <= parseInt(last, 16); codePoint += 1) codePoints.push(codePoint);
  }
  return codePoints.filter((codePoint) => codePoint >= 0x20);
}

function familyOf(postscript: string): FontFamily {
  // Looks through the styles of every family, because the tests name a face and the route needs
  // the name of its family as well.
  const family = fonts.find((entry) => entry.styles.some((style) => style.postscript === postscript));
  if (!family) throw new Error(`the library has no face ${postscript}`);
  return family;
}

function glyphs(name: string, postscript: string): Promise<Answer> {
  return appRequest(origin, `/api/font-glyphs?name=${encodeURIComponent(name)}&postscript=${encodeURIComponent(postscript)}`);
}

beforeAll(async () => {
  // Fonts this application installed: one whose file has since been damaged, and one collection.
  const damaged = path.join(userDataDir, 'damaged.ttf');
  // The file exists and has bytes, but 64 times the letter A is no font. This leads to the 422
  // below, not to the 404 for a font that has no known file.
  writeFileSync(damaged, Buffer.alloc(64, 0x41));
  writeFileSync(
    path.join(userDataDir, 'font-installations.json'),
    JSON.stringify({
      brokenprobe: { family: 'Broken Probe', postscript: 'BrokenProbe-Regular', path: damaged },
      cjkprobe: { family: 'CJK Probe', postscript: '', path: CJK_COLLECTION },
    }),
  );
  // Set before the server starts and the first request is made, so that the records written above
  // are the ones it finds.
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  origin = await startAppServer();
  fonts = (await appRequest(origin, '/api/system-fonts')).body.fonts;
});

afterAll(async () => {
  await closeAppServer();
});

describe('glyph lists of the installed fonts', () => {
  it.each(['NanumGothic', 'DejaVuSansMono-Bold', 'NotoSansCJKkr-Regular', 'NotoSansCJKjp-Regular', 'NotoSansMonoCJKkr-Regular'])(
    'lists the characters the file of %s maps, as fontconfig reads them',
    async (postscript) => {
      const family = familyOf(postscript);
      const answer = await glyphs(family.name, postscript);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('private, max-age=3600');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      const { ok, family: name, postscript: read, total, codePoints } = answer.body;
      expect({ ok, name, read }).toEqual({ ok: true, name: family.name, read: postscript });
      expect(total).toBe(codePoints.length);
      // Sorting a set of the same numbers must change nothing, so the list has to be ascending and
      // free of duplicates.
      expect(codePoints).toEqual([...new Set<number>(codePoints)].sort((a, b) => a - b));
      const style = family.styles.find((entry) => entry.postscript === postscript)!;
      // The library gives the path of the file, but in a collection that is not enough: the member
      // with the same PostScript name supplies the index for fc-query.
      const member = collectionMembers(style.path).find((entry) => entry.postscript === postscript)!;
      // Control characters are dropped from the served list too, as the helper drops them from
      // fontconfig's, so a font that maps some does not fail here.
      expect(codePoints.filter((codePoint: number) => codePoint >= 0x20)).toEqual(fontconfigCharacters(style.path, member.index));
    },
  );

  it('lists every Hangul syllable of a Nanum face', async () => {
    const { codePoints } = (await glyphs('NanumGothic', 'NanumGothic')).body as { codePoints: number[] };
    const syllables = codePoints.filter((codePoint) => codePoint >= 0xac00 && codePoint <= 0xd7a3);
    // The block from U+AC00 to U+D7A3 holds 0xD7A3 - 0xAC00 + 1 = 11172 syllables, so this length
    // means that none is absent.
    expect(syllables).toHaveLength(11172);
  });

  it('reads a collection at the member the PostScript name names, else at its first member', async () => {
    const members = collectionMembers(CJK_COLLECTION);
    const first = members[0]!;
    // Pairs of the name asked for and the name that should be read. The third name is in no
    // member, so the first member of the file is expected.
    const asked = [
      ['NotoSansCJKkr-Regular', 'NotoSansCJKkr-Regular'],
      ['NotoSansCJKjp-Regular', 'NotoSansCJKjp-Regular'],
      ['NotoSansCJKkr-Missing', first.postscript],
    ];
    for (const [postscript, read] of asked) {
      const answer = await glyphs('CJK Probe', postscript!);
      expect(answer.status).toBe(200);
      // The answer names the face that was read, not the one asked for, which makes the fallback
      // visible to the caller.
      expect(answer.body.postscript).toBe(read);
      const member = members.find((entry) => entry.postscript === read)!;
      expect(answer.body.codePoints.filter((codePoint: number) => codePoint >= 0x20)).toEqual(fontconfigCharacters(CJK_COLLECTION, member.index));
    }
  });

  it.each([
    ['a family nobody knows', 'No Such Family 없는글꼴', 'NoSuchFamily-Regular', 404, '이 글꼴의 파일 위치를 확인하지 못했습니다.'],
    ['a remembered font whose file is damaged', 'Broken Probe', 'BrokenProbe-Regular', 422, '이 글꼴의 글리프 정보를 읽지 못했습니다.'],
  ])('answers %s with its status, ok false and no cache allowance', async (_case, name, postscript, status, message) => {
    const answer = await glyphs(name, postscript);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false, message });
    // A good answer may be kept for an hour; a refusal must carry no such header, or a client
    // could go on showing it after the font is repaired.
    expect(answer.headers['cache-control']).toBeUndefined();
  });
});
