// The glyph list of the largest collection face on the machine through the font service, cold
// (nothing in the glyph cache) and cached, beside opening the same face and reading its
// character set with the reader alone in this process.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import * as fontkit from 'fontkit';
import { closeAppServer, startAppServer } from '../desktop/app-server.js';
import { SESSION_HEADER, getSessionToken, initSessionToken } from '../desktop/session-token.js';
import { forgetGlyphLists } from '../server/fontBridge/glyphs/glyph-state.js';
import type { FontFamily } from '../shared/records.js';
import { median, type BenchResult } from './stats.js';

interface CollectionFace {
  file: string;
  postscript: string;
}

// The first member of the largest collection file fontconfig lists.
function largestCollectionFace(): CollectionFace | null {
  const listed = execFileSync('fc-list', ['--format', '%{file}\\t%{index}\\t%{postscriptname}\\n'], { encoding: 'utf8' });
  let best: (CollectionFace & { size: number }) | null = null;
  for (const line of listed.split('\n')) {
    const [file, index, postscript] = line.split('\t');
    if (!file || !postscript || index !== '0' || !file.toLowerCase().endsWith('.ttc')) continue;
    const size = statSync(file).size;
    if (!best || size > best.size) best = { file, postscript, size };
  }
  return best;
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function readAlone(face: CollectionFace): number {
  const font = fontkit.openSync(face.file, face.postscript) as { characterSet: number[] };
  return font.characterSet.length;
}

export async function benchGlyphs(rounds: number): Promise<BenchResult[]> {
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
    if (!family) throw new Error(`the library has no family with ${face.postscript}`);
    const url = `${origin}/api/font-glyphs?name=${encodeURIComponent(family.name)}&postscript=${encodeURIComponent(face.postscript)}`;
    const request = async () => {
      const answer = await fetch(url, { headers });
      if (!answer.ok) throw new Error(`glyph request failed with ${answer.status}`);
      total = ((await answer.json()) as { total: number }).total;
    };
    for (let round = 0; round < rounds; round += 1) {
      alone.push(await timed(() => readAlone(face)));
      forgetGlyphLists();
      cold.push(await timed(request));
      cached.push(await timed(request));
    }
  } finally {
    await closeAppServer();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  const label = `${path.basename(face.file)} ${face.postscript}, ${total.toLocaleString('en')} code points, ${(statSync(face.file).size / 1024 / 1024).toFixed(1)} MiB`;
  return [
    { name: `GET /api/font-glyphs cold, ${label}`, unit: 'ms', subject: median(cold), baseline: median(alone), baselineLabel: 'fontkit alone in process', samples: rounds },
    { name: `GET /api/font-glyphs cached, ${label}`, unit: 'ms', subject: median(cached), baseline: median(alone), baselineLabel: 'fontkit alone in process', samples: rounds },
  ];
}
