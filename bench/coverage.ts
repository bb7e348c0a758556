// The Hangul sets in the scan: the scan's work with the sets, answered from the character sets
// its listing prints, beside the same work without them (the plain listing, and one query for the
// Latin and one for the Hangul samples), on the ten-thousand-family font home and on the machine's
// fonts; and the inspector's face details (Hangul counts, axes, features) of the largest CJK face,
// cold, beside fontkit reading the same tables in process.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fontkit from 'fontkit';
import { closeAppServer, startAppServer } from '../desktop/app-server.js';
import { SESSION_HEADER, getSessionToken, initSessionToken } from '../desktop/session-token.js';
import { forgetGlyphLists } from '../server/fontBridge/glyphs/glyph-state.js';
import { scannedFamilies } from '../server/platform/linux/font-scan-program.js';
import type { FaceDetails, FontFamily } from '../shared/records.js';
import { withFontConfig } from './font-library.js';
import { generatedFontHome } from './generated-font-home.js';
import { largestCollectionFace } from './collection-face.js';
import { refuse, timed, type BenchRow } from './stats.js';


/**
 * Each round runs the scan once without the sets and once with them, so a slow change in the
 * machine's load falls on both sample lists alike.
 */
async function scanRow(label: string, configFile: string | null, rounds: number): Promise<BenchRow> {
  const withSets: number[] = [];
  const without: number[] = [];
  let checked = '';
  await withFontConfig(configFile, async () => {
    for (let round = 0; round < rounds; round += 1) {
      let bare: unknown[] = [];
      // timed gives back only the duration, so the scan's result leaves through an assignment
      // inside the callback.
      without.push(await timed(async () => (bare = await scannedFamilies(false))));
      let families: Awaited<ReturnType<typeof scannedFamilies>> = [];
      withSets.push(await timed(async () => (families = await scannedFamilies(true))));
      // Null entries are dropped here for the checks on content, but they still count in the
      // length comparison below.
      const listed = families.filter((family) => family !== null);
      // The ratio means something only if both scans did the same job: the entry counts must
      // agree, and every family that is not null must carry its coverage.
      if (families.length !== bare.length || listed.some((family) => !family.hangulCoverage)) refuse('the scans with and without the sets found different families');
      const ksx = listed.filter((family) => family.hangulCoverage?.ksx1001).length;
      checked = `${listed.length} families, ${ksx} covering KS X 1001 whole`;
    }
  });
  return {
    name: `family scan with the Hangul sets, ${label}`, unit: 'ms', subject: withSets,
    baseline: { label: 'the same scan without them', samples: without }, goal: '≤ 1.3× the baseline', checked,
  };
}


// The tables the service reads: the character map, fvar, the feature lists and the names.
function readAlone(face: { file: string; postscript: string }): number {
  // The PostScript name picks one face out of the collection. The file is opened anew on each
  // call, so no table decoded in an earlier round is reused.
  const font = fontkit.openSync(face.file, face.postscript) as unknown as Record<string, { featureList?: unknown[] } | number[] | undefined>;
  // A face may lack GSUB or GPOS, and then adds no features. The array test is there for the
  // declared type, which also allows the number list of characterSet.
  const features = [font.GSUB, font.GPOS].flatMap((table) => (table && !Array.isArray(table) ? (table.featureList ?? []) : []));
  // fontkit decodes a table when its property is read, so reading it and dropping the value is the
  // work being measured.
  void font.fvar;
  void font.name;
  return (font.characterSet as number[]).length + features.length;
}

/**
 * Returns a list so that a machine without a Korean collection adds no row when the caller spreads
 * the result.
 */
async function detailsRow(rounds: number): Promise<BenchRow[]> {
  const face = largestCollectionFace(':lang=ko');
  if (!face) {
    console.log('face details: no Korean font collection on this machine, skipped');
    return [];
  }
  // The server gets an empty user data folder of its own, named in the environment before it
  // starts.
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-details-'));
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  const origin = await startAppServer();
  const headers = { [SESSION_HEADER]: getSessionToken() };
  const cold: number[] = [];
  const alone: number[] = [];
  let checked = '';
  try {
    const library = (await (await fetch(`${origin}/api/system-fonts`, { headers })).json()) as { fonts: FontFamily[] };
    // The details endpoint is asked by family name and face, while the collection listing gives
    // only the face, so the family is looked up by PostScript name.
    const family = library.fonts.find((entry) => entry.styles.some((style) => style.postscript === face.postscript));
    if (!family) refuse(`the library has no family with ${face.postscript}`);
    const url = `${origin}/api/font-face-details?name=${encodeURIComponent(family.name)}&postscript=${encodeURIComponent(face.postscript)}`;
    for (let round = 0; round < rounds; round += 1) {
      alone.push(await timed(() => readAlone(face)));
      // Runs before every timed request. Without it, rounds after the first could be answered from
      // what the previous one left behind.
      forgetGlyphLists();
      cold.push(
        await timed(async () => {
          // The timed span covers the whole exchange, including the body being read and parsed,
          // while readAlone has no transport at all.
          const answer = await fetch(url, { headers });
          if (!answer.ok) throw new Error(`face details failed with ${answer.status}`);
          const details = (await answer.json()) as FaceDetails;
          if (details.features.length === 0) refuse(`${face.postscript} answered no features`);
          checked = `${details.features.length} features, ${details.axes.length} axes, ${details.hangul.map((set) => `${set.set} ${set.covered}`).join(', ')}`;
        }),
      );
    }
  } finally {
    // The server is closed before its data folder is deleted, and both happen even when a request
    // throws.
    await closeAppServer();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  return [{
    name: `cold face details of ${path.basename(face.file)} ${face.postscript}`, unit: 'ms', subject: cold,
    baseline: { label: 'fontkit reading the same tables in process', samples: alone }, goal: '≤ 1.5× the baseline', checked,
  }];
}

/**
 * The rows are awaited one after another. Run together they would compete for the processor and
 * overwrite each other's FONTCONFIG_FILE, which belongs to the whole process.
 */
export async function benchCoverage(rounds: number): Promise<BenchRow[]> {
  const home = await generatedFontHome(10_000);
  return [
    await scanRow('10,000 installed families', home.configFile, rounds),
    await scanRow('machine library', null, rounds),
    ...(await detailsRow(rounds)),
  ];
}
