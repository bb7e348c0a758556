// A throw-away font home for fontconfig, the application and its window: set in the environment
// before anything runs fontconfig, so the machine's own user fonts are never touched.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fixtureFont, type FixtureFace } from './fixture-fonts.js';
import { machineFontFile, type MachineFont } from './machine-fonts.js';
import { tempDir } from './temp.js';

export interface FontHome {
  home: string;
  // The user font folder fontconfig reads in this home; it does not exist until a test makes it.
  fontFolder: string;
}

export function useThrowawayFontHome(name: string): FontHome {
  const home = tempDir(name);
  Object.assign(process.env, {
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
    TYPELOFT_USER_DATA_DIR: path.join(home, 'user-data'),
  });
  return { home, fontFolder: path.join(home, 'data', 'fonts') };
}

// A fontconfig that lists these fonts and nothing else: machine files linked into a folder of
// the test's own beside generated fonts, so the library a window shows is exactly the one the
// test chose, whatever else the machine has. Set before the shell starts; the function it gives
// puts the machine's fontconfig back.
// Files of other kinds go in by name: bytes the test made, or a file linked where it lies.
export interface ChosenFile {
  name: string;
  bytes?: Buffer;
  link?: string;
}

export function useChosenFonts(name: string, fonts: { machine?: MachineFont[]; generated?: FixtureFace[]; files?: ChosenFile[] }): () => void {
  const folder = tempDir(name);
  const fontFolder = path.join(folder, 'fonts');
  mkdirSync(fontFolder);
  for (const postscript of fonts.machine ?? []) {
    const file = machineFontFile(postscript);
    symlinkSync(file, path.join(fontFolder, path.basename(file)));
  }
  for (const face of fonts.generated ?? []) writeFileSync(path.join(fontFolder, `${face.postscript ?? face.family}.otf`), fixtureFont(face));
  for (const file of fonts.files ?? []) {
    if (file.link) symlinkSync(file.link, path.join(fontFolder, file.name));
    else writeFileSync(path.join(fontFolder, file.name), file.bytes ?? Buffer.alloc(0));
  }
  const configFile = path.join(folder, 'fonts.conf');
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  writeFileSync(
    configFile,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n<fontconfig>\n  <dir>${escape(fontFolder)}</dir>\n  <cachedir>${escape(path.join(folder, 'cache'))}</cachedir>\n</fontconfig>\n`,
  );
  const saved = process.env.FONTCONFIG_FILE;
  process.env.FONTCONFIG_FILE = configFile;
  execFileSync('fc-cache', [fontFolder], { env: process.env });
  return () => {
    if (saved === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = saved;
  };
}
