/*
 * Runs the metadata lookup, its repair timer and its merge into the library against real font
 * files and real child processes. Every test gets a fresh temporary folder, and the tests set
 * fields of the shared library state directly before they call in. The system profiler is replaced
 * by small scripts that log their runs, so a count of log lines tells whether a scan was shared,
 * repeated or skipped. The repair tests fake the timers while the child processes go on in real
 * time, so they alternate between advancing the clock and polling for a result.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily, FontMetadata } from '../../../shared/records.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { MAX_FONT_FILE_BYTES } from '../../sfnt/limits.js';
import { configureFontBridge } from '../configure.js';
import { getLicenseProfile } from '../licence/license-profile.js';
import { fontCacheWritten, skipFontCacheFile } from './font-cache-file.js';
import { buildFontFamily } from './font-family-record.js';
import {
  getFontMetadata,
  hydrateFontCacheMetadata,
  readFontFileMetadata,
  resolveCachedFontMetadata,
  scanFontMetadata,
  scheduleFontMetadataRepair,
} from './font-metadata.js';
import { libraryState as state } from './library-state.js';
import { useSystemProfilerCommand } from './system-profiler.js';

/**
 * Loaded through require, which leaves the package untyped, so the font and glyph calls below are
 * not checked by the compiler.
 */
const opentype = createRequire(import.meta.url)('opentype.js');

let folder: string;
/**
 * Profiler scripts get this path written into their text, so it has to be set before one is made.
 */
let runLog: string;

// A font written by a font library with every name the metadata reads.
function writeFixtureFont(file: string, names: { family: string; postscript?: string; licenseURL?: string }): string {
  // The outlines are empty, since only the naming table is read back.
  const glyph = (name: string, unicode: number) => new opentype.Glyph({ name, unicode, advanceWidth: 500, path: new opentype.Path() });
  const font = new opentype.Font({
    familyName: names.family,
    styleName: 'Regular',
    postScriptName: names.postscript,
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs: [glyph('.notdef', 0), glyph('A', 65)],
    copyright: '(c) Fixture Foundry',
    version: 'Version 1.100',
    manufacturer: 'Fixture Foundry',
    manufacturerURL: 'https://foundry.example/',
    designer: 'Park Minji',
    license: 'Licensed for print only',
    licenseURL: names.licenseURL,
  });
  writeFileSync(file, Buffer.from(font.toArrayBuffer()));
  return file;
}

// Stand-ins for the system profiler: each run appends a line to the run log first.
function profiler(name: string, body: string): void {
  const file = path.join(folder, name);
  // The shebang names the Node binary that runs the tests, so the script does not depend on the
  // search path. Logging before the body makes a run count even when the body exits with an error.
  writeFileSync(file, `#!${process.execPath}\nrequire('node:fs').appendFileSync(${JSON.stringify(runLog)}, 'run\\n');\n${body}\n`);
  // Without the execute bit the script could not be started as a command.
  chmodSync(file, 0o755);
  useSystemProfilerCommand({ command: file, args: ['SPFontsDataType', '-json'] });
}

/**
 * The version stands only on the Regular face and the designer only on the Bold one, so a family
 * entry holding both proves that the faces were merged.
 */
const REPORT = {
  SPFontsDataType: [
    {
      path: '/fonts/Gothic.otf',
      type: 'opentype',
      typefaces: [
        { _name: 'Gothic-Regular', family: 'Gothic', version: 'Version 5.0', vendor: 'Adobe Fonts', embeddable: 'no' },
        { _name: 'Gothic-Bold', family: 'Gothic', designer: 'Choi' },
      ],
    },
  ],
};

/**
 * The inner stringify makes the report text, the outer one turns that text into a string literal
 * for the script's source.
 */
const reportingProfiler = () => profiler('report', `process.stdout.write(${JSON.stringify(JSON.stringify(REPORT))});`);
/**
 * The text on stderr is what the rejected scan is expected to carry as its message.
 */
const failingProfiler = () => profiler('failing', "process.stderr.write('프로파일러 실패'); process.exit(1);");
/**
 * No log yet means no run. The filter drops the empty piece after the last newline: two runs split
 * into three pieces and count as 2.
 */
const runs = () => (existsSync(runLog) ? readFileSync(runLog, 'utf8').split('\n').filter(Boolean).length : 0);

