// Launch times from process start to the first painted card, each beside the same browser
// launched the same way painting a static page: a warm launch on the machine's library and a
// later launch on the ten-thousand-family font home, with the shell's memory once the library is
// loaded beside a bare Node process holding the same library.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedFontHome } from './generated-font-home.js';
import { FONT_CACHE_FILE, headingCounts, seededUserData } from './seeded-user-data.js';
import { refuse, type BenchRow } from './stats.js';

/**
 * Runs the probe scripts as child processes and turns the JSON line each prints into samples. The
 * same launch routine serves two setups: the machine's fonts with a user-data folder that starts
 * empty, and the generated font home with a seeded one. Each application answer passes a check
 * that throws on the wrong library, so a bad measurement ends the section instead of entering a
 * row. Temporary folders are removed in finally blocks, after a refusal too.
 */
const probes = path.join(path.dirname(fileURLToPath(import.meta.url)), 'probes');

interface ProbeAnswer {
  ok?: boolean;
  firstCardMs?: number;
  heading?: string | null;
  changed?: unknown;
  rssMb?: number;
}

/**
 * Blocks until the probe exits or its 180 s run out. Only the last line of stdout is parsed, so
 * whatever the shell logged before it is ignored. Empty or unparsable output leaves an answer
 * without ok, which throws just as {"ok":false} does.
 */
function runProbe(script: string, env: NodeJS.ProcessEnv, args: string[] = []): ProbeAnswer {
  const result = spawnSync(process.execPath, [path.join(probes, script), ...args], { env, encoding: 'utf8', timeout: 180_000 });
  const line = result.stdout.trim().split('\n').pop() ?? '';
  let parsed: ProbeAnswer = {};
  try {
    parsed = JSON.parse(line || '{}') as ProbeAnswer;
  } catch {
    // Reported below with the probe's output.
  }
  if (!parsed.ok) throw new Error(`${script} failed: ${result.stderr || result.stdout}`);
  return parsed;
}

/**
 * Works on a copy, so this process's own environment stays as it was. A null fontConfig removes an
 * inherited FONTCONFIG_FILE, which would otherwise point the machine-library launch at another
 * font set.
 */
function environment(fontConfig: string | null, extra: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, TYPELOFT_HEADLESS: '1', ...extra };
  if (fontConfig) env.FONTCONFIG_FILE = fontConfig;
  else delete env.FONTCONFIG_FILE;
  return env;
}

/**
 * Milliseconds in app and bare, megabytes in rss. The same index in each list belongs to the same
 * round.
 */
interface LaunchFigures {
  app: number[];
  bare: number[];
  rss: number[];
}

// One unmeasured launch of each warms its profile; the rounds then alternate the two so drift of
// the machine falls on both alike.
function launches(rounds: number, fontConfig: string | null, userDataDir: string, accept: (answer: ProbeAnswer) => void): LaunchFigures {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-bare-'));
  const figures: LaunchFigures = { app: [], bare: [], rss: [] };
  try {
    const bareEnv = environment(fontConfig, { BENCH_PROFILE: profile });
    const appEnv = environment(fontConfig, { TYPELOFT_USER_DATA_DIR: userDataDir });
    runProbe('bare-browser.js', bareEnv);
    // The warm-up's answer is checked too, so a wrong library is refused before a round is spent
    // on it.
    accept(runProbe('app-startup.js', appEnv));
    for (let round = 0; round < rounds; round += 1) {
      figures.bare.push(runProbe('bare-browser.js', bareEnv).firstCardMs!);
      const answer = runProbe('app-startup.js', appEnv);
      accept(answer);
      figures.app.push(answer.firstCardMs!);
      figures.rss.push(answer.rssMb!);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

/**
 * Only a literal false passes: an answer that lacks the field is refused as well.
 */
const unchanged = (answer: ProbeAnswer) => {
  if (answer.changed !== false) refuse(`the change check answered ${JSON.stringify(answer.changed)}, not unchanged`);
};

export async function benchLaunch(rounds: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const machineData = mkdtempSync(path.join(os.tmpdir(), 'glyphary-bench-warm-'));
  try {
    const machine = launches(rounds, null, machineData, unchanged);
    rows.push({
      name: 'warm launch to the first painted card, machine library',
      unit: 'ms', subject: machine.app, baseline: { label: 'bare browser painting a static page, warm profile', samples: machine.bare },
      goal: '≤ 1.3× the baseline', checked: 'the change check says unchanged',
    });
  } finally {
    rmSync(machineData, { recursive: true, force: true });
  }

  const home = await generatedFontHome(10_000);
  const userDataDir = seededUserData(home, 'second-launch');
  try {
    const later = launches(rounds, home.configFile, userDataDir, (answer) => {
      unchanged(answer);
      // A heading of "10,000 families" is compared as 10000 once its comma is dropped; a missing
      // heading matches no count.
      if (!headingCounts(answer.heading ?? null, home.fonts.length)) refuse(`the heading reads "${answer.heading}", not ${home.fonts.length} families`);
    });
    // Each sample is a new Node process parsing the cache file in the seeded folder, so this has
    // to run before the finally block deletes it.
    const alone = Array.from({ length: rounds }, () => runProbe('library-alone.js', process.env, [path.join(userDataDir, FONT_CACHE_FILE)]).rssMb!);
    rows.push(
      {
        name: 'second launch to the first painted card, 10,000 installed families',
        unit: 'ms', subject: later.app, baseline: { label: 'bare browser on the same font home, warm profile', samples: later.bare },
        goal: '≤ 1.5× the baseline', checked: 'the heading counts 10,000 families; the change check says unchanged',
      },
      {
        name: 'shell process RSS with the library loaded, 10,000 installed families',
        unit: 'MB', subject: later.rss, baseline: { label: 'bare Node process holding the parsed library once', samples: alone },
        goal: '≤ 250 MB', checked: 'the heading counts 10,000 families',
      },
    );
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
  return rows;
}
