// One worker of the campaign, a child process of its own: reads the inputs of each range it is
// given, in order, and reports what they did. Its own heap cap is the memory limit of the name
// reader; the glyph reader starts its own child, as in the service.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { faultOf, keepFinding, KEPT_PER_FAULT, type Finding } from './findings.js';
import { loadSources } from './sources.js';
import { emptyTally, type FromWorker, type ToWorker, type WorkerOptions } from './protocol.js';
import { planInput, readGlyphs, readNames } from './targets.js';


// Peak resident memory of this process's children (the glyph reader), from /proc where there is one.
function childrenPeakMb(): number {
  let peak = 0;
  try {
    for (const task of readdirSync(`/proc/${process.pid}/task`)) {
      for (const pid of readFileSync(`/proc/${process.pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean)) {
        const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
        if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
      }
    }
  } catch {
    // Not Linux, or the child went away meanwhile.
  }
  return peak;
}

function send(message: FromWorker): void {
  process.send?.(message);
}

async function main(options: WorkerOptions): Promise<void> {
  const sources = loadSources(options.sources);
  const glyphSources = sources.filter((source) => source.forGlyphs);
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'glyphary-fuzz-'));
  const glyphFile = path.join(scratch, 'input');
  const keptPerFault = new Map<string, number>();
  let tally = emptyTally();
  let findings: Finding[] = [];
  let childPeak = 0;

  const flush = (type: 'progress' | 'retire', next: number) => {
    childPeak = Math.max(childPeak, childrenPeakMb());
    tally.workerPeakMb = process.resourceUsage().maxRSS / 1024;
    tally.glyphChildPeakMb = childPeak;
    send({ type, next, tally, findings });
    tally = emptyTally();
    findings = [];
  };

  const runRange = async (start: number, end: number, careful: boolean) => {
    let lastReport = performance.now();
    for (let index = start; index < end; index += 1) {
      if (careful) send({ type: 'start', index });
      const input = planInput(sources, glyphSources, options.seed, index, options.glyphShare);
      const fileName = `input${input.source.extension}`;
      let reading;
      try {
        reading = input.target === 'name' ? readNames(input.bytes, fileName, options.nameLimitMs) : await readGlyphs(input.bytes, glyphFile);
      } catch (error) {
        reading = { outcome: 'crash' as const, message: `the campaign itself failed: ${String(error)}`, ms: 0 };
      }
      let overMemory = false;
      if (reading.outcome !== 'crash' && process.resourceUsage().maxRSS / 1024 > options.memoryMb) {
        reading = { ...reading, outcome: 'memory' as const, message: `the worker's resident memory passed ${options.memoryMb} MB` };
        overMemory = true;
      }
      tally.inputs[input.target] += 1;
      const key = `${input.target} ${reading.outcome}` as const;
      tally.outcomes[key] = (tally.outcomes[key] ?? 0) + 1;
      if (!tally.slowest || reading.ms > tally.slowest.ms) {
        tally.slowest = { ms: reading.ms, index, target: input.target, source: input.source.name, mutation: input.mutation };
      }
      if (reading.outcome !== 'result' && reading.outcome !== 'refused') {
        const details = { target: input.target, outcome: reading.outcome, message: reading.message, ms: reading.ms, seed: options.seed, index, source: input.source.name, mutation: input.mutation };
        const fault = faultOf(details);
        const kept = keptPerFault.get(fault) ?? 0;
        keptPerFault.set(fault, kept + 1);
        if (kept < KEPT_PER_FAULT) findings.push(keepFinding(options.out, input.bytes, input.source.extension, details));
      }
      input.undo();
      // A worker whose memory went over is replaced, so that the next input starts from a clean peak.
      if (overMemory) {
        flush('retire', index + 1);
        return false;
      }
      // The range's last input is reported by the report that ends it, after which another range may come.
      if (index + 1 < end && (careful || performance.now() - lastReport > 250)) {
        flush('progress', index + 1);
        lastReport = performance.now();
      }
    }
    flush('progress', end);
    return true;
  };

  process.on('message', (message: ToWorker) => {
    if (message.type === 'stop') {
      rmSync(scratch, { recursive: true, force: true });
      process.exit(0);
    }
    void runRange(message.start, message.end, message.careful).then((goOn) => {
      if (!goOn) {
        rmSync(scratch, { recursive: true, force: true });
        process.exit(0);
      }
    });
  });
  process.on('disconnect', () => {
    rmSync(scratch, { recursive: true, force: true });
    process.exit(0);
  });
  send({ type: 'ready' });
}

await main(JSON.parse(process.argv[2] ?? '{}') as WorkerOptions);