function family(name: string, postscripts: string[], filePath = ''): FontFamily {
  // The face name is the part after the hyphen: Gothic-Bold becomes Bold, while NanumGothic has no
  // hyphen and becomes Regular.
  const styles = postscripts.map((postscript) => ({ postscript, name: postscript.split('-')[1] ?? 'Regular', weight: 5, traits: 0, path: filePath }));
  // With an empty metadata map the record starts with no version and no metadata but its path, so
  // whatever a test finds there later came from the code under test.
  return buildFontFamily({ name, localizedName: '', styles, supportsLatin: true, supportsHangul: false }, new Map());
}

beforeEach(() => {
  folder = tempDir('metadata');
  runLog = path.join(folder, 'runs.log');
  // Configuring also drops what the previous test left behind, such as a pending repair timer and
  // the memorised file reads.
  configureFontBridge(path.join(folder, 'font-cache.json'));
});

afterEach(() => {
  // The spy on the fake clock's setTimeout goes first, or restoring it would bring the fake back.
  vi.restoreAllMocks();
  vi.useRealTimers();
  configureFontBridge('');
  useSystemProfilerCommand(null);
});

describe('scanFontMetadata', () => {
  it('runs the report once for every caller and memorises it until forced', async () => {
    reportingProfiler();
    // The second call starts before the first has ended, so it has to join the scan in progress.
    const [first, second] = await Promise.all([scanFontMetadata(), scanFontMetadata()]);
    // Identity, not equality: callers share one map rather than getting copies.
    expect(second).toBe(first);
    expect(await scanFontMetadata()).toBe(first);
    expect(runs()).toBe(1);
    expect(first.get('gothic')).toMatchObject({ version: 'Version 5.0', designer: 'Choi' });
    await scanFontMetadata({ force: true });
    expect(runs()).toBe(2);
  });

  it('lays the installed-font records under the report, adding the keys only they have', async () => {
    // The installed-font records are read from the folder of the cache file. The first entry
    // competes with the report over version and path, the second has a key the report lacks.
    writeFileSync(
      path.join(folder, 'font-installations.json'),
      JSON.stringify({
        gothic: { family: 'Gothic', version: 'Version 1.0', licenseUrl: 'https://license.example/gothic', path: '/home/fonts/Gothic.otf' },
        'postscript:newfacebold': { family: 'New Face', postscript: 'NewFace-Bold', version: 'Version 0.9' },
      }),
    );
    reportingProfiler();
    const map = await scanFontMetadata();
    // Where both sources know a field the report wins, so Version 1.0 gives way to 5.0; the
    // licence URL is known only to the record and is filled in.
    expect(map.get('gothic')).toMatchObject({ version: 'Version 5.0', path: '/fonts/Gothic.otf', licenseUrl: 'https://license.example/gothic' });
    expect(map.get('postscript:newfacebold')).toMatchObject({ family: 'New Face', version: 'Version 0.9' });
    // The face entries of the report are left as the report gave them.
    expect(map.get('postscript:gothicregular')).not.toHaveProperty('licenseUrl');
  });

  it('makes two attempts, fails with the last error and is forgotten, so the next call runs again', async () => {
    failingProfiler();
    const started = Date.now();
    await expect(scanFontMetadata()).rejects.toThrow('프로파일러 실패');
    // This test uses the real clock, so it takes at least the 750 ms pause between the two
    // attempts.
    expect(Date.now() - started).toBeGreaterThanOrEqual(750);
    expect(runs()).toBe(2);
    // A rejected promise kept here would be handed to every later caller.
    expect(state.fontMetadataPromise).toBeNull();
    reportingProfiler();
    expect((await scanFontMetadata()).get('gothic')).toBeDefined();
    // Two failed runs plus one that succeeded at its first attempt.
    expect(runs()).toBe(3);
  });
});

