/*
 * Runs the overlay's transitions as plain functions on small records, without a server or a real
 * File. The cases follow an installation's course: a drag decides between 'ready' and 'invalid',
 * closing or leaving resets the overlay unless it is busy, a start splits the files, and the
 * results settle the final status. After that come the two steps around the upload, turning a
 * service answer into a result and finding the installed families by name. Where a transition must
 * change nothing, toBe checks that the very same record comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  afterDragEnter,
  afterDragLeave,
  closedOverlay,
  finalInstallationStatus,
  finishedInstallation,
  installedFamilyNames,
  RESTING_INSTALLATION_STATE,
  splitFontFiles,
  startedInstalling,
  type InstallationResult,
  type InstallationResultStatus,
  type InstallationState,
  type InstallationStatus,
} from './installation-state.js';
import { justInstalledIds } from './just-installed.js';
import { resultFromAnswer } from './upload-font-file.js';
import { draggedFiles } from './use-font-drop-zone.js';
import { family } from '../../library/library-test-support.js';

const file = (name: string, size = 10) => ({ name, size });
/**
 * The empty name is what sends mayBeFontFile to the media type instead of the extension.
 */
const dragged = (type: string) => ({ name: '', size: 0, type });
const result = (status: InstallationResultStatus, fileName = `${status}.otf`): InstallationResult => ({ status, fileName });
/**
 * Builds a new record each time, so toBe can tell an untouched state from an equal copy.
 */
const shown = (status: InstallationStatus): InstallationState => ({ ...RESTING_INSTALLATION_STATE, visible: true, status });

describe('a drag over the list', () => {
  it.each([
    ['no file exposed yet', [], 'ready'],
    ['one font', [file('A.otf')], 'ready'],
    ['a font among other files, any letter case', [file('notes.txt'), file('B.TTC')], 'ready'],
    ['only files of other kinds', [file('notes.txt'), file('logo.png'), file('font.woff')], 'invalid'],
    // While dragging the browser names no file, it gives media types only.
    ['dragged fonts', [dragged('font/otf'), dragged('application/x-font-ttf')], 'ready'],
    ['a dragged file of no known type beside an image', [dragged('image/png'), dragged('')], 'ready'],
    ['dragged files of other types', [dragged('text/plain'), dragged('image/png')], 'invalid'],
  ])('with %s shows the overlay as %s', (_case, files, status) => {
    // One possible font is enough for 'ready', and total still counts every file: notes.txt with
    // B.TTC gives 2. An empty media type counts as a possible font, an empty list as not yet
    // invalid.
    expect(afterDragEnter(RESTING_INSTALLATION_STATE, files)).toEqual({
      visible: true, status, files, results: [], processed: 0, total: files.length, currentFile: '',
    });
  });

  it('counts the file items of a drag whose file list is still empty, and takes the files of a drop', () => {
    const item = (kind: string, type: string) => ({ kind, type });
    // The string item is no file and has to be skipped, which leaves two of the three.
    const items = [item('file', 'font/otf'), item('string', 'text/uri-list'), item('file', 'text/plain')] as unknown as DataTransferItemList;
    expect(draggedFiles({ files: [] as unknown as FileList, items })).toEqual([dragged('font/otf'), dragged('text/plain')]);
    const dropped = [{ name: 'A.otf', size: 3, type: 'font/otf' }];
    // The same items are passed again, so this shows that a filled file list wins over them.
    expect(draggedFiles({ files: dropped as unknown as FileList, items })).toEqual(dropped);
  });

  it.each(['installing', 'refreshing'] as const)('changes nothing while %s', (status) => {
    const busy = shown(status);
    expect(afterDragEnter(busy, [file('A.otf')])).toBe(busy);
  });
});

describe('closing the overlay', () => {
  it.each([
    ['ready', RESTING_INSTALLATION_STATE],
    ['invalid', RESTING_INSTALLATION_STATE],
    ['installing', 'unchanged'],
    ['refreshing', 'unchanged'],
    ['complete', RESTING_INSTALLATION_STATE],
    ['failed', RESTING_INSTALLATION_STATE],
  ] as const)('in %s gives %s', (status, expected) => {
    const state = shown(status);
    // Every closable status gives back the shared resting record itself, not a copy.
    expect(closedOverlay(state)).toBe(expected === 'unchanged' ? state : expected);
  });

  it.each([
    ['ready', 1, 'unchanged'],
    ['ready', 0, 'resting'],
    ['installing', 0, 'unchanged'],
    ['refreshing', 0, 'unchanged'],
    ['partial', 0, 'resting'],
  ] as const)('a drag leave in %s with %i enters left gives %s', (status, enters, expected) => {
    const state = shown(status);
    // One enter left means the pointer is still inside the zone, so even 'ready' stays. At zero a
    // busy overlay stays too: 'installing' is stopped in afterDragLeave, 'refreshing' by
    // closedOverlay.
    expect(afterDragLeave(state, enters)).toBe(expected === 'unchanged' ? state : RESTING_INSTALLATION_STATE);
  });
});

