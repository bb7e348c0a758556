// The installation sequence against a font service on a real loopback server: uploads one after
// another, each answer becoming the file's result, and the forced refresh that puts the new
// families first.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FontFamily } from '../../../shared/records.js';
import { configureApiOrigin } from '../../library/api-url.js';
import { isLibraryLoadRunning, loadFontLibrary } from '../../library/library-load.js';
import { getFontLibraryState } from '../../library/library-state.js';
import {
  answerJson,
  family,
  installMemoryBridge,
  realDelay,
  rememberPreviousRun,
  startHttpFixture,
  untilLibrary,
  type FixtureRequest,
  type HttpFixture,
  type MemoryBridge,
} from '../../library/library-test-support.js';
import { getRendererState, resetRendererState } from '../../state/renderer-store.js';
import { installFontFiles, type InstallationHooks } from './install-font-files.js';
import type { InstallationState } from './installation-state.js';
import { resetInstallationState, subscribeInstallation, getInstallationState } from './installation-store.js';
import { clearJustInstalled, getJustInstalled } from './just-installed.js';

/**
 * What the fixture saw of one POST: the file name decoded from its header, the content type and
 * the body as text. Tests compare whole records, so a field added here has to be added to the
 * expected lists too.
 */
interface Upload {
  name: string;
  contentType: string | undefined;
  body: string;
}

const OLD = [family('Old Serif'), family('Zeta Sans')];
/**
 * The explicit id keeps the assertions apart from the id that family() would derive from the name.
 */
const ALPHA = family('Alpha Sans', { id: 'id-alpha' });

let server: HttpFixture;
/**
 * The server starts once for all tests and reads these variables while it handles a request, so a
 * test changes the service's behaviour by assigning to them.
 */
let uploads: Upload[] = [];
let libraryRequests: string[] = [];
let libraryAnswer: FontFamily[] = OLD;
/**
 * While one of these holds a promise, the matching endpoint records the request and then waits for
 * it before answering; null answers at once.
 */
let holdLibrary: Promise<void> | null = null;
let holdUploads: Promise<void> | null = null;
let bridge: MemoryBridge;

