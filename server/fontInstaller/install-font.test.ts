// Installing into a folder of the test's own (nothing is registered there), with fontconfig
// checking every file for real. The system's temporary folder is a private one, so that every
// file left behind is this file's.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixtureCollection, fixtureFont, fontWithGarbledTables } from '../../tests/helpers/fixture-fonts.js';
import { tempDir } from '../../tests/helpers/temp.js';
import { copyExclusively } from './exclusive-copy.js';
import { installFontBuffer } from './install-font.js';
import { INCOMING_FOLDER_NAME, LEFT_BEHIND_MS } from './incoming-file.js';

/**
 * Each test's font folder, the user data and cache folders and the temporary folder all sit under
 * this one root. The variables are set as the module loads, before a test runs an installation.
 */
const root = tempDir('install-font');
process.env.XDG_DATA_HOME = path.join(root, 'data');
process.env.XDG_CACHE_HOME = path.join(root, 'cache');
process.env.TMPDIR = path.join(root, 'tmp');
// The folder has to exist even if no test writes to it, since afterEach lists it and readdirSync
// throws on a missing one.
mkdirSync(process.env.TMPDIR, { recursive: true });

let folder: string;
/**
 * Numbers the tests, so that a file name taken in one test is free again in the next. The folder
 * itself is not made here: the installer has to make it.
 */
let round = 0;

beforeEach(() => {
  round += 1;
  folder = path.join(root, `fonts-${round}`);
});

// Whatever the outcome, nothing received is left on the way in.
afterEach(() => {
  // The incoming folder lies beside the fonts folders, not inside one, so the tests that install
  // straight into `folder` share it and a leftover would show up here.
  const incoming = path.join(root, INCOMING_FOLDER_NAME);
  expect(existsSync(incoming) ? readdirSync(incoming) : []).toEqual([]);
  expect(readdirSync(process.env.TMPDIR!)).toEqual([]);
});

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * A folder never made counts as empty, so a refusal that stops before making it passes the same
 * check as one that leaves it empty. Sorting removes the dependence on listing order.
 */
const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

const SANS = fixtureFont({ family: 'Fixture Sans', postscript: 'FixtureSans-Regular' });

