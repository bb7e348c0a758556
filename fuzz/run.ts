// `npm run fuzz`: damaged copies of real and generated fonts fed to the name reader (in the
// worker's own process, as the installer reads) and to the glyph reader's child program, in
// parallel worker processes, for a count of inputs or a time. Every input is made from the seed
// and its index, so a run can be repeated exactly; each one that crashed, hung or went over a
// limit is kept in the output folder. A worker that dies or goes silent had its range read again
// one input at a time, which names the input that did it.
//
//   npm run fuzz -- --count 100000 --seconds 600 --workers 8 --seed 1 --out .fuzz-out
//   npm run fuzz -- --replay .fuzz-out/<digest>.ttf
import { fork, type ChildProcess } from 'node:child_process';
import { appendFileSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { faultOf, FINDINGS_FILE, keepFinding, type Finding } from './findings.js';
import { loadSources, type Source, type SourceSet } from './sources.js';
import { planInput, readGlyphs, readNames, type Outcome, type Target } from './targets.js';
import { emptyTally, type FromWorker, type Tally, type ToWorker, type WorkerOptions } from './protocol.js';

/**
 * Numeric options arrive as text and go through `number` below. `count` and `seconds` have no
 * default, so that `campaign` can tell whether either was given.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    count: { type: 'string' },
    seconds: { type: 'string' },
    workers: { type: 'string' },
    seed: { type: 'string', default: '1' },
    out: { type: 'string', default: '.fuzz-out' },
    'glyph-share': { type: 'string', default: '0.05' },
    'name-limit-ms': { type: 'string', default: '2000' },
    'memory-mb': { type: 'string', default: '1024' },
    'silence-ms': { type: 'string', default: '30000' },
    sources: { type: 'string', default: 'all' },
    chunk: { type: 'string', default: '250' },
    replay: { type: 'boolean', default: false },
  },
});

/**
 * Refuses negative, infinite and unreadable values, but hands back `fallback` unchecked, which is
 * how `campaign` gets an infinite count or time.
 */
function number(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} takes a number, not ${text}`);
  return value;
}

const OUTCOMES: Outcome[] = ['result', 'refused', 'crash', 'hang', 'memory', 'slow'];
const TARGET_NAMES: Record<Target, string> = { name: 'name reader (in process)', glyph: 'glyph reader (child process)' };

/**
 * Reads the files one after another with both readers, whichever one the finding came from.
 * `readGlyphs` writes the bytes to the path it is given, so it gets a scratch copy and the kept
 * finding is not rewritten.
 */
async function replay(files: string[]): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glyphary-fuzz-replay-'));
  try {
    for (const file of files) {
      const copy = path.join(scratch, path.basename(file));
      copyFileSync(file, copy);
      const bytes = readFileSync(file);
      const names = readNames(bytes, path.basename(file), number('name-limit-ms', values['name-limit-ms'], 2000));
      const glyphs = await readGlyphs(bytes, copy);
      console.log(JSON.stringify({ file, name: names, glyph: glyphs }));
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

interface Range {
  start: number;
  end: number;
  careful: boolean;
}

/**
 * What the campaign knows of one child. `next` is the first index not yet reported, `started` the
 * last one announced in a careful range, and `silenced` tells a kill by the watchdog from a death
 * of the worker's own.
 */
interface Worker {
  child: ChildProcess;
  range: Range | null;
  next: number;
  started: number | null;
  lastHeard: number;
  silenced: boolean;
  ready: boolean;
}

async function campaign(): Promise<number> {
  // Wraps the seed to 32 bits here, so the summary shows the number really used: 4294967297
  // becomes 1.
  const seed = number('seed', values.seed, 1) >>> 0;
  const countGiven = values.count !== undefined;
  const secondsGiven = values.seconds !== undefined;
  // With neither limit given the run stops at 10,000 inputs. With `--seconds 600` alone the count
  // is unlimited and the deadline ends the run.
  const count = number('count', values.count, countGiven || secondsGiven ? Number.POSITIVE_INFINITY : 10_000);
  const seconds = number('seconds', values.seconds, Number.POSITIVE_INFINITY);
  // Leaves four processors to the rest of the machine but runs at least one worker: 12 processors
  // give 8 workers, 3 give 1.
  const workerCount = Math.max(1, Math.floor(number('workers', values.workers, Math.max(1, os.availableParallelism() - 4))));
  const chunk = Math.max(1, Math.floor(number('chunk', values.chunk, 250)));
  const silenceMs = number('silence-ms', values['silence-ms'], 30_000);
  const sourceSet = values.sources as SourceSet;
  if (sourceSet !== 'all' && sourceSet !== 'generated') throw new Error('--sources is all or generated');
  const out = path.resolve(values.out!);
  mkdirSync(out, { recursive: true });
  const options: WorkerOptions = {
    seed,
    sources: sourceSet,
    glyphShare: Math.min(1, number('glyph-share', values['glyph-share'], 0.05)),
    nameLimitMs: number('name-limit-ms', values['name-limit-ms'], 2000),
    memoryMb: number('memory-mb', values['memory-mb'], 1024),
    out,
  };

  const began = performance.now();
  // Checked only when a new range is handed out, so ranges already given are finished after it and
  // the run can last somewhat longer than asked.
  const deadline = began + seconds * 1000;
  const total: Tally = emptyTally();
  const faults = new Map<string, number>();
  let findingCount = 0;
  let nextIndex = 0;
  const retries: Range[] = [];
  const workers = new Set<Worker>();
  let parentSources: { all: Source[]; glyph: Source[] } | null = null;

  const record = (finding: Finding) => {
    findingCount += 1;
    faults.set(faultOf(finding), (faults.get(faultOf(finding)) ?? 0) + 1);
    appendFileSync(path.join(out, FINDINGS_FILE), `${JSON.stringify(finding)}\n`);
  };
  // A worker empties its tally after each report, so counts can be added without counting an input
  // twice. Peaks are highest values, not amounts, and are combined by maximum.
  const merge = (tally: Tally) => {
    for (const target of ['name', 'glyph'] as const) total.inputs[target] += tally.inputs[target];
    for (const [key, value] of Object.entries(tally.outcomes) as Array<[keyof Tally['outcomes'], number]>) total.outcomes[key] = (total.outcomes[key] ?? 0) + value;
    if (tally.slowest && (!total.slowest || tally.slowest.ms > total.slowest.ms)) total.slowest = tally.slowest;
    total.workerPeakMb = Math.max(total.workerPeakMb, tally.workerPeakMb);
    total.glyphChildPeakMb = Math.max(total.glyphChildPeakMb, tally.glyphChildPeakMb);
  };

  // The input a dead or silent worker was reading, made again here and kept.
  const keepLost = (index: number, outcome: Outcome, message: string, ms: number) => {
    // Loaded only when the first input is lost, then reused. The lists must match the worker's in
    // content and order, or the same index would pick another source and the wrong bytes would be
    // kept.
    parentSources ??= (() => {
      const all = loadSources(sourceSet);
      return { all, glyph: all.filter((source) => source.forGlyphs) };
    })();
    const input = planInput(parentSources.all, parentSources.glyph, seed, index, options.glyphShare);
    try {
      const details = { target: input.target, outcome, message, ms, seed, index, source: input.source.name, mutation: input.mutation };
      record(keepFinding(out, input.bytes, input.source.extension, details));
      // The worker died before reporting this input, so it is counted here; no tally will bring
      // it.
      total.inputs[input.target] += 1;
      const key = `${input.target} ${outcome}` as const;
      total.outcomes[key] = (total.outcomes[key] ?? 0) + 1;
    } finally {
      input.undo();
    }
  };

  // Ranges to be read again go first and ignore the deadline, so a lost input is still tracked
  // down after time runs out. Fresh ranges are cut from the count: 600 inputs in chunks of 250
  // give 0–250, 250–500 and 500–600, the end being exclusive.
  const nextRange = (): Range | null => {
    const retry = retries.shift();
    if (retry) return retry;
    if (nextIndex >= count || performance.now() > deadline) return null;
    const range = { start: nextIndex, end: Math.min(count, nextIndex + chunk), careful: false };
    nextIndex = range.end;
    return range;
  };

  let finished: () => void;
  const allDone = new Promise<void>((resolve) => (finished = resolve));

  // Sets the worker's state before sending. With nothing left, `range` stays null, so the watchdog
  // ignores the worker and its exit leaves nothing to retry. Clearing `started` keeps an index
  // from an earlier range from being blamed for a later death.
  const give = (worker: Worker) => {
    const range = nextRange();
    worker.range = range;
    worker.lastHeard = performance.now();
    if (!range) {
      worker.child.send({ type: 'stop' } satisfies ToWorker);
      return;
    }
    worker.next = range.start;
    worker.started = null;
    worker.child.send({ type: 'range', ...range } satisfies ToWorker);
  };

  const start = () => {
    const child = fork(path.join(path.dirname(fileURLToPath(import.meta.url)), 'worker.js'), [JSON.stringify(options)], {
      execArgv: [`--max-old-space-size=${options.memoryMb}`],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
    });
    const worker: Worker = { child, range: null, next: 0, started: null, lastHeard: performance.now(), silenced: false, ready: false };
    workers.add(worker);
    child.on('message', (message: FromWorker) => {
      worker.lastHeard = performance.now();
      if (message.type === 'ready') {
        worker.ready = true;
        give(worker);
      }
      else if (message.type === 'start') worker.started = message.index;
      else {
        merge(message.tally);
        message.findings.forEach(record);
        worker.next = message.next;
        // A retiring worker exits by itself after this report. If it stops after input 99 of
        // 0–250, then 100–250 is queued for another, and clearing `range` keeps the exit handler
        // from queueing it twice.
        if (message.type === 'retire' && worker.range) {
          if (worker.next < worker.range.end) retries.push({ ...worker.range, start: worker.next });
          // Reports from the middle of a range only move `next`; the one that reaches the end
          // earns the next range.
          worker.range = null;
        } else if (worker.range && worker.next >= worker.range.end) give(worker);
      }
    });
    child.on('exit', (code, signal) => {
      workers.delete(worker);
      // A worker that cannot even start would be replaced without end.
      if (!worker.ready) {
        console.error(`A worker ended before it was ready (${signal ?? `exit code ${code}`}); the campaign stops.`);
        process.exit(2);
      }
      const range = worker.range;
      if (range && worker.next < range.end) {
        // An ordinary range reports only now and then, so a death leaves every input from `next`
        // on in doubt, and the rest is read again carefully. Say 0–250 dies with `next` at 120:
        // 120–250 is retried with each input announced. If it dies again after announcing 137,
        // with `next` also 137, input 137 is kept as lost and 138–250 goes on as an ordinary
        // range. An announced index below `next` was already reported and is not blamed.
        if (range.careful && worker.started !== null && worker.started >= worker.next) {
          const lost = worker.started;
          const how = worker.silenced ? `no answer for ${silenceMs} ms; the worker was stopped` : `the worker ended (${signal ?? `exit code ${code}`})`;
          // `silenced` is tested first because the watchdog's own kill also ends the worker by a
          // signal. Node aborts when its heap cap is reached; 134 is 128 plus 6, the number of
          // SIGABRT, as a shell would report it.
          const outcome: Outcome = worker.silenced ? 'hang' : signal === 'SIGABRT' || code === 134 ? 'memory' : 'crash';
          keepLost(lost, outcome, how, worker.silenced ? silenceMs : 0);
          if (lost + 1 < range.end) retries.push({ start: lost + 1, end: range.end, careful: false });
        } else {
          retries.push({ start: worker.next, end: range.end, careful: true });
        }
      }
      // Runs after the retries above are queued, so a dead worker is replaced while work remains.
      // Otherwise the last worker to leave ends the campaign.
      if (retries.length > 0 || (nextIndex < count && performance.now() <= deadline)) start();
      else if (workers.size === 0) finished();
    });
  };

  // Only workers holding a range are timed, so loading the sources before `ready` is not taken for
  // a hang. The limit has to exceed the longest time one input may properly take, since a worker
  // sends nothing while reading it.
  const watchdog = setInterval(() => {
    for (const worker of workers) {
      if (worker.range && !worker.silenced && performance.now() - worker.lastHeard > silenceMs) {
        worker.silenced = true;
        // A worker stuck in a synchronous read cannot handle a message, so it is ended by a signal
        // that needs no cooperation. The exit handler then deals with its range.
        worker.child.kill('SIGKILL');
      }
    }
  }, 1000);
  // Goes to stderr, leaving stdout to the final summary. The count trails the real one by whatever
  // the workers have yet to report.
  const progress = setInterval(() => {
    const done = total.inputs.name + total.inputs.glyph;
    console.error(`… ${done} inputs, ${findingCount} findings, ${((performance.now() - began) / 1000).toFixed(0)} s`);
  }, 30_000);
  for (let index = 0; index < workerCount; index += 1) start();
  await allDone;
  // A live interval would keep the process from ending.
  clearInterval(watchdog);
  clearInterval(progress);

  const wallSeconds = (performance.now() - began) / 1000;
  const inputs = total.inputs.name + total.inputs.glyph;
  const summary = {
    seed,
    workers: workerCount,
    sources: sourceSet,
    inputs,
    byTarget: Object.fromEntries((['name', 'glyph'] as const).map((target) => [target, { inputs: total.inputs[target], ...Object.fromEntries(OUTCOMES.map((outcome) => [outcome, total.outcomes[`${target} ${outcome}`] ?? 0])) }])),
    findings: findingCount,
    faults: Object.fromEntries(faults),
    slowest: total.slowest,
    peakMemoryMb: { worker: Math.round(total.workerPeakMb), glyphReaderChild: Math.round(total.glyphChildPeakMb) },
    wallSeconds: Math.round(wallSeconds * 10) / 10,
    out,
  };
  writeFileSync(path.join(out, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  console.log(`fuzz: seed ${seed}, ${workerCount} workers, ${inputs} inputs in ${wallSeconds.toFixed(1)} s (${Math.round(inputs / wallSeconds)}/s)`);
  for (const target of ['name', 'glyph'] as const) {
    const counts = OUTCOMES.map((outcome) => `${total.outcomes[`${target} ${outcome}`] ?? 0} ${outcome}`).join(', ');
    console.log(`  ${TARGET_NAMES[target]}: ${total.inputs[target]} inputs: ${counts}`);
  }
  // Null when no worker reported an input. Inputs that took their worker down are not considered
  // here, as `keepLost` leaves `slowest` alone.
  if (total.slowest) {
    const slow = total.slowest;
    console.log(`  slowest input: ${slow.ms.toFixed(1)} ms, ${TARGET_NAMES[slow.target]}, #${slow.index} from ${slow.source} (${slow.mutation})`);
  }
  console.log(`  peak memory: ${summary.peakMemoryMb.worker} MB in a worker, ${summary.peakMemoryMb.glyphReaderChild} MB in a glyph reader child`);
  console.log(`  findings: ${findingCount}${findingCount > 0 ? ` (kept in ${out}, described in ${FINDINGS_FILE})` : ''}`);
  // Counts findings kept, not occurrences: each worker process stops sending a fault after
  // `KEPT_PER_FAULT` copies, so the outcome counts above can be higher.
  for (const [fault, times] of faults) console.log(`    ${times} × ${fault}`);
  return findingCount > 0 ? 1 : 0;
}

if (values.replay) {
  await replay(positionals);
} else {
  // Sets the code instead of exiting, so pending output is still written: 1 when anything was
  // found, 0 when not.
  process.exitCode = await campaign();
}