describe('metadata repair', () => {
  // Waits on real I/O while the clock is fake: the child processes still run in real time.
  async function until(check: () => boolean, what: string): Promise<void> {
    // Date is not among the faked functions, so this deadline runs in real time even while the
    // timers stand still.
    const deadline = Date.now() + 15_000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      // setImmediate stays real as well, and each turn lets the event loop handle output and exits
      // of the child processes.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  // The timers set with a given delay so far, on a fake clock.
  function fakeClock(): (delay: number) => number {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy is set after the fake timers are installed, so it wraps the fake setTimeout and
    // records the delays asked from then on.
    const setTimer = vi.spyOn(globalThis, 'setTimeout');
    return (delay) => setTimer.mock.calls.filter((call) => call[1] === delay).length;
  }

  it('retries after 1.5 s, 6 s and 20 s, each a forced scan of two runs, then stops', async () => {
    failingProfiler();
    state.fontCache = [family('Gothic', ['Gothic-Regular'])];
    const scheduled = fakeClock();

    scheduleFontMetadataRepair();
    scheduleFontMetadataRepair();
    // The second request finds a repair pending and sets no timer of its own.
    expect(scheduled(1500)).toBe(1);
    // An unreferenced timer does not keep the process alive just to wait for a repair.
    expect(state.fontMetadataRepairTimer?.hasRef()).toBe(false);

    for (const [attempt, delay] of [1500, 6000, 20_000].entries()) {
      const runsBefore = runs();
      // Stops one millisecond short of the delay to show that the repair does not start early; the
      // next step of 1 ms sets it off.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(state.fontMetadataPromise).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(state.fontMetadataPromise).not.toBeNull();
      // The second run of the scan waits 750 ms after the first.
      await until(() => scheduled(750) === attempt + 1, 'the pause between runs');
      expect(runs()).toBe(runsBefore + 1);
      await vi.advanceTimersByTimeAsync(749);
      expect(runs()).toBe(runsBefore + 1);
      await vi.advanceTimersByTimeAsync(1);
      // Waiting on the counter covers the whole second run, whose process ends in real time. The
      // fake clock stands still meanwhile, so the next delay can be stepped through exactly.
      await until(() => state.fontMetadataRepairAttempt === attempt + 1, 'the failed repair');
      expect(runs()).toBe(runsBefore + 2);
    }
    expect(state.fontMetadataRepairTimer).toBeNull();
    // Two minutes is far beyond the longest delay of 20 s, so a fourth repair would have shown
    // itself. The count stays at three repairs of two runs each, 6.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(runs()).toBe(6);
    expect(state.fontCacheMetadataComplete).toBe(false);

    // A later lookup still scans, since the failed scans were not kept.
    const lookup = getFontMetadata('Gothic', 'Gothic-Regular');
    // Three pauses of 750 ms belong to the repairs, the fourth to this lookup.
    await until(() => scheduled(750) === 4, 'the lookup scan');
    await vi.advanceTimersByTimeAsync(750);
    // The scan fails again, yet the lookup resolves with what the library itself knows.
    expect(await lookup).toMatchObject({ family: 'Gothic' });
    expect(runs()).toBe(8);
  });

  it('folds the report into the library and writes it when a retry succeeds', async () => {
    failingProfiler();
    state.fontCache = [family('Gothic', ['Gothic-Regular'])];
    const scheduled = fakeClock();
    scheduleFontMetadataRepair();
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => scheduled(750) === 1, 'the first run to fail');
    // The command is swapped during the pause between the two runs, so the same repair fails once
    // and then succeeds, without using up a further retry.
    reportingProfiler();
    await vi.advanceTimersByTimeAsync(750);
    await until(() => state.fontCacheMetadataComplete, 'the repair');
    // The state changes before the file is complete, so reading it without this wait could find no
    // file or a partial one.
    await fontCacheWritten();
    expect(state.fontMetadataRepairAttempt).toBe(0);
    // The face file is not in the Adobe folder; the mark comes from the vendor in the report,
    // which shows that the record was derived anew.
    expect(state.fontCache![0]).toMatchObject({ version: 'Version 5.0', isAdobe: true, metadata: { vendor: 'Adobe Fonts' } });
    const stored = JSON.parse(readFileSync(path.join(folder, 'font-cache.json'), 'utf8'));
    expect(stored).toMatchObject({ metadataComplete: true, fonts: [{ version: 'Version 5.0' }] });
  });

  it('is not scheduled for complete metadata, and a reset cancels the pending one', async () => {
    state.fontCacheMetadataComplete = true;
    scheduleFontMetadataRepair();
    expect(state.fontMetadataRepairTimer).toBeNull();
    state.fontCacheMetadataComplete = false;
    scheduleFontMetadataRepair();
    expect(state.fontMetadataRepairTimer).not.toBeNull();
    // The path is the same as before: configuring resets the state even when nothing changes.
    configureFontBridge(path.join(folder, 'font-cache.json'));
    expect(state.fontMetadataRepairTimer).toBeNull();
  });
});

