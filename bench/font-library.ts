// The font library: a cold scan of the machine's fonts and of the ten-thousand-family font home,
// each beside fc-list printing the same fields, and GET /api/system-fonts served from the cache
// beside a bare server sending the same bytes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { closeAppServer, startAppServer } from '../desktop/app-server.js';
import { SESSION_HEADER, getSessionToken, initSessionToken } from '../desktop/session-token.js';
import { configureFontBridge } from '../server/fontBridge/configure.js';
import { scanFonts } from '../server/fontBridge/library/font-scan.js';
import { FONT_CACHE_VERSION } from '../server/fontBridge/library/library-state.js';
import type { FontFamily } from '../shared/records.js';
import { FC_LIST_FORMAT } from '../server/platform/linux/font-scan-program.js';
import { generatedFontHome } from './generated-font-home.js';
import { refuse, timed, type BenchRow } from './stats.js';
import { timedProgram } from './timed-program.js';


interface ScanSubject {
  label: string;
  // FONTCONFIG_FILE for the scan and the listing, or null for the machine's own configuration.
  configFile: string | null;
  // Refuses the scan's answer when it is not the library the row meant.
  check: (fonts: FontFamily[], listedFiles: Set<string>) => string;
}

/**
 * Changes the environment of the whole process while work runs, so child programs started without
 * an env of their own inherit it. Two calls must not overlap, or one would run under the other's
 * configuration.
 */
export async function withFontConfig<T>(configFile: string | null, work: () => Promise<T>): Promise<T> {
  const saved = process.env.FONTCONFIG_FILE;
  // Null removes the variable even if the shell had set it, which is how the machine's own
  // configuration is reached.
  if (configFile) process.env.FONTCONFIG_FILE = configFile;
  else delete process.env.FONTCONFIG_FILE;
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // variable, while work was still going.
    return await work();
  } finally {
    // An unset variable has to be deleted, because assigning undefined to process.env stores the
    // text "undefined".
    if (saved === undefined) delete process.env.FONTCONFIG_FILE;
    else process.env.FONTCONFIG_FILE = saved;
  }
}

function listedFiles(): Set<string> {
  // The doubled backslash hands fc-list a \n escape to expand itself. The larger maxBuffer keeps a
  // long listing from being cut off with an error, the filter drops the empty piece after the last
  // newline, and the set merges the faces of a collection into one file.
  return new Set(execFileSync('fc-list', ['--format', '%{file}\\n'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).split('\n').filter(Boolean));
}

async function coldScan(subject: ScanSubject, rounds: number): Promise<BenchRow> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-scan-'));
  const scans: number[] = [];
  const bare: number[] = [];
  let checked = '';
  try {
    await withFontConfig(subject.configFile, async () => {
      // Listed inside withFontConfig, so fc-list reads the same configuration as the scan it will
      // be checked against.
      const files = listedFiles();
      for (let round = 0; round < rounds; round += 1) {
        bare.push(await timedProgram('fc-list', ['--format', FC_LIST_FORMAT]));
        // Deleting the cache file and configuring the bridge again come before the timer starts,
        // so neither is part of the scan's time. force lets the first round pass, when there is no
        // file yet.
        rmSync(path.join(folder, 'font-cache.json'), { force: true });
        configureFontBridge(path.join(folder, 'font-cache.json'));
        let fonts: FontFamily[] = [];
        scans.push(await timed(async () => (fonts = await scanFonts({ force: true }))));
        // Checked in every round but outside the timed span. The row reports the text of the last
        // round.
        checked = subject.check(fonts, files);
      }
    });
  } finally {
    // The bridge is pointed elsewhere before the folder holding its cache file is removed.
    configureFontBridge('');
    rmSync(folder, { recursive: true, force: true });
  }
  return {
    name: `cold scan, ${subject.label}`, unit: 'ms', subject: scans, baseline: { label: 'fc-list printing the same fields', samples: bare },
    goal: '≤ 3× the baseline', checked,
  };
}

/**
 * Counts styles, not files: the 10,000 generated families with two styles each make 20,000 faces.
 */
const faceCount = (fonts: FontFamily[]) => fonts.reduce((sum, font) => sum + font.styles.length, 0);