// How the service answers each uploaded file, by its name.
function answerUpload(name: string, response: Parameters<Parameters<typeof startHttpFixture>[0]>[1]): void {
  // Both faces belong to one family, so the installed names shrink to the single 'Alpha Sans' that
  // the notice is expected to list.
  if (name === '알파 산스.otf') {
    answerJson(response, 201, {
      ok: true, status: 'installed', fileName: name, message: 'Alpha Sans을 설치했습니다.',
      faces: [{ family: 'Alpha Sans', postscript: 'AlphaSans-Regular' }, { family: 'Alpha Sans', postscript: 'AlphaSans-Bold' }],
    });
  } else if (name.startsWith('Dup')) {
    // A duplicate comes with HTTP 200 although ok is false in the body; the result keeps the
    // body's status because the response itself succeeded.
    answerJson(response, 200, { ok: false, status: 'duplicate', fileName: name, message: '이미 설치된 폰트입니다.' });
  } else if (name === 'Bad.ttf') {
    // No status in this body: the refusal has to become 'failed' and still carry the service's own
    // message.
    answerJson(response, 400, { ok: false, message: 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.' });
  } else {
    // An HTML body offers no message to take over, so the result must fall back to the general
    // failure text.
    response.statusCode = 502;
    response.setHeader('Content-Type', 'text/html');
    response.end('<html>Bad gateway</html>');
  }
}

function readBody(request: FixtureRequest): Promise<string> {
  const stream = request as unknown as AsyncIterable<Uint8Array>;
  return (async () => {
    // A Hangul letter takes three bytes in UTF-8 and may be cut between two chunks. With stream:
    // true the decoder keeps the incomplete bytes for the next chunk, and the last decode()
    // without input flushes what is left.
    const decoder = new TextDecoder();
    let text = '';
    for await (const chunk of stream) text += decoder.decode(chunk, { stream: true });
    return text + decoder.decode();
  })();
}

beforeAll(async () => {
  server = await startHttpFixture((request, response) => {
    const target = request.url ?? '';
    void (async () => {
      if (target === '/api/install-font' && request.method === 'POST') {
        const body = await readBody(request);
        const header = request.headers['x-font-file-name'];
        // The name travels percent-encoded, since a header cannot carry Hangul as it is. Node
        // types a header as a string, an array or undefined; a missing one becomes the empty name.
        const name = decodeURIComponent(Array.isArray(header) ? header[0]! : header ?? '');
        const contentType = request.headers['content-type'];
        // Recorded before the wait below, so a held upload already counts as received.
        uploads.push({ name, contentType: Array.isArray(contentType) ? contentType[0] : contentType, body });
        if (holdUploads) await holdUploads;
        answerUpload(name, response);
      } else if (target.startsWith('/api/system-fonts')) {
        // The target is kept with its query, which is how the tests tell a forced refresh from an
        // ordinary load.
        libraryRequests.push(target);
        if (holdLibrary) await holdLibrary;
        // Read after the wait, so a held request answers with the list that is set at the moment
        // of its release.
        answerJson(response, 200, { fonts: libraryAnswer, scannedAt: new Date().toISOString() });
      } else {
        response.statusCode = 404;
        response.end();
      }
    })();
  });
  configureApiOrigin(server.origin);
});

afterAll(async () => {
  configureApiOrigin(null);
  await server.close();
});

// Module state outlives a test, so each store the sequence touches is put back here. An overlay
// left in 'installing' or 'refreshing' would make the next installFontFiles call return at once
// without sending anything.
beforeEach(() => {
  bridge = installMemoryBridge();
  uploads = [];
  libraryRequests = [];
  libraryAnswer = OLD;
  holdLibrary = null;
  holdUploads = null;
  resetRendererState();
  resetInstallationState();
  clearJustInstalled();
  rememberPreviousRun(OLD);
});

afterEach(async () => {
  // A load still running would otherwise end during the next test, after its bridge has been
  // removed.
  if (isLibraryLoadRunning()) await untilLibrary((state) => !state.loading && !state.refreshing, 'the end of the load');
  bridge.remove();
});

/**
 * Fresh spies for each call, so call counts belong to one test. Passing scrollResultsToTop also
 * keeps the default out, which needs requestAnimationFrame and the document.
 */
function hooks(): Required<InstallationHooks> {
  return { closePanels: vi.fn(), prefetchLicenses: vi.fn(), scrollResultsToTop: vi.fn() };
}

// Every state the overlay went through, in order.
function recordStates(): InstallationState[] {
  const seen: InstallationState[] = [];
  // Subscribe before installFontFiles is called, or the first 'installing' state is missed. Each
  // transition builds a new record, so the ones collected earlier do not change afterwards.
  subscribeInstallation(() => seen.push(getInstallationState()));
  return seen;
}

/**
 * The default body repeats the name, which ties each received body to its file. An explicit '' is
 * not replaced by the default and gives a file of size 0.
 */
const fontFile = (name: string, text = `bytes of ${name}`) => new File([text], name);

describe('installing a list of files', () => {
  it('sends the fonts one by one, keeps each answer as the file’s result, and puts the new family first', async () => {
    libraryAnswer = [...OLD, ALPHA];
    // One byte over FONT_FILE_SIZE_LIMIT. A plain object is enough, because only the name and the
    // size are read before the file is refused.
    const big = { name: 'Big.otf', size: 104_857_601 } as File;
    const files = [fontFile('알파 산스.otf'), fontFile('notes.txt'), fontFile('Dup.otf'), fontFile('Bad.ttf'), fontFile('Broken.ttc'), big, fontFile('Empty.otf', '')];
    const steps = hooks();
    const seen = recordStates();

    // Takes at least REFRESH_DELAY_MS, 900 ms of real time, because one file is installed and the
    // library is read again.
    const final = await installFontFiles(files, steps);

    // Neither the text file nor the one over 100 MiB nor the empty one was sent.
    expect(uploads).toEqual([
      { name: '알파 산스.otf', contentType: 'application/octet-stream', body: 'bytes of 알파 산스.otf' },
      { name: 'Dup.otf', contentType: 'application/octet-stream', body: 'bytes of Dup.otf' },
      { name: 'Bad.ttf', contentType: 'application/octet-stream', body: 'bytes of Bad.ttf' },
      { name: 'Broken.ttc', contentType: 'application/octet-stream', body: 'bytes of Broken.ttc' },
    ]);
    // One installed file and five problems (one unsupported, four failed) give 'partial'; the
    // duplicate counts as neither.
    expect(final.status).toBe('partial');
    // notes.txt was second in the list but leads the results, which start with the unsupported
    // files; the others follow in upload order.
    expect(final.results.map(({ status, fileName, message }) => [status, fileName, message])).toEqual([
      ['unsupported', 'notes.txt', '지원하지 않는 파일 형식입니다.'],
      ['installed', '알파 산스.otf', 'Alpha Sans을 설치했습니다.'],
      ['duplicate', 'Dup.otf', '이미 설치된 폰트입니다.'],
      ['failed', 'Bad.ttf', 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.'],
      ['failed', 'Broken.ttc', '폰트를 설치하지 못했습니다.'],
      ['failed', 'Big.otf', '100MB 이하의 폰트만 설치할 수 있습니다.'],
      ['failed', 'Empty.otf', '설치할 폰트 파일이 비어 있습니다.'],
    ]);
    expect(final).toMatchObject({ visible: true, files, processed: 7, total: 7, currentFile: '' });

    // Counting starts at 1 because notes.txt is already settled. Each handled file adds one and
    // names the next, including the two refused without an upload, so the sixth accepted file ends
    // at 7 with no current name.
    expect(seen.map(({ status, processed, total, currentFile }) => [status, processed, total, currentFile])).toEqual([
      ['installing', 1, 7, '알파 산스.otf'],
      ['installing', 2, 7, 'Dup.otf'],
      ['installing', 3, 7, 'Bad.ttf'],
      ['installing', 4, 7, 'Broken.ttc'],
      ['installing', 5, 7, 'Big.otf'],
      ['installing', 6, 7, 'Empty.otf'],
      ['installing', 7, 7, ''],
      ['refreshing', 7, 7, ''],
      ['partial', 7, 7, ''],
    ]);

    // One forced refresh marked the installed family new, although the stored ids knew none of
    // it yet; it is first in the list and its licence is asked for ahead.
    expect(libraryRequests).toEqual(['/api/system-fonts?refresh=1']);
    expect(getFontLibraryState().families.find((entry) => entry.id === 'id-alpha')?.isNew).toBe(true);
    expect(getJustInstalled()).toEqual(['id-alpha']);
    expect(steps.closePanels).toHaveBeenCalledTimes(1);
    expect(steps.scrollResultsToTop).toHaveBeenCalledTimes(1);
    // The hook receives whole family records out of the fresh load, filtered by the just installed
    // ids.
    expect(steps.prefetchLicenses).toHaveBeenCalledWith([expect.objectContaining({ id: 'id-alpha' })]);

    const notice = getRendererState().installationNotice;
    expect(notice).toEqual({ count: 1, names: ['Alpha Sans'], installedAt: expect.any(Number) });
    expect(JSON.parse(bridge.values.get('typeloft-installation-notice')!)).toEqual(notice);
  });

  it('ends in "duplicate" without reading the library again when nothing was new', async () => {
    bridge.values.set('typeloft-installation-notice', JSON.stringify({ count: 1, names: ['Old Serif'], installedAt: 1 }));
    const final = await installFontFiles([fontFile('Dup-A.otf'), fontFile('Dup-B.ttf')], hooks());
    expect(final.status).toBe('duplicate');
    expect(final.results.map((result) => result.status)).toEqual(['duplicate', 'duplicate']);
    expect(libraryRequests).toEqual([]);
    // Starting cleared the pending notice; no new one came.
    expect(bridge.values.has('typeloft-installation-notice')).toBe(false);
    expect(getJustInstalled()).toEqual([]);
  });

  it('fails at once without a single request when no file has a font’s name', async () => {
    const steps = hooks();
    const final = await installFontFiles([fontFile('a.woff'), fontFile('b.png')], steps);
    // With no accepted file the function finishes before it closes panels or enters 'installing';
    // processed is still 2, the length of the list.
    expect(final).toMatchObject({ status: 'failed', processed: 2, total: 2 });
    expect(final.results.map((result) => result.status)).toEqual(['unsupported', 'unsupported']);
    expect(uploads).toEqual([]);
    expect(steps.closePanels).not.toHaveBeenCalled();
  });

  it('reports a network failure as that file’s failure with its message', async () => {
    // Starting a server and closing it yields a well-formed origin on which nothing listens any
    // more, so the upload fails at the connection.
    const closed = await startHttpFixture(() => {});
    await closed.close();
    configureApiOrigin(closed.origin);
    try {
      const final = await installFontFiles([fontFile('Any.otf')], hooks());
      expect(final.status).toBe('failed');
      expect(final.results[0]).toMatchObject({ status: 'failed', fileName: 'Any.otf' });
      // The wording comes from the network layer, so only its presence is checked.
      expect(final.results[0]!.message).not.toBe('');
    } finally {
      // The origin is shared by all tests; without this the next one would talk to the closed
      // port.
      configureApiOrigin(server.origin);
    }
  });

  it('waits for a load that is already running instead of losing its refresh, and ignores files dropped meanwhile', async () => {
    libraryAnswer = [...OLD, ALPHA];
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the load below starts.
    holdLibrary = new Promise((resolve) => (release = resolve));
    const running = loadFontLibrary({ background: true });
    let releaseUploads = () => {};
    // Keeps the first upload unanswered; otherwise the first installation could already be
    // 'refreshing' when the second drop is made.
    holdUploads = new Promise((resolve) => (releaseUploads = resolve));

    const installing = installFontFiles([fontFile('알파 산스.otf')], hooks());
    await realDelay(50);
    // A second drop while the first installation runs changes nothing.
    const second = await installFontFiles([fontFile('Dup.otf')], hooks());
    expect(second.status).toBe('installing');
    releaseUploads();

    // Longer than the 900 ms delay plus two waiting steps of 180 ms, 1260 ms together, so the
    // refresh has looked for the running load several times and must still not have sent its
    // request.
    await realDelay(1300);
    expect(libraryRequests).toEqual(['/api/system-fonts']);
    // Null affects later requests only; the one already waiting holds on to the old promise and
    // needs release().
    holdLibrary = null;
    release();
    await running;
    expect((await installing).status).toBe('complete');
    expect(uploads.map((upload) => upload.name)).toEqual(['알파 산스.otf']);
    expect(libraryRequests).toEqual(['/api/system-fonts', '/api/system-fonts?refresh=1']);
    expect(getJustInstalled()).toEqual(['id-alpha']);
  });
});