describe('readFontFileMetadata', () => {
  it('reads the names of the file, and of the face asked for in a collection', async () => {
    // The licence URL differs from the vendor URL, so the expected sourceUrl shows which of the
    // two is preferred.
    const file = writeFixtureFont(path.join(folder, 'Fixture.otf'), { family: 'Fixture Serif', postscript: 'FixtureSerif-Regular', licenseURL: 'https://license.example/' });
    expect(await readFontFileMetadata(file, 'FixtureSerif-Regular')).toEqual({
      family: 'Fixture Serif',
      path: file,
      version: 'Version 1.100',
      designer: 'Park Minji',
      vendor: 'Fixture Foundry',
      vendorUrl: 'https://foundry.example/',
      copyright: '(c) Fixture Foundry',
      description: 'Licensed for print only',
      licenseDescription: 'Licensed for print only',
      licenseUrl: 'https://license.example/',
      sourceUrl: 'https://license.example/',
    });
    // Without a licence URL, sourceUrl falls back to the vendor's.
    const noLicenceUrl = writeFixtureFont(path.join(folder, 'NoUrl.ttf'), { family: 'No Url' });
    expect(await readFontFileMetadata(noLicenceUrl)).toMatchObject({ licenseUrl: '', sourceUrl: 'https://foundry.example/' });

    // Needs fontconfig and an installed Noto Sans CJK collection. If the font is missing, the
    // first line is empty and the check for .ttc below fails before anything is read.
    const collection = spawnSync('fc-list', [':postscriptname=NotoSansCJKkr-Regular', '--format', '%{file}\n'], { encoding: 'utf8' }).stdout.split('\n')[0]!;
    expect(collection).toMatch(/\.ttc$/);
    expect(await readFontFileMetadata(collection, 'NotoSansCJKkr-Regular')).toMatchObject({ family: 'Noto Sans CJK KR', path: collection });
    // A face the file does not hold gives its first face.
    expect((await readFontFileMetadata(collection, 'Missing-Face')).family).toMatch(/^Noto Sans CJK /);
  });

  it('gives only the path for a file it cannot read, and nothing for no path', async () => {
    const dfont = path.join(folder, 'Classic.dfont');
    // The content is a sound font, so only the extension can be the reason for refusing it.
    writeFixtureFont(dfont, { family: 'Classic' });
    const damaged = path.join(folder, 'Damaged.ttf');
    // Starts with the OpenType signature, so the damage comes to light only when the tables are
    // parsed.
    writeFileSync(damaged, 'OTTO but nothing more of a font');
    const oversized = writeFixtureFont(path.join(folder, 'Huge.otf'), { family: 'Huge' });
    // Truncating to a greater length pads the file with zeros, which puts it one byte over the
    // limit, and the size check refuses it before it is opened.
    truncateSync(oversized, MAX_FONT_FILE_BYTES + 1);
    // A folder with a font's extension passes the name check and is stopped by the check for a
    // regular file.
    const folderPath = path.join(folder, 'Folder.ttf');
    spawnSync('mkdir', [folderPath]);
    for (const filePath of [dfont, damaged, oversized, folderPath, path.join(folder, 'Missing.otf')]) {
      expect(await readFontFileMetadata(filePath, 'Any')).toEqual({ path: filePath });
    }
    // An empty path returns before the cache is consulted, and the record does not even carry a
    // path.
    expect(await readFontFileMetadata('', 'Any')).toEqual({});
  });

  it('reads each file and face once, failures included', async () => {
    const file = path.join(folder, 'Later.otf');
    // The file does not exist yet, so both requests share one failed read that yields only the
    // path.
    const [first, second] = await Promise.all([readFontFileMetadata(file, 'Later-Regular'), readFontFileMetadata(file, 'Later-Regular')]);
    expect([first, second]).toEqual([{ path: file }, { path: file }]);
    writeFixtureFont(file, { family: 'Later', postscript: 'Later-Regular' });
    // The font is there by now, but the failure was memorised for this file and face, so the old
    // answer stands.
    expect(await readFontFileMetadata(file, 'Later-Regular')).toEqual({ path: file });
    // Another face name makes another cache key, so the file is read afresh; since it holds no
    // such face, its first one answers.
    expect(await readFontFileMetadata(file, 'Other-Face')).toMatchObject({ family: 'Later' });
    // A caller changing its copy leaves the memorised one alone.
    (await readFontFileMetadata(file, 'Other-Face')).family = 'Changed';
    expect(await readFontFileMetadata(file, 'Other-Face')).toMatchObject({ family: 'Later' });
    // Configuring empties the memorised reads, after which the same request finds the font.
    configureFontBridge(path.join(folder, 'font-cache.json'));
    expect(await readFontFileMetadata(file, 'Later-Regular')).toMatchObject({ family: 'Later' });
  });
});

