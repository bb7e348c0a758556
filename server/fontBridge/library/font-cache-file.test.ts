/*
 * Drives the persistent font cache against real files and reads the outcome from the shared
 * library state or from disk. Each test begins with a new folder and a configuration pointing into
 * it, and counts on that for an empty library and an unread file. Load tests put a file in place
 * and then load; write tests set the state and then persist it. Several start a call without
 * awaiting it and change the state or the configuration meanwhile, because the order of those
 * steps is what they check.
 */
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { tempDir } from '../../../tests/helpers/temp.js';
import { configureFontBridge } from '../configure.js';
import { fontCacheFileLoaded, fontCacheWritten, isPersistentFontCachePayload, loadPersistentFontCache, persistFontCache } from './font-cache-file.js';
import { prepareFreshScan } from './library-reset.js';
import { libraryState as state } from './library-state.js';

/**
 * The id is the name cut or padded to 12 characters: Inter becomes Inter0000000. Ids can repeat in
 * a long list, since Family 1 is padded to Family 10000, which is also the name at index 10000;
 * the large-write test compares list lengths and does not depend on ids.
 */
function family(name: string, postscripts = [`${name}-Regular`]): FontFamily {
  return {
    id: name.slice(0, 12).padEnd(12, '0'),
    name,
    localizedName: '',
    cssFamily: `"${name}", sans-serif`,
    path: '',
    version: '',
    isAdobe: false,
    isNew: false,
    supportsLatin: true,
    supportsHangul: false,
    type: 'sans',
    styles: postscripts.map((postscript) => ({ postscript, name: 'Regular', weight: 5, traits: 0, path: `/fonts/${postscript}.otf` })),
    license: { name: '', source: '', sourceUrl: '', notice: '', categories: {} as FontFamily['license']['categories'] },
    metadata: {},
  };
}

/**
 * Overrides are spread last, so they replace any member. A member overridden with undefined
 * disappears when the payload is written as JSON, which is how the cases with a missing member are
 * made.
 */
function payload(overrides: Record<string, unknown> = {}) {
  return { version: 4, fonts: [family('Inter'), family('Pretendard')], scannedAt: '2026-03-01T10:00:00.000Z', metadataComplete: true, ...overrides };
}

let folder: string;
let cachePath: string;

beforeEach(() => {
  folder = tempDir('font-cache');
  cachePath = path.join(folder, 'font-cache.json');
  // Configuring has to come before each test touches the library: the state is shared by the whole
  // module, and the tests expect it to start without fonts.
  configureFontBridge(cachePath);
});

afterEach(async () => {
  // The spies sit on the shared fs object and would otherwise go on counting in later tests.
  vi.restoreAllMocks();
  // Later tests reconfigure; a write still running must not land in a folder being removed.
  await fontCacheWritten();
  await fs.rm(folder, { recursive: true, force: true });
});

/**
 * Text is written as it stands, so a test can store JSON that does not parse; other values are
 * serialized first.
 */