describe('starting an installation', () => {
  it('sets the unsupported files aside with their message and counts them as processed', () => {
    const files = [file('A.otf'), file('logo.png'), file('B.ttf')];
    const { accepted, unsupported } = splitFontFiles(files);
    expect(accepted.map((entry) => entry.name)).toEqual(['A.otf', 'B.ttf']);
    expect(unsupported).toEqual([{ status: 'unsupported', fileName: 'logo.png', message: '지원하지 않는 파일 형식입니다.' }]);
    // logo.png has its result before the first upload, so the count starts at 1 of 3, and files
    // holds the accepted ones only.
    expect(startedInstalling(accepted, unsupported, files.length)).toMatchObject({
      status: 'installing', files: accepted, results: unsupported, processed: 1, total: 3, currentFile: 'A.otf',
    });
  });
});

describe('the final status', () => {
  it.each([
    [['installed'], 'complete'],
    [['installed', 'duplicate'], 'complete'],
    [['installed', 'failed'], 'partial'],
    [['installed', 'unsupported'], 'partial'],
    [['installed', 'conflict', 'duplicate'], 'partial'],
    [['duplicate'], 'duplicate'],
    [['duplicate', 'duplicate'], 'duplicate'],
    [['duplicate', 'conflict'], 'failed'],
    [['duplicate', 'unsupported'], 'failed'],
    [['conflict'], 'failed'],
    [['failed'], 'failed'],
    [['unsupported'], 'failed'],
    [[], 'failed'],
  ] as const)('of %j is %s', (statuses, expected) => {
    // Installed files are looked at first: one installed, one conflict and one duplicate give
    // 'partial'. Without an installed file a single problem outweighs any duplicates, so duplicate
    // with unsupported is 'failed', and so is an empty list.
    expect(finalInstallationStatus(statuses.map((status) => result(status)))).toBe(expected);
  });

  it('counts every file as processed', () => {
    const files = [file('A.otf'), file('B.otf')];
    // processed is taken from the length of the file list, not from the number of results.
    expect(finishedInstallation(files, [result('installed'), result('failed')])).toMatchObject({ status: 'partial', processed: 2, total: 2, currentFile: '' });
  });
});

describe('the installed family names', () => {
  it('are the distinct non-empty family names of the installed files’ faces', () => {
    // The cast allows a face with nothing but its family, the one field the function reads.
    const face = (familyName: string) => ({ family: familyName }) as NonNullable<InstallationResult['faces']>[number];
    const results: InstallationResult[] = [
      { status: 'installed', fileName: 'a.ttc', faces: [face('Alpha'), face('Alpha'), face(' '), face('Beta')] },
      { status: 'duplicate', fileName: 'c.otf', faces: [face('Gamma')] },
      { status: 'installed', fileName: 'd.otf', faces: [face('Beta'), face('나눔 손글씨')] },
      { status: 'installed', fileName: 'e.otf' },
    ];
    // Beta keeps the place of its first appearance in a.ttc. The blank name is dropped, Gamma
    // belongs to a duplicate, and e.otf without faces is passed over.
    expect(installedFamilyNames(results)).toEqual(['Alpha', 'Beta', '나눔 손글씨']);
  });

  it('find the families by their normalised names, in list order', () => {
    const families = [family('Nanum Pen'), family('Alpha Sans'), family('Beta'), family('!!!')];
    // Case, spaces and hyphens do not matter, so 'ALPHA-SANS' finds Alpha Sans. It comes before
    // Beta because the order is that of the families, not of the names asked for. '!!!' and '...'
    // consist of punctuation alone and must not match each other.
    expect(justInstalledIds(families, ['beta', 'ALPHA-SANS', '나눔', '...'])).toEqual(['id-AlphaSans', 'id-Beta']);
  });
});

describe('an answer of the font service', () => {
  it.each([
    ['an installed file', { ok: true, status: 'installed', fileName: 'A.otf', message: 'Alpha을 설치했습니다.', sha256: 'ab' }, true,
      { status: 'installed', fileName: 'A.otf', message: 'Alpha을 설치했습니다.', sha256: 'ab' }],
    ['a duplicate', { ok: false, status: 'duplicate', message: '이미 설치된 폰트입니다.' }, true,
      { status: 'duplicate', fileName: 'sent.otf', message: '이미 설치된 폰트입니다.' }],
    ['a refused request without a status', { ok: false, message: 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.' }, false,
      { status: 'failed', fileName: 'sent.otf', message: 'OTF, TTF, TTC 폰트 파일만 설치할 수 있습니다.' }],
    ['an error answer without a message', { ok: false, status: 'duplicate' }, false,
      { status: 'failed', fileName: 'sent.otf', message: '폰트를 설치하지 못했습니다.' }],
    ['a status the interface does not know', { status: 'maybe', message: '?' }, true, { status: 'failed', fileName: 'sent.otf', message: '?' }],
    ['no object', [1, 2], true, { status: 'failed', fileName: 'sent.otf', message: '폰트를 설치하지 못했습니다.' }],
  ])('of %s gives its result', (_case, answer, ok, expected) => {
    // 'sent.otf' stands in when the answer names no file. An error response is 'failed' even if
    // its body says 'duplicate', and an array is treated like an answer without any fields.
    expect(resultFromAnswer(answer, ok, 'sent.otf')).toEqual(expected);
  });
});