describe('metadata from the library cache', () => {
  // The first family has a version on its record but none in its metadata, and an empty metadata
  // path. The second has a face without a path and two different paths on the family and its
  // metadata, so the order of preference can be told from the result.
  const fonts = [
    { ...family('Nanum Gothic', ['NanumGothic', 'NanumGothicBold'], '/fonts/NanumGothic.ttf'), version: 'Version 3.0', metadata: { designer: 'Sandoll', path: '' } },
    { ...family('Gothic A1', ['GothicA1-Regular'], ''), path: '/fonts/family-path.ttf', metadata: { path: '/fonts/meta-path.ttf' } },
  ];
  // Gives the Bold face a file of its own, so that a face path can be told from the family's path.
  fonts[0]!.styles[1]!.path = '/fonts/NanumGothicBold.ttf';

  it.each<[string, string, string, FontMetadata]>([
    ['the family by its name key', 'nanum-gothic', '', { family: 'Nanum Gothic', designer: 'Sandoll', version: 'Version 3.0', path: '/fonts/NanumGothic.ttf' }],
    ['the face path when the face matches', 'Nanum Gothic', 'Nanum Gothic Bold', { path: '/fonts/NanumGothicBold.ttf' }],
    ['the family through a face of another family name', 'Other Name', 'NanumGothicBold', { family: 'Nanum Gothic', path: '/fonts/NanumGothicBold.ttf' }],
    ['the metadata path over the family path for a face without one', 'Gothic A1', 'GothicA1-Regular', { path: '/fonts/meta-path.ttf' }],
  ])('finds %s', (_case, name, postscript, expected) => {
    // Names are compared by a key that ignores case, spaces and hyphens: nanum-gothic finds Nanum
    // Gothic, and Nanum Gothic Bold finds the face NanumGothicBold.
    expect(resolveCachedFontMetadata(fonts, name, postscript)).toMatchObject(expected);
  });

  it('takes the family listed first when the name and the face point at different families, in every library given', () => {
    // Wanted is listed twice with different paths, so the lookups also show that the first of two
    // equal names is kept.
    const shared = [family('Face Owner', ['Shared-Bold'], '/fonts/owner.ttf'), family('Wanted', ['Wanted-Regular'], '/fonts/wanted.ttf'), family('Wanted', [], '/fonts/again.ttf')];
    // The name points at position 1 and the face at position 0; the lower position wins, even over
    // a direct match by name.
    expect(resolveCachedFontMetadata(shared, 'Wanted', 'Shared-Bold')).toMatchObject({ family: 'Face Owner', path: '/fonts/owner.ttf' });
    expect(resolveCachedFontMetadata(shared, 'Wanted', 'Wanted-Regular')).toMatchObject({ family: 'Wanted', path: '/fonts/wanted.ttf' });
    // With the owner cut from the list, neither the name nor the face leads anywhere.
    expect(resolveCachedFontMetadata(shared.slice(1), 'Face Owner', 'Shared-Bold')).toEqual({});
    // A library replaced by a new list is looked up in the new list, not in the one asked before.
    const renamed = [{ ...shared[1]!, name: 'Renamed' }, shared[0]!];
    expect(resolveCachedFontMetadata(renamed, 'Wanted', '')).toEqual({});
    // The order is reversed in this list: Renamed now stands at position 0, ahead of the face's
    // owner, so the match by name wins.
    expect(resolveCachedFontMetadata(renamed, 'Renamed', 'Shared-Bold')).toMatchObject({ family: 'Renamed', path: '/fonts/wanted.ttf' });
  });

  it('gives an empty record for an unknown family or a name without a key', () => {
    expect(resolveCachedFontMetadata(fonts, 'Unknown', 'Unknown-Regular')).toEqual({});
    // Neither name yields a key. Two missing keys must not count as equal, or unrelated names of
    // this kind would find each other.
    expect(resolveCachedFontMetadata([{ ...fonts[0]!, name: '源ノ角ゴシック' }], '思源黑体')).toEqual({});
  });
});

