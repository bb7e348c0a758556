// The watcher program as the shell runs it: the launcher of the resources folder, the compiled
// program, real fontconfig and real folders in a temporary home.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureFont } from '../../tests/helpers/fixture-fonts.js';
import { tempDir } from '../../tests/helpers/temp.js';
import { waitFor } from '../../tests/helpers/wait.js';
import { fontChangeWatcherCommand, fontChangeWatcherProgramPath } from './font-change-watcher.js';
import { fontconfigFolders, macFontFolderRoots, topmostFolders, userFontFolders, watchFontFolders } from './font-change-watcher-program.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = fileURLToPath(new URL('./font-change-watcher-program.ts', import.meta.url));
const program = fontChangeWatcherProgramPath();

function built(): boolean {
  // Equal times count as built. Only the watcher's own source is compared, so a change in another
  // module does not trigger a build here.
  return existsSync(program) && statSync(program).mtimeMs >= statSync(source).mtimeMs;
}

// `npm test` builds first; a run straight from the sources builds here when the compiled program
// is missing or older than its source.
beforeAll(() => {
  if (built()) return;
  try {
    // The compiler is run as a script under the current Node, so neither a shell nor a tsc on PATH
    // is needed. A non-zero exit throws, which is why the call sits in a try.
    execFileSync(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json'], { cwd: root, stdio: 'pipe' });
  } catch {
    // Type errors elsewhere in the project do not stop the emit; the check below decides.
  }
  expect(built()).toBe(true);
}, 120_000);

describe('font folders', () => {
  // The sibling case guards against a bare text prefix test: "/usr/share/fonts2" starts with
  // "/usr/share/fonts" yet lies outside it, while "/usr/share/fonts/x" lies inside and is dropped.
  // Results are expected in sorted order.
  it.each([
    ['nested folders collapse into the outermost', ['/usr/share/fonts/truetype/nanum', '/usr/share/fonts', '/usr/share/fonts/opentype/noto'], ['/usr/share/fonts']],
    ['a sibling sharing a prefix is its own root', ['/usr/share/fonts2', '/usr/share/fonts', '/usr/share/fonts/x'], ['/usr/share/fonts', '/usr/share/fonts2']],
    ['duplicates and trailing separators are one folder', ['/opt/fonts/', '/opt/fonts', '/opt/fonts/a/'], ['/opt/fonts']],
    ['the file system root holds everything', ['/a/b', '/', '/c'], ['/']],
  ])('%s', (_label, folders, expected) => {
    expect(topmostFolders(folders)).toEqual(expected);
  });

  it('takes fontconfig\'s configured folders and the folders of the files it lists', () => {
    const catalogue = [
      'Directory: /usr/local/share/fonts',
      'Cache: /var/cache/fontconfig//4c59-le64.cache-8',
      '--------',
      '<empty>',
      '"DejaVuSans.ttf" 0 "DejaVu Sans:style=Book"',
      'Directory: /usr/share/fonts',
      'Directory: relative/ignored',
    ].join('\n');
    // The first file adds /opt/extra/fonts, a folder the catalogue does not name. The second adds
    // /usr/share/fonts/truetype/nanum, which topmostFolders then folds into /usr/share/fonts. The
    // blank line at the end must add nothing.
    const files = '/opt/extra/fonts/a.otf\n/usr/share/fonts/truetype/nanum/NanumGothic.ttf\n\n';
    expect(topmostFolders(fontconfigFolders(catalogue, files))).toEqual(['/opt/extra/fonts', '/usr/local/share/fonts', '/usr/share/fonts']);
  });

  it.each([
    ['an absolute XDG_DATA_HOME', { XDG_DATA_HOME: '/data' }, ['/data/fonts', '/home/u/.fonts']],
    ['a relative one, invalid and ignored', { XDG_DATA_HOME: 'data' }, ['/home/u/.local/share/fonts', '/home/u/.fonts']],
    ['none', {}, ['/home/u/.local/share/fonts', '/home/u/.fonts']],
  ])('user folders with %s', (_label, env, expected) => {
    // The .fonts folder in the home is expected whatever XDG_DATA_HOME holds; only the first entry
    // moves, from /home/u/.local/share/fonts to /data/fonts.
    expect(userFontFolders(env, '/home/u')).toEqual(expected);
  });
});

describe('the font folders of a Mac', () => {
  const home = '/Users/ada';
  // Kept in sorted order, because the second case splices the asset folders in by position: they
  // sort after /Network/Library/Fonts and before /System/Library/Fonts, hence slice(2) for the
  // rest.
  const fixed = [
    '/Library/Fonts',
    '/Network/Library/Fonts',
    '/System/Library/Fonts',
    '/Users/ada/Library/Application Support/Adobe/CoreSync/plugins/livetype',
    '/Users/ada/Library/Fonts',
  ];
  it.each([
    ['no downloadable fonts yet', [], fixed],
    [
      'the font asset folders, and no other asset',
      ['com_apple_MobileAsset_Font7', 'com_apple_MobileAsset_MacSoftwareUpdate', 'com_apple_MobileAsset_Font8', '.DS_Store'],
      ['/Library/Fonts', '/Network/Library/Fonts', '/System/Library/AssetsV2/com_apple_MobileAsset_Font7', '/System/Library/AssetsV2/com_apple_MobileAsset_Font8', ...fixed.slice(2)],
    ],
  ])('%s', (_label, assets, expected) => {
    expect(macFontFolderRoots(home, assets)).toEqual(expected);
  });
});

describe('one watch per tree', () => {
  it('reports changes deep inside a root and in a root that appears later', async () => {
    const base = tempDir('recursive-watch');
    const present = path.join(base, 'fonts');
    // Neither this folder nor its parent exists yet, so the nearest existing folder is base
    // itself.
    const later = path.join(base, 'later', 'fonts');
    mkdirSync(path.join(present, 'family', 'static'), { recursive: true });
    let reports = 0;
    const watch = watchFontFolders([present, later], () => (reports += 1), { spacingMs: 50, recursive: true });
    try {
      // The missing root is waited for in the nearest folder that exists.
      expect(watch.folders()).toEqual([base, present]);
      const reportAfter = async (change: () => void) => {
        // The count is taken before the change, so a report that arrives at once is still seen as
        // new.
        const before = reports;
        change();
        await waitFor(() => reports > before, 'a report');
      };
      await reportAfter(() => writeFileSync(path.join(present, 'family', 'static', 'a.ttf'), 'font'));
      // The watch on base has to notice this folder and move on to it; the write of b.ttf that
      // follows shows that the new root is then watched itself.
      await reportAfter(() => mkdirSync(later, { recursive: true }));
      await reportAfter(() => writeFileSync(path.join(later, 'b.ttf'), 'font'));
      await reportAfter(() => mkdirSync(path.join(later, 'new', 'deeper'), { recursive: true }));
      await reportAfter(() => writeFileSync(path.join(later, 'new', 'deeper', 'c.ttf'), 'font'));
      // With both roots present, base is no longer among the watched folders.
      expect(watch.folders()).toEqual([present, later]);
    } finally {
      // Closed before the tree is removed, so the clean-up does not happen under a live watch.
      watch.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('the watcher program on Linux', () => {
  // The set-up in this describe body runs while tests are collected, before beforeAll starts the
  // program. The cases below share one child process and one list of lines, and they run in order:
  // later ones rely on the fonts folder that an earlier one creates.
  const base = tempDir('font-watcher-program');
  const home = path.join(base, 'home');
  const dataHome = path.join(base, 'data');
  const fonts = path.join(dataHome, 'fonts');
  // A font file of the test's own, copied in and out of the watched folders.
  const FONT = path.join(base, 'Watched Sans.otf');
  writeFileSync(FONT, fixtureFont({ family: 'Watched Sans' }));
  // fontconfig's configured folders: one system folder of the test's own, holding one font.
  const system = path.join(base, 'system-fonts');
  const config = path.join(base, 'fonts.conf');
  mkdirSync(system);
  writeFileSync(path.join(system, 'System Sans.otf'), fixtureFont({ family: 'System Sans' }));
  // The configuration names a single font folder and keeps the cache under base, so the fonts
  // installed on the machine do not affect the roots the program reports.
  writeFileSync(config, `<?xml version="1.0"?>\n<fontconfig><dir>${system}</dir><cachedir>${path.join(base, 'fc-cache')}</cachedir></fontconfig>\n`);
  const lines: unknown[] = [];
  let child: ChildProcess;

  // The opening "watching" line is left out of this count.
  const reports = () => lines.filter((line) => (line as { type?: unknown }).type === 'fonts-changed').length;

  // Waits for the report of a change, then for the program to stay quiet, so the next step starts
  // from a settled count.
  async function reportAfter(change: () => void): Promise<number> {
    const before = reports();
    change();
    await waitFor(() => reports() > before, 'a fonts-changed line', 5000);
    // Reports that arrive during this pause are included in the result, so an expected 1 also
    // means that no second line followed within 600 ms.
    await new Promise((resolve) => setTimeout(resolve, 600));
    return reports() - before;
  }

  beforeAll(async () => {
    mkdirSync(home, { recursive: true });
    // HOME and XDG_DATA_HOME move the user folders into the temporary tree, and FONTCONFIG_FILE
    // replaces the system's configuration.
    const command = fontChangeWatcherCommand('linux', { ...process.env, HOME: home, XDG_DATA_HOME: dataHome, FONTCONFIG_FILE: config })!;
    expect(command.command).toBe(path.join(root, 'resources', 'font-change-watcher'));
    child = spawn(command.command, command.args, { env: command.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let buffer = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk may end in the middle of a line. The last piece is held in buffer until the rest
      // arrives: '{"type":' waits there and is parsed only once its newline has come. A chunk that
      // ends in a newline leaves an empty buffer.
      const parts = (buffer + chunk).split('\n');
      buffer = parts.pop() ?? '';
      lines.push(...parts.map((part) => JSON.parse(part)));
    });
    // No case may change a folder before this first line, or the change could come before the
    // watching starts.
    await waitFor(() => lines.length > 0, 'the watching line');
  });

  afterAll(() => {
    // The child is still undefined if beforeAll failed before the spawn.
    child?.kill('SIGTERM');
    rmSync(base, { recursive: true, force: true });
  });

  it('watches fontconfig\'s system folders and the user folders, missing ones included', () => {
    // Of these three roots only the system folder exists at this point; the two user folders are
    // announced all the same.
    expect(lines[0]).toEqual({ type: 'watching', roots: [fonts, path.join(home, '.fonts'), system].sort() });
    expect(reports()).toBe(0);
  });

  it('reports a user font folder created after the start, and the fonts copied into it and removed', async () => {
    expect(await reportAfter(() => mkdirSync(fonts, { recursive: true }))).toBe(1);
    expect(await reportAfter(() => copyFileSync(FONT, path.join(fonts, 'Watched Sans.otf')))).toBe(1);
    expect(await reportAfter(() => rmSync(path.join(fonts, 'Watched Sans.otf')))).toBe(1);
  });

  it('follows subfolders made after the start', async () => {
    const sub = path.join(fonts, 'family', 'static');
    // The folders and the file inside them arrive before the program has watched the new folders.
    expect(await reportAfter(() => {
      mkdirSync(sub, { recursive: true });
      copyFileSync(FONT, path.join(sub, 'a.ttf'));
    })).toBe(1);
    // A second file in the same subfolder shows that the folder is now watched, not merely found
    // when it appeared.
    expect(await reportAfter(() => copyFileSync(FONT, path.join(sub, 'b.ttf')))).toBe(1);
  });

  it('reports a burst of copies as a line or two, not one per file', async () => {
    const burst = path.join(fonts, 'burst');
    mkdirSync(burst);
    // Making the burst folder is a change too, so its own report is given time to pass before
    // reportAfter takes its starting count.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const count = await reportAfter(() => {
      for (let i = 0; i < 20; i++) copyFileSync(FONT, path.join(burst, `f${i}.ttf`));
    });
    expect(count).toBeGreaterThanOrEqual(1);
    // Two are allowed because an early report may go out while copies are still being made, with
    // another covering the rest.
    expect(count).toBeLessThanOrEqual(2);
  });

  it('says nothing about changes beside the font folders', async () => {
    const before = reports();
    // The home is the parent of the still missing .fonts folder, and dataHome the parent of the
    // fonts folder. Files written there are right beside the roots and must still cause no report.
    writeFileSync(path.join(home, 'notes.txt'), 'not a font');
    writeFileSync(path.join(dataHome, 'other.txt'), 'not a font');
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(reports()).toBe(before);
  });
});