export async function benchColdScan(rounds: number): Promise<BenchRow[]> {
  const home = await generatedFontHome(10_000);
  const machine: ScanSubject = {
    label: 'machine library',
    configFile: null,
    check: (fonts, files) => {
      // The test runs one way: every scanned face must come from a listed file, but a listed file
      // without a scanned face is accepted. Paths are compared as exact strings.
      const strays = fonts.flatMap((font) => font.styles).filter((style) => !files.has(style.path));
      if (fonts.length === 0 || strays.length > 0) refuse(`the scan found ${fonts.length} families, ${strays.length} faces fontconfig does not list`);
      return `${fonts.length} families, ${faceCount(fonts)} faces, every face listed by fontconfig (${files.size} files)`;
    },
  };
  const generated: ScanSubject = {
    label: '10,000 installed families',
    configFile: home.configFile,
    check: (fonts) => {
      const names = new Set(fonts.map((font) => font.name));
      // Equal sizes together with every seeded name being present mean the two sets of names are
      // the same, since the seeded names are all different. Either test alone would let a missing
      // or an extra family through.
      if (names.size !== home.fonts.length || home.fonts.some((font) => !names.has(font.name))) refuse(`the scan found ${names.size} families that are not the ${home.fonts.length} seeded`);
      return `the seeded ${names.size} families, ${faceCount(fonts)} faces`;
    },
  };
  // The machine's scan takes tens of milliseconds, near the machine's own noise: three times the
  // rounds, so its median is not one of three samples.
  return [await coldScan(machine, rounds * 3), await coldScan(generated, rounds)];
}

/**
 * Counts the bytes and discards them, so the timing holds transfer but no decoding or parsing. The
 * data listener is also what makes the response flow; without one, end would never fire.
 */
function get(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

// Answer time of the library endpoint from the cache, for a library written as font-cache.json
// (or the machine's own, scanned once first).
export async function benchLibraryAnswer(label: string, fonts: FontFamily[] | null, requests: number): Promise<BenchRow> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-answer-'));
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  // Written before the server starts, with the current cache version. When fonts is null, nothing
  // is written and the folder starts empty.
  if (fonts) writeFileSync(path.join(userDataDir, 'font-cache.json'), JSON.stringify({ version: FONT_CACHE_VERSION, fonts, scannedAt: new Date().toISOString(), metadataComplete: true }));
  initSessionToken();
  const origin = await startAppServer();
  const headers = { [SESSION_HEADER]: getSessionToken() };
  const answers: number[] = [];
  const bareAnswers: number[] = [];
  let body = '';
  let familyCount = 0;
  // The handler reads body at the time of each request, so the server can be created before the
  // answer it copies is known. It is first asked after body has been filled.
  const bare = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  try {
    // An untimed first request, so that any scan or loading it sets off is over before the
    // measured ones.
    await get(`${origin}/api/system-fonts`, headers);
    const answer = (await (await fetch(`${origin}/api/system-fonts`, { headers })).json()) as { fonts: FontFamily[] };
    familyCount = answer.fonts.length;
    // Only a seeded library has a known size to compare with; the machine's own is taken as it
    // comes.
    if (fonts && familyCount !== fonts.length) refuse(`the answer holds ${familyCount} families, not the ${fonts.length} seeded`);
    body = JSON.stringify(answer);
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}/`;
    for (let index = 0; index < requests; index += 1) {
      // The two servers are asked in turn, through the same get, so both sample lists share the
      // client's cost and the machine's load.
      bareAnswers.push(await timed(() => get(bareUrl, {})));
      answers.push(await timed(() => get(`${origin}/api/system-fonts`, headers)));
    }
  } finally {
    // Also reached when a check fails before listen was called; close() without a callback does
    // not throw on a server that never listened.
    bare.close();
    await closeAppServer();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  return {
    name: `GET /api/system-fonts from the cache, ${label} (${(body.length / 1024 / 1024).toFixed(1)} MiB)`,
    unit: 'ms', subject: answers, baseline: { label: 'bare server sending the same bytes', samples: bareAnswers }, goal: 'close to the baseline',
    checked: `${familyCount} families answered`,
  };
}