describe('hydrateFontCacheMetadata', () => {
  it('rebuilds metadata, path, version, Adobe mark and licence of every family, keeping the rest', () => {
    const before = [family('Gothic', ['Gothic-Regular'], '/scan/Gothic.otf'), family('Plain', ['Plain-Regular'], '/scan/Plain.ttf')];
    before[1]!.metadata = { path: '/scan/Plain.ttf', designer: 'Kept' };
    state.fontCache = before;
    // Gothic is found by its family key, Plain only through the key of its face, so both ways of
    // lookup are covered.
    const map = new Map<string, FontMetadata>([
      ['gothic', { family: 'Gothic', path: '/Users/me/Library/Application Support/Adobe/CoreSync/plugins/livetype/.r/.123.otf', version: 'Version 5.0', embeddable: 'no' }],
      ['postscript:plainregular', { family: 'Plain', version: 'Version 2.0', designer: 'Report' }],
    ]);
    hydrateFontCacheMetadata(map);
    const [gothic, plain] = state.fontCache;
    expect(gothic).toMatchObject({ id: before[0]!.id, styles: before[0]!.styles, isAdobe: true, version: 'Version 5.0', path: map.get('gothic')!.path });
    // The licence has to follow the new metadata; keeping the old profile would miss that the
    // family now comes from the Adobe folder.
    expect(gothic!.license).toEqual(getLicenseProfile('Gothic', gothic!.metadata));
    expect(gothic!.license.name).toBe('Adobe Fonts 데스크톱 라이선스');
    // The report replaces the designer Kept with its own, but it names no path, so the path from
    // the scan remains.
    expect(plain).toMatchObject({ path: '/scan/Plain.ttf', version: 'Version 2.0', isAdobe: false, metadata: { designer: 'Report', path: '/scan/Plain.ttf' } });
    // The old record still has its empty version: hydration puts new records in place and leaves
    // the earlier ones as they were.
    expect(before[0]!.version).toBe('');

    const hydrated = state.fontCache;
    hydrateFontCacheMetadata(new Map());
    // An empty map brings nothing to merge, so the very same array stays in the state.
    expect(state.fontCache).toBe(hydrated);
  });
});

describe('getFontMetadata', () => {
  it('completes the library from the first scan it gets, then fills gaps from the face file', async () => {
    // The file says Version 1.100 and the report below Version 9.0, which tells the two sources
    // apart in the answer.
    const file = writeFixtureFont(path.join(folder, 'Gothic.otf'), { family: 'Gothic', postscript: 'Gothic-Regular' });
    state.fontCache = [family('Gothic', ['Gothic-Regular'], file)];
    state.fontCacheMetadataComplete = false;
    // Marks the cache file as already read, so the library set above is taken as the loaded one.
    skipFontCacheFile();
    // Starts above zero so that the reset to 0 after a successful scan can be seen.
    state.fontMetadataRepairAttempt = 2;
    // The report points at the real fixture file but names no designer and no licence text, which
    // leaves gaps that only the file can fill.
    profiler('report', `process.stdout.write(${JSON.stringify(JSON.stringify({ SPFontsDataType: [{ path: file, typefaces: [{ _name: 'Gothic-Regular', family: 'Gothic', version: 'Version 9.0', embeddable: 'yes' }] }] }))});`);

    const metadata = await getFontMetadata('Gothic', 'Gothic-Regular');
    // The report's version wins; the file gives what neither the report nor the cache knew.
    expect(metadata).toMatchObject({ path: file, version: 'Version 9.0', embeddable: 'yes', designer: 'Park Minji', licenseDescription: 'Licensed for print only' });
    expect(state).toMatchObject({ fontCacheMetadataComplete: true, fontMetadataRepairAttempt: 0 });
    expect(state.fontCache![0]!.metadata).toMatchObject({ version: 'Version 9.0' });
    await fontCacheWritten();
    expect(JSON.parse(readFileSync(path.join(folder, 'font-cache.json'), 'utf8'))).toMatchObject({ metadataComplete: true });

    // Complete metadata with a path: no report run at all.
    await getFontMetadata('Gothic', 'Gothic-Regular');
    // Still the one run of the first lookup.
    expect(runs()).toBe(1);
  });

  it('answers from the cache and the file when the report fails', async () => {
    const file = writeFixtureFont(path.join(folder, 'Solo.otf'), { family: 'Solo', postscript: 'Solo-Regular' });
    state.fontCache = [family('Solo', ['Solo-Regular'], file)];
    skipFontCacheFile();
    failingProfiler();
    // The designer can only have come from the font file, as both profiler runs failed and the
    // cached record has none.
    expect(await getFontMetadata('Solo', 'Solo-Regular')).toMatchObject({ family: 'Solo', path: file, designer: 'Park Minji' });
    // A failed report must not mark the library complete, or later lookups would take the gaps for
    // final.
    expect(state.fontCacheMetadataComplete).toBe(false);
  });
});