describe('installFontBuffer into a folder of its own', () => {
  it('copies a new font under its name and tells what it installed', async () => {
    // The one installed name matches no face of the font, so nothing is refused. Passing a folder
    // also turns registration off.
    const result = await installFontBuffer(SANS, 'Fixture Sans.otf', new Set(['NanumGothic']), folder);
    expect(result).toMatchObject({
      status: 'installed',
      fileName: 'Fixture Sans.otf',
      destinationPath: path.join(folder, 'Fixture Sans.otf'),
      sha256: sha256(SANS),
      message: 'Fixture Sans을 설치했습니다.',
    });
    expect(result.faces).toMatchObject([{ family: 'Fixture Sans', postscript: 'FixtureSans-Regular' }]);
    expect(readFileSync(result.destinationPath!)).toEqual(SANS);
  });

  // The names may come as they are listed, while the file is staged and checked.
  it.each([
    ['known at once', (names: string[]) => new Set(names)],
    ['still being listed', (names: string[]) => Promise.resolve(new Set(names))],
  ])('refuses a font whose faces are installed, all or some, writing nothing, with the names %s', async (_label, installed) => {
    // A ready Set is compared before anything is written. A promise is compared in placeChecked,
    // after the file was received and validated, so that case also proves that the staged copy
    // goes away.
    const duplicate = await installFontBuffer(SANS, 'Fixture Sans.otf', installed(['FixtureSans-Regular']), folder);
    expect(duplicate).toEqual({ status: 'duplicate', fileName: 'Fixture Sans.otf', faces: expect.any(Array), message: '이미 설치된 폰트입니다.' });
    // Two faces with one of them installed: 1 of 2 is a conflict, where 1 of 1 above was a
    // duplicate.
    const pair = fixtureCollection([SANS, fixtureFont({ family: 'Fixture Sans', style: 'Bold', postscript: 'FixtureSans-Bold' })]);
    const conflict = await installFontBuffer(pair, 'Fixture Sans.ttc', installed(['FixtureSans-Bold']), folder);
    expect(conflict).toMatchObject({ status: 'conflict', message: '일부 스타일이 이미 설치되어 있어 파일을 건너뛰었습니다.' });
    expect(conflict.faces).toHaveLength(2);
    expect(conflict.destinationPath).toBeUndefined();
    expect(filesIn(folder)).toEqual([]);
  });

  it('counts an identical file already in the folder as a duplicate, under either name', async () => {
    await installFontBuffer(SANS, 'Fixture Sans.otf', new Set(), folder);
    // The set of names is empty again, so only the comparison with the file in the folder can find
    // the duplicate. With registration on, the same placement would answer "installed" with the
    // reinstall message.
    const again = await installFontBuffer(SANS, 'Fixture Sans.otf', new Set(), folder);
    expect(again).toMatchObject({ status: 'duplicate', destinationPath: path.join(folder, 'Fixture Sans.otf'), message: '이미 설치된 폰트입니다.' });
    expect(filesIn(folder)).toEqual(['Fixture Sans.otf']);
  });

  it('puts a different font under a taken name beside it with its digest, and refuses one whose digest name is taken too', async () => {
    const other = fixtureFont({ family: 'Other Sans' });
    const third = fixtureFont({ family: 'Third Sans' });
    await installFontBuffer(SANS, 'Shared.otf', new Set(), folder);
    const second = await installFontBuffer(other, 'Shared.otf', new Set(), folder);
    // The digest name is the stem, a hyphen and the first 8 hex digits of the new file's SHA-256,
    // so the same bytes lead to the same name each time.
    const suffixed = path.join(folder, `Shared-${sha256(other).slice(0, 8)}.otf`);
    expect(second).toMatchObject({ status: 'installed', destinationPath: suffixed, message: 'Other Sans을 설치했습니다.' });
    expect(readFileSync(suffixed)).toEqual(other);
    // The second font again is found under its digest name.
    expect(await installFontBuffer(other, 'Shared.otf', new Set(), folder)).toMatchObject({ status: 'duplicate', destinationPath: suffixed });

    const thirdSuffixed = path.join(folder, `Shared-${sha256(third).slice(0, 8)}.otf`);
    // Takes the digest name with other contents. Both candidate names are now in use by different
    // files, which leaves the installer nowhere to put the font.
    writeFileSync(thirdSuffixed, 'a file of the user');
    const refused = await installFontBuffer(third, 'Shared.otf', new Set(), folder);
    expect(refused).toEqual({
      status: 'conflict',
      fileName: 'Shared.otf',
      faces: expect.any(Array),
      destinationPath: thirdSuffixed,
      message: '같은 파일 이름의 다른 폰트가 있어 설치하지 않았습니다.',
    });
    // Three files and no fourth: the refused font was not stored under some further name.
    expect(filesIn(folder)).toEqual(['Shared.otf', path.basename(suffixed), path.basename(thirdSuffixed)].sort());
    expect(readFileSync(path.join(folder, 'Shared.otf'))).toEqual(SANS);
    expect(readFileSync(thirdSuffixed, 'utf8')).toBe('a file of the user');
  });

  it('stores the file under its sanitised name', async () => {
    const name = `Bad:Name\nBold ${'x'.repeat(200)}.OTF`;
    const result = await installFontBuffer(SANS, name, new Set(), folder);
    // The colon and the line break each become a hyphen and the extension goes to lower case.
    // "Bad-Name-Bold " is 14 characters, so 106 of the 200 x's remain and the stem ends at 120.
    const stored = `Bad-Name-Bold ${'x'.repeat(106)}.otf`;
    // The result repeats the name as it was given; only the path carries the stored one.
    expect(result).toMatchObject({ status: 'installed', fileName: name, destinationPath: path.join(folder, stored) });
    expect(filesIn(folder)).toEqual([stored]);
    // A font file's usual mode, as a copy had it.
    expect(statSync(path.join(folder, stored)).mode & 0o777).toBe(0o644 & ~process.umask());
  });

  it.each([
    ['a font fontconfig refuses', fontWithGarbledTables({ family: 'Garbled Sans' }), 'Garbled.ttf', '시스템에서 유효한 폰트로 확인되지 않았습니다.'],
    ['a file the inspection refuses', Buffer.from('not a font, but long enough'), 'Text.ttf', '지원하는 OpenType 또는 TrueType 글꼴이 아닙니다.'],
    ['a file of another kind', SANS, 'Fixture.woff', 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.'],
  ])('fails on %s and leaves nothing in the folder', async (_case, bytes, name, message) => {
    // The garbled font gets through the inspection and fails only once fontconfig has the received
    // file. The other two are refused before anything is written; the last holds valid font bytes,
    // so its name alone decides.
    await expect(installFontBuffer(bytes, name, new Set(), folder)).rejects.toThrow(message);
    expect(filesIn(folder)).toEqual([]);
  });

  it('clears what an upload that ended with the process left on the way in, and nothing younger', async () => {
    const incoming = path.join(root, INCOMING_FOLDER_NAME);
    mkdirSync(incoming, { recursive: true });
    const old = path.join(incoming, '0123456789abcdef.part.otf');
    const young = path.join(incoming, 'fedcba9876543210.part.ttf');
    // As old as the abandoned upload but not named like one: age alone must not get a file
    // deleted.
    const other = path.join(incoming, 'notes.txt');
    for (const file of [old, young, other]) writeFileSync(file, 'half a font');
    // One minute past the limit, in seconds because utimesSync takes seconds.
    const long = (Date.now() - LEFT_BEHIND_MS - 60_000) / 1000;
    utimesSync(old, long, long);
    utimesSync(other, long, long);
    await installFontBuffer(SANS, 'Fixture Sans.otf', new Set(), folder);
    expect(readdirSync(incoming).sort()).toEqual(['fedcba9876543210.part.ttf', 'notes.txt']);
    // What the installer rightly kept must go by hand, or the afterEach check would fail.
    rmSync(young);
    rmSync(other);
  });

  it('fails with the failure itself when the folder cannot be made', async () => {
    // A plain file where a parent folder should be, so making the folder beneath it fails with
    // ENOTDIR. The error must arrive unwrapped.
    const blocker = path.join(root, `blocker-${round}`);
    writeFileSync(blocker, '');
    await expect(installFontBuffer(SANS, 'Fixture Sans.otf', new Set(), path.join(blocker, 'fonts'))).rejects.toThrow(/ENOTDIR/);
  });

  // Both see the name free; the exclusive copy lets only one of them have it.
  it('never lets two installations at once write the same target', async () => {
    // How the two installations interleave is up to timing, so the race is run four times, each in
    // a fresh folder.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const dir = path.join(folder, String(attempt));
      const fonts = [fixtureFont({ family: `Race One ${attempt}` }), fixtureFont({ family: `Race Two ${attempt}` })];
      // Waits for both outcomes; Promise.all would give up at the first rejection and lose the
      // other result.
      const outcomes = await Promise.allSettled(fonts.map((bytes) => installFontBuffer(bytes, 'Race.otf', new Set(), dir)));
      // Keeps each success with its index, which is also the index of its font, so the stored
      // bytes can be compared with the right source.
      const installed = outcomes.flatMap((outcome, index) => (outcome.status === 'fulfilled' && outcome.value.status === 'installed' ? [[index, outcome.value.destinationPath!] as const] : []));
      expect(installed.length).toBeGreaterThan(0);
      // Either order of events is allowed. A loser that sees the name taken installs under its
      // digest name, giving two targets; one that finds out only while placing the file is
      // rejected, giving one.
      expect(new Set(installed.map(([, target]) => target)).size).toBe(installed.length);
      for (const [index, target] of installed) expect(readFileSync(target)).toEqual(fonts[index]);
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') expect((outcome.reason as Error).message).toBe('설치하는 동안 같은 이름의 파일이 생겨 설치하지 않았습니다.');
      }
      expect(filesIn(dir)).toHaveLength(installed.length);
    }
  });
});

// Called directly here, because installFontBuffer places its file through linkExclusively.
describe('copyExclusively', () => {
  it('never replaces a file that appeared at the target', async () => {
    mkdirSync(folder, { recursive: true });
    const source = path.join(folder, 'source.otf');
    const target = path.join(folder, 'target.otf');
    writeFileSync(source, SANS);
    writeFileSync(target, 'someone else');
    await expect(copyExclusively(source, target)).rejects.toThrow('설치하는 동안 같은 이름의 파일이 생겨 설치하지 않았습니다.');
    expect(readFileSync(target, 'utf8')).toBe('someone else');
  });

  it('removes its own half-made file when the copy fails', async () => {
    mkdirSync(folder, { recursive: true });
    const target = path.join(folder, 'target.otf');
    // The source does not exist, so the copy fails with ENOENT, and the target name must still be
    // free afterwards.
    await expect(copyExclusively(path.join(folder, 'missing.otf'), target)).rejects.toThrow(/ENOENT/);
    expect(existsSync(target)).toBe(false);
  });
});