async function writeCacheFile(content: unknown): Promise<void> {
  await fs.writeFile(cachePath, typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * Counts the calls for one path, so reads of other files through the same fs object do not matter.
 */
function readsOf(spy: { mock: { calls: unknown[][] } }, file: string): number {
  return spy.mock.calls.filter(([target]) => target === file).length;
}

describe('isPersistentFontCachePayload', () => {
  // The first family stays valid and the second carries the bad styles, so a check that looked at
  // the first family alone would fail these cases.
  const withStyles = (styles: unknown) => payload({ fonts: [family('Inter'), { ...family('Other'), styles }] });
  // One bad part rejects the whole file: a single empty postscript beside a good one is enough,
  // and so is the version given as the text '4'. The scan time and the metadata flag may both be
  // missing.
  it.each([
    ['a valid file', payload(), true],
    ['without the optional members', { version: 4, fonts: [family('Inter')] }, true],
    ['version 2', payload({ version: 2 }), false],
    ['version 3, kept before the Hangul sets', payload({ version: 3 }), false],
    ['version as text', payload({ version: '4' }), false],
    ['an empty font list', payload({ fonts: [] }), false],
    ['fonts not a list', payload({ fonts: { 0: family('Inter') } }), false],
    ['a family without styles', withStyles(undefined), false],
    ['a family with an empty style list', withStyles([]), false],
    ['one style with an empty postscript', payload({ fonts: [family('Inter', ['Inter-Regular', ''])] }), false],
    ['a style that is not an object', withStyles([null]), false],
    ['a family with an empty name', payload({ fonts: [{ ...family('Inter'), name: '' }] }), false],
    ['a family without an id', payload({ fonts: [{ ...family('Inter'), id: undefined }] }), false],
    ['a list', [payload()], false],
    ['null', null, false],
  ])('%s', (_case, content, valid) => {
    expect(isPersistentFontCachePayload(content)).toBe(valid);
  });
});

describe('loadPersistentFontCache', () => {
  // The flag is true for the boolean true alone; the text 'true' loads as false. A missing scan
  // time loads as null.
  it.each([
    ['all members', {}, { scannedAt: '2026-03-01T10:00:00.000Z', metadataComplete: true }],
    ['metadataComplete missing', { metadataComplete: undefined }, { scannedAt: '2026-03-01T10:00:00.000Z', metadataComplete: false }],
    ['metadataComplete not exactly true', { metadataComplete: 'true' }, { scannedAt: '2026-03-01T10:00:00.000Z', metadataComplete: false }],
    ['scannedAt missing', { scannedAt: undefined }, { scannedAt: null, metadataComplete: true }],
  ])('loads a valid file with %s', async (_case, overrides, expected) => {
    await writeCacheFile(payload(overrides));
    await loadPersistentFontCache();
    expect(state.fontCache?.map((font) => font.name)).toEqual(['Inter', 'Pretendard']);
    expect({ scannedAt: state.fontCacheScannedAt, metadataComplete: state.fontCacheMetadataComplete }).toEqual(expected);
  });

  it.each([
    ['an invalid payload', payload({ version: 2 })],
    ['text that does not parse', '{"version":4,"fonts":['],
  ])('treats %s as no file', async (_case, content) => {
    await writeCacheFile(content);
    await loadPersistentFontCache();
    expect(state.fontCache).toBeNull();
    expect(state.fontCacheScannedAt).toBeNull();
    // An unusable file still counts as read, so it leaves the library empty without being tried
    // again.
    expect(fontCacheFileLoaded()).toBe(true);
  });

  it('reads the file once for concurrent callers and never again afterwards', async () => {
    await writeCacheFile(payload());
    const reads = vi.spyOn(fs, 'readFile');
    // All three calls are made before the first read can finish, so they have to share it.
    await Promise.all([loadPersistentFontCache(), loadPersistentFontCache(), loadPersistentFontCache()]);
    expect(state.fontCache).toHaveLength(2);
    // Emptying the library by hand makes a second read visible: had the next load read the file
    // again, the two families would be back.
    state.fontCache = null;
    await loadPersistentFontCache();
    expect(state.fontCache).toBeNull();
    expect(readsOf(reads, cachePath)).toBe(1);
  });

  it('does not read again after a failed first read, until reconfigured', async () => {
    const reads = vi.spyOn(fs, 'readFile');
    // No file exists yet. This failed read uses up the one attempt, so the file written on the
    // next line goes unnoticed.
    await loadPersistentFontCache();
    await writeCacheFile(payload());
    await loadPersistentFontCache();
    expect(state.fontCache).toBeNull();
    expect(readsOf(reads, cachePath)).toBe(1);

    // The path is the same as before; it is the configuring itself that allows another read.
    configureFontBridge(cachePath);
    await loadPersistentFontCache();
    expect(state.fontCache).toHaveLength(2);
  });

  it('drops a read that a reconfiguration overtook', async () => {
    await writeCacheFile(payload());
    // Not awaited, so the read is still in flight when the configuration changes below.
    const stale = loadPersistentFontCache();
    const otherPath = path.join(folder, 'other', 'font-cache.json');
    configureFontBridge(otherPath);
    await stale;
    expect(state.fontCache).toBeNull();
    // The overtaken read must not mark the new configuration as loaded, or the new file would
    // never be read.
    expect(fontCacheFileLoaded()).toBe(false);
    // The new configuration reads its own file.
    await loadPersistentFontCache();
    // Nothing exists at the other path, so the load ends as loaded with no library. The fonts of
    // the first file must not show up here.
    expect(fontCacheFileLoaded()).toBe(true);
    expect(state.fontCache).toBeNull();
  });

  it('keeps a library that a scan set while the file was read', async () => {
    await writeCacheFile(payload());
    const load = loadPersistentFontCache();
    const scanned = [family('Scanned')];
    state.fontCache = scanned;
    state.fontCacheScannedAt = '2026-04-01T00:00:00.000Z';
    await load;
    // Compares identity, not content: the array set during the read has to remain the very same
    // object, together with its scan time.
    expect(state.fontCache).toBe(scanned);
    expect(state.fontCacheScannedAt).toBe('2026-04-01T00:00:00.000Z');
  });

  it('never brings the old file back after a fresh scan was requested during the read', async () => {
    await writeCacheFile(payload());
    const load = loadPersistentFontCache();
    prepareFreshScan();
    await load;
    // The second call checks that the request for a fresh scan also rules out a later read, not
    // just the one in flight.
    await loadPersistentFontCache();
    expect(state.fontCache).toBeNull();
  });
});

describe('persistFontCache', () => {
  it('writes the members in order, without indentation, and loads back', async () => {
    state.fontCache = [family('Inter')];
    state.fontCacheScannedAt = null;
    state.fontCacheMetadataComplete = false;
    await persistFontCache();
    const text = await fs.readFile(cachePath, 'utf8');
    // Comparing the exact text fixes the member order (version, fonts, scannedAt,
    // metadataComplete) and the absence of whitespace, which a comparison of parsed objects would
    // miss.
    expect(text).toBe(JSON.stringify({ version: 4, fonts: [family('Inter')], scannedAt: null, metadataComplete: false }));

    // Allows the file to be read again, so the library compared below comes from disk.
    configureFontBridge(cachePath);
    await loadPersistentFontCache();
    expect(state.fontCache).toEqual([family('Inter')]);
  });

  it('writes the library as it was when the write was requested', async () => {
    state.fontCache = [family('Inter')];
    state.fontCacheMetadataComplete = false;
    const write = persistFontCache();
    // Changes the same array after the call but before the write has ended. The content must be
    // captured during the call itself, or Later and the true flag would end up in the file.
    state.fontCache.push(family('Later'));
    state.fontCacheMetadataComplete = true;
    await write;
    const stored = JSON.parse(await fs.readFile(cachePath, 'utf8'));
    expect(stored.fonts.map((font: FontFamily) => font.name)).toEqual(['Inter']);
    expect(stored.metadataComplete).toBe(false);
  });

  it('ends with the last write requested when writes are issued back to back', async () => {
    const writes: Promise<void>[] = [];
    for (const name of ['First', 'Second', 'Third', 'Fourth']) {
      state.fontCache = [family(name)];
      writes.push(persistFontCache());
    }
    // Awaiting the last write has to be enough: by then the earlier ones have ended too, the file
    // holds Fourth and no temporary file remains.
    await writes[writes.length - 1];
    const stored = JSON.parse(await fs.readFile(cachePath, 'utf8'));
    expect(stored.fonts[0].name).toBe('Fourth');
    expect(existsSync(`${cachePath}.tmp`)).toBe(false);
    // None of the earlier writes may have rejected either.
    await expect(Promise.all(writes)).resolves.toBeDefined();
  });

  it('writes nothing without a library', async () => {
    await persistFontCache();
    expect(existsSync(cachePath)).toBe(false);
  });

  it('creates the missing folders', async () => {
    const nested = path.join(folder, 'a', 'b', 'font-cache.json');
    configureFontBridge(nested);
    state.fontCache = [family('Inter')];
    await persistFontCache();
    expect(JSON.parse(await fs.readFile(nested, 'utf8')).fonts).toHaveLength(1);
  });

  it('swallows a failed write and lets the next one through', async () => {
    // A regular file stands where the cache's folder would have to be, so the folder cannot be
    // created and the write fails.
    const blocker = path.join(folder, 'blocker');
    await fs.writeFile(blocker, 'not a folder');
    const blockedPath = path.join(blocker, 'font-cache.json');
    configureFontBridge(blockedPath);
    state.fontCache = [family('Inter')];
    await expect(persistFontCache()).resolves.toBeUndefined();

    await fs.rm(blocker);
    // Goes to the same path without configuring again, which shows that one failed write does not
    // block those after it.
    await persistFontCache();
    expect(JSON.parse(await fs.readFile(blockedPath, 'utf8')).fonts[0].name).toBe('Inter');
  });

  it('survives a temporary file left by a crash before the rename', async () => {
    state.fontCache = [family('Old')];
    await persistFontCache();
    // Cut off in the middle of a name, as an interrupted write would leave it. Loading must ignore
    // it and use the complete file beside it.
    await fs.writeFile(`${cachePath}.tmp`, '{"version":4,"fonts":[{"name":"Ha');

    configureFontBridge(cachePath);
    await loadPersistentFontCache();
    expect(state.fontCache?.[0]?.name).toBe('Old');

    state.fontCache = [family('New')];
    await persistFontCache();
    expect(JSON.parse(await fs.readFile(cachePath, 'utf8')).fonts[0].name).toBe('New');
    // The next write has to cope with the leftover file and leave none behind.
    expect(existsSync(`${cachePath}.tmp`)).toBe(false);
  });

  it('never shows a reader a partial file while a large write is under way', async () => {
    state.fontCache = [family('Old')];
    await persistFontCache();
    // Twenty thousand families with two styles each make the text large, so that the write lasts
    // long enough for reads to fall into it.
    state.fontCache = Array.from({ length: 20_000 }, (_, index) => family(`Family ${index}`, [`Family${index}-Regular`, `Family${index}-Bold`]));
    let finished = false;
    const write = persistFontCache().then(() => {
      finished = true;
    });
    const seen = new Set<number>();
    while (!finished) {
      // A half-written file would make JSON.parse throw and fail the test. A complete one has
      // either 1 family, the old library, or 20,000, the new one.
      const stored = JSON.parse(await fs.readFile(cachePath, 'utf8'));
      seen.add(stored.fonts.length);
    }
    await write;
    // The loop may end having seen the old file alone, so one more read after the write makes sure
    // that the new length is in the set.
    seen.add(JSON.parse(await fs.readFile(cachePath, 'utf8')).fonts.length);
    expect([...seen].every((count) => count === 1 || count === 20_000)).toBe(true);
    expect(seen.has(20_000)).toBe(true);
  });
});
