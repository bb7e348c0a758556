// The glyph list of the largest collection face on the machine through the font service, cold
// (nothing in the glyph cache) and cached, beside opening the same face and reading its
// character set with the reader alone in this process; and the cached glyph list of a family
// late in the ten-thousand-family library beside that of the first.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fontkit from 'fontkit';
import { closeAppServer, startAppServer } from '../desktop/app-server.js';
import { SESSION_HEADER, getSessionToken, initSessionToken } from '../desktop/session-token.js';
import { forgetGlyphLists } from '../server/fontBridge/glyphs/glyph-state.js';
import type { FontFamily } from '../shared/records.js';
import { withFontConfig } from './font-library.js';
import { generatedFontHome } from './generated-font-home.js';
import { seededUserData } from './seeded-user-data.js';
import { largestCollectionFace, type CollectionFace } from './collection-face.js';
import { refuse, timed, type BenchRow } from './stats.js';




/**
 * Opening the file is part of the measured work, and each call opens it again, so the baseline is
 * cold in every round.
 */
function readAlone(face: CollectionFace): number {
  // Without the PostScript name fontkit would return the collection itself, which has no
  // characterSet.
  const font = fontkit.openSync(face.file, face.postscript) as { characterSet: number[] };
  return font.characterSet.length;
}

export async function benchGlyphs(rounds: number): Promise<BenchRow[]> {
  // No pattern is given, so collections of every language compete and the largest file wins.
  const face = largestCollectionFace();
  if (!face) {
    console.log('glyph list: no font collection on this machine, skipped');
    return [];
  }
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-glyphs-'));
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  const origin = await startAppServer();
  const headers = { [SESSION_HEADER]: getSessionToken() };
  const cold: number[] = [];
  const cached: number[] = [];
  const alone: number[] = [];
  let total = 0;
  try {
    const library = (await (await fetch(`${origin}/api/system-fonts`, { headers })).json()) as { fonts: FontFamily[] };
    const family = library.fonts.find((entry) => entry.styles.some((style) => style.postscript === face.postscript));
    // family is used without a guard below, so refuse must not return.
    if (!family) refuse(`the library has no family with ${face.postscript}`);
    const url = `${origin}/api/font-glyphs?name=${encodeURIComponent(family.name)}&postscript=${encodeURIComponent(face.postscript)}`;
    // The cold and the cached samples share this one function, so they differ only in what the
    // service already holds. It parses the body too, and keeps the last total for the row's label.
    const request = async () => {
      const answer = await fetch(url, { headers });
      if (!answer.ok) throw new Error(`glyph request failed with ${answer.status}`);
      total = ((await answer.json()) as { total: number }).total;
    };
    for (let round = 0; round < rounds; round += 1) {
      alone.push(await timed(() => readAlone(face)));
      // The order inside a round carries the meaning of the rows: forgetting makes the next
      // request cold, and that request fills the cache for the one after it. Swapping the last two
      // would put cold times in the cached list.
      forgetGlyphLists();
      cold.push(await timed(request));
      cached.push(await timed(request));
    }
  } finally {
    await closeAppServer();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  // Built after the rounds, because total is known only once a request has been answered. Size is
  // in MiB with one decimal: 1,572,864 bytes reads 1.5 MiB.
  const label = `${path.basename(face.file)} ${face.postscript}, ${total.toLocaleString('en')} code points, ${(statSync(face.file).size / 1024 / 1024).toFixed(1)} MiB`;
  return [
    { name: `cold glyph list of the largest CJK face, ${label}`, unit: 'ms', subject: cold, baseline: { label: 'fontkit doing the same work in process', samples: alone }, goal: '≤ 1.2× the baseline', checked: `the library's family with ${face.postscript}` },
    { name: `cached glyph list of the same face`, unit: 'ms', subject: cached, baseline: { label: 'fontkit doing the same work in process', samples: alone }, goal: '< 5 ms', checked: `the library's family with ${face.postscript}` },
  ];
}

// Cached answers for the first and the last family of the generated library, taken in turn.
export async function benchGlyphsAcrossLibrary(requests: number): Promise<BenchRow[]> {
  const home = await generatedFontHome(10_000);
  const userDataDir = seededUserData(home, 'glyphs-late');
  const first = home.fonts[0]!;
  // The entry at index 9,999, Generated Family 09999. A lookup that walks the library from its
  // start would go furthest for this one, and the difference from the first family would show it.
  const late = home.fonts[home.fonts.length - 1]!;
  const firstTimes: number[] = [];
  const lateTimes: number[] = [];
  // The server is started and closed inside this call, so it runs under the generated
  // configuration for its whole life and is gone before the old value returns.
  await withFontConfig(home.configFile, async () => {
    process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
    initSessionToken();
    const origin = await startAppServer();
    const headers = { [SESSION_HEADER]: getSessionToken() };
    try {
      const changed = ((await (await fetch(`${origin}/api/system-fonts/changed`, { headers })).json()) as { changed?: unknown }).changed;
      // Only an exact false passes. A missing field is refused as well, since undefined is not
      // false.
      if (changed !== false) refuse(`the change check answered ${JSON.stringify(changed)}, not unchanged`);
      const library = (await (await fetch(`${origin}/api/system-fonts`, { headers })).json()) as { fonts: FontFamily[] };
      const names = new Set(library.fonts.map((font) => font.name));
      // Same size and no seeded name missing, so the served library is the seeded one and the last
      // family really stands among 10,000.
      if (names.size !== home.fonts.length || home.fonts.some((font) => !names.has(font.name))) refuse(`the library holds ${names.size} families that are not the ${home.fonts.length} seeded`);
      // Takes the family first and returns the function that timed will call, so the same request
      // serves both families. styles[0] is the Regular face.
      const request = (family: FontFamily) => async () => {
        const url = `${origin}/api/font-glyphs?name=${encodeURIComponent(family.name)}&postscript=${encodeURIComponent(family.styles[0]!.postscript)}`;
        const answer = await fetch(url, { headers });
        if (!answer.ok) throw new Error(`glyph request for ${family.name} failed with ${answer.status}`);
        const { total } = (await answer.json()) as { total: number };
        // Each generated face maps the letter A, so a list with no code point cannot be a right
        // answer for it.
        if (total < 1) refuse(`the glyph list of ${family.name} is empty`);
      };
      // One untimed request for each family fills the cache, so that the loop below measures
      // cached answers only.
      await request(first)();
      await request(late)();
      // The two families alternate, so a passing slowdown does not fall on one of them alone.
      for (let index = 0; index < requests; index += 1) {
        firstTimes.push(await timed(request(first)));
        lateTimes.push(await timed(request(late)));
      }
    } finally {
      await closeAppServer();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  });
  // The first family's times are the baseline, so a ratio near 1 means the place in the library
  // costs nothing.
  return [{
    name: `cached glyph list, ${late.name} (last of 10,000 installed families)`, unit: 'ms', subject: lateTimes,
    baseline: { label: `the same for ${first.name}, the first`, samples: firstTimes }, goal: '< 5 ms for every family',
    checked: 'the change check says unchanged and the library holds the seeded names',
  }];
}
