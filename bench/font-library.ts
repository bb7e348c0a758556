// The font library: a cold scan of the machine's fonts beside a bare fc-list of the same fonts,
// and GET /api/system-fonts served from the cache beside a bare server sending the same bytes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { closeAppServer, startAppServer } from '../desktop/app-server.js';
import { SESSION_HEADER, getSessionToken, initSessionToken } from '../desktop/session-token.js';
import { configureFontBridge } from '../server/fontBridge/configure.js';
import { familyId } from '../server/fontBridge/library/font-family-record.js';
import { scanFonts } from '../server/fontBridge/library/font-scan.js';
import { FONT_CACHE_VERSION } from '../server/fontBridge/library/library-state.js';
import { unknownLicense } from '../server/fontBridge/licence/license-profile.js';
import type { FontFamily } from '../shared/records.js';
import { median, type BenchResult } from './stats.js';
import { timedProgram } from './timed-program.js';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function benchColdScan(rounds: number): Promise<BenchResult> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-scan-'));
  const scans: number[] = [];
  const bare: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      bare.push(await timedProgram('fc-list', []));
      rmSync(path.join(folder, 'font-cache.json'), { force: true });
      configureFontBridge(path.join(folder, 'font-cache.json'));
      scans.push(await timed(() => scanFonts()));
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return { name: 'cold scan of the machine library', unit: 'ms', subject: median(scans), baseline: median(bare), baselineLabel: 'bare fc-list', samples: rounds };
}

// The faces' paths lie in the given folder, where the generated font home writes them.
export function generatedLibrary(count: number, fontFolder = '/fonts/generated'): FontFamily[] {
  const fonts: FontFamily[] = [];
  for (let index = 0; index < count; index += 1) {
    const name = `Generated Family ${String(index).padStart(5, '0')}`;
    const styles = ['Regular', 'Bold'].map((style, weight) => ({
      postscript: `GeneratedFamily${index}-${style}`,
      name: style,
      weight: weight ? 9 : 5,
      traits: weight ? 2 : 4,
      path: path.join(fontFolder, `${index}-${style}.otf`),
    }));
    const metadata = { path: styles[0]!.path };
    fonts.push({
      id: familyId(name), name, localizedName: index % 3 === 0 ? `생성된 글꼴 ${index}` : '', cssFamily: `"${name}", sans-serif`,
      path: metadata.path, version: 'Version 1.000', isAdobe: false, isNew: false, supportsLatin: true, supportsHangul: index % 3 === 0,
      type: 'sans', styles, license: unknownLicense('', metadata), metadata,
    });
  }
  return fonts;
}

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
export async function benchLibraryAnswer(label: string, fonts: FontFamily[] | null, requests: number): Promise<BenchResult> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-answer-'));
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  if (fonts) writeFileSync(path.join(userDataDir, 'font-cache.json'), JSON.stringify({ version: FONT_CACHE_VERSION, fonts, scannedAt: new Date().toISOString(), metadataComplete: true }));
  initSessionToken();
  const origin = await startAppServer();
  const headers = { [SESSION_HEADER]: getSessionToken() };
  const answers: number[] = [];
  const bareAnswers: number[] = [];
  let body = '';
  const bare = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  try {
    await get(`${origin}/api/system-fonts`, headers);
    body = JSON.stringify(await (await fetch(`${origin}/api/system-fonts`, { headers })).json());
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}/`;
    for (let index = 0; index < requests; index += 1) {
      bareAnswers.push(await timed(() => get(bareUrl, {})));
      answers.push(await timed(() => get(`${origin}/api/system-fonts`, headers)));
    }
  } finally {
    bare.close();
    await closeAppServer();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  return {
    name: `GET /api/system-fonts from the cache, ${label} (${(body.length / 1024 / 1024).toFixed(1)} MiB)`,
    unit: 'ms', subject: median(answers), baseline: median(bareAnswers), baselineLabel: 'bare server, same bytes', samples: requests,
  };
}
