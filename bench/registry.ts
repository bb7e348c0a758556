// The change check (GET /api/system-fonts/changed) after a scan, beside a bare fc-list printing
// the same names: the check must cost about one listing, never a scan.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { closeAppServer, startAppServer } from '../desktop/app-server.js';
import { SESSION_HEADER, getSessionToken, initSessionToken } from '../desktop/session-token.js';
import { FC_LIST_FORMAT } from '../server/platform/linux/font-scan-program.js';
import { refuse, type BenchRow } from './stats.js';
import { timedProgram } from './timed-program.js';

/**
 * Times the change check of a running app server against fc-list listings taken in the same
 * rounds, and returns both sets of samples as one row. The server gets a fresh user-data folder,
 * one library request goes ahead of the rounds, and each round then takes one listing followed by
 * one check. A check that answers anything but false throws through refuse, so no row comes back.
 */
export async function benchChangeCheck(rounds: number): Promise<BenchRow> {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-changed-'));
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  const origin = await startAppServer();
  const headers = { [SESSION_HEADER]: getSessionToken() };
  const checks: number[] = [];
  const listings: number[] = [];
  try {
    // Reading the body to its end keeps this answer's transfer out of the first round's timings.
    await (await fetch(`${origin}/api/system-fonts`, { headers })).arrayBuffer();
    for (let round = 0; round < rounds; round += 1) {
      listings.push(await timedProgram('fc-list', ['--format', FC_LIST_FORMAT]));
      const start = performance.now();
      const answer = (await (await fetch(`${origin}/api/system-fonts/changed`, { headers })).json()) as { changed: boolean };
      // The sample ends at the parsed JSON, so it includes the HTTP round trip.
      checks.push(performance.now() - start);
      if (answer.changed !== false) refuse('the change check found a change right after a scan');
    }
  } finally {
    // The server is closed before its folder is deleted, after a refusal too.
    await closeAppServer();
    rmSync(userDataDir, { recursive: true, force: true });
  }
  return {
    name: 'change check (GET /api/system-fonts/changed) after a scan, machine library', unit: 'ms', subject: checks,
    baseline: { label: 'fc-list printing the same names', samples: listings }, goal: 'about one listing, never a scan', checked: 'the check says unchanged',
  };
}
