// A font home of generated families that fontconfig and the browser really list, and nothing else:
// a fontconfig configuration that reads only its font folder and keeps its cache beside it. The
// fonts are written once per machine into a folder named by the digest of what is in it, and
// every later test or benchmark reuses them; the library the font cache claims is returned beside
// them, so whoever seeds it with that library sees the same families in fontconfig's snapshot.
import { createHash, randomBytes } from 'node:crypto';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FontFamily } from '../shared/records.js';
import { generatedLibrary } from './generated-library.js';

export interface GeneratedFontHome {
  folder: string;
  fontFolder: string;
  // Set as FONTCONFIG_FILE, before anything starts fontconfig, to list only these fonts.
  configFile: string;
  fonts: FontFamily[];
  // Milliseconds spent writing the fonts and running fc-cache, when this call built the home (a
  // reused home keeps its own in ready.json).
  built: { writeMs: number; cacheMs: number } | null;
}

// Changing how the fonts are made changes this, and so the folder they are kept in.
const RECIPE = 'two empty glyphs; Regular 400 and Bold 700; one file per face';
// Through require, so the compiled benchmarks (plain Node, which reads the package as CommonJS)
// and the tests load the same build.
const { Font, Glyph, Path } = createRequire(import.meta.url)('opentype.js') as typeof import('opentype.js');
const OPENTYPE_VERSION = (JSON.parse(readFileSync(createRequire(import.meta.url).resolve('opentype.js/package.json'), 'utf8')) as { version: string }).version;
const READY_FILE = 'ready.json';
// fc-cache takes a couple of seconds over ten thousand families; a home still unfinished after
// this was left by a process that stopped half-way, and is built again.
const BUILD_WAIT_MS = 30_000;

function generatedFace(family: FontFamily, index: number): Buffer {
  const style = family.styles[index]!;
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: 500, path: new Path() }),
    new Glyph({ name: 'A', unicode: 65, advanceWidth: 500, path: new Path() }),
  ];
  const font = new Font({
    familyName: family.name, styleName: style.name, postScriptName: style.postscript, weightClass: style.weight === 9 ? 700 : 400,
    unitsPerEm: 1000, ascender: 800, descender: -200, glyphs,
  });
  return Buffer.from(font.toArrayBuffer());
}

function configuration(folder: string): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${escape(path.join(folder, 'fonts'))}</dir>`,
    `  <cachedir>${escape(path.join(folder, 'cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

function fcCache(configFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('fc-cache', ['--force'], { env: { ...process.env, FONTCONFIG_FILE: configFile }, timeout: 120_000 }, (error, _stdout, stderr) =>
      error ? reject(new Error(`fc-cache failed for the generated font home: ${stderr || error.message}`)) : resolve(),
    );
  });
}

async function becameReady(folder: string): Promise<boolean> {
  const deadline = Date.now() + BUILD_WAIT_MS;
  while (!existsSync(path.join(folder, READY_FILE))) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

// The fonts are written into a folder of this process's own, which is renamed into place whole;
// of two processes building at once one wins the rename and the other waits for its cache.
export async function generatedFontHome(count: number): Promise<GeneratedFontHome> {
  // Named by every face the folder holds and by what writes them (the font files themselves carry
  // the time they were written).
  const digest = createHash('sha256').update(`${RECIPE}\n${OPENTYPE_VERSION}\n`);
  for (const family of generatedLibrary(count, '')) {
    for (const style of family.styles) digest.update(`${style.path}\t${family.name}\t${style.name}\t${style.postscript}\t${style.weight}\n`);
  }
  const folder = path.join(os.tmpdir(), `glyphary-generated-fonts-${count}-${digest.digest('hex').slice(0, 16)}`);
  const fontFolder = path.join(folder, 'fonts');
  const configFile = path.join(folder, 'fonts.conf');
  const fonts = generatedLibrary(count, fontFolder);
  if (existsSync(folder)) {
    if (await becameReady(folder)) return { folder, fontFolder, configFile, fonts, built: null };
    rmSync(folder, { recursive: true, force: true });
  }

  const started = performance.now();
  const building = `${folder}.building-${randomBytes(6).toString('hex')}`;
  mkdirSync(path.join(building, 'fonts'), { recursive: true });
  for (const family of fonts) {
    family.styles.forEach((style, index) => writeFileSync(path.join(building, 'fonts', path.basename(style.path)), generatedFace(family, index)));
  }
  writeFileSync(path.join(building, 'fonts.conf'), configuration(folder));
  try {
    renameSync(building, folder);
  } catch {
    rmSync(building, { recursive: true, force: true });
    if (await becameReady(folder)) return { folder, fontFolder, configFile, fonts, built: null };
    throw new Error(`the generated font home in ${folder} was never finished`);
  }
  const written = performance.now();
  // fontconfig keys its cache by the folder's path, so it is made only once the fonts lie where
  // they stay.
  await fcCache(configFile);
  const cacheMs = performance.now() - written;
  writeFileSync(path.join(folder, `${READY_FILE}.tmp`), JSON.stringify({ count, writeMs: written - started, cacheMs }));
  renameSync(path.join(folder, `${READY_FILE}.tmp`), path.join(folder, READY_FILE));
  return { folder, fontFolder, configFile, fonts, built: { writeMs: written - started, cacheMs } };
}
