// A stand-in for macOS's scripting host as the Adobe launcher runs it. Each run reads the plan the
// test wrote last, checks its arguments against the expected ones (a mismatch fails the run, as a
// wrong launcher would), appends them to a log and answers as planned: a result code, an error
// with an exit code, a hang, output of a given size, or a result held until the test releases it.
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface RunnerPlan {
  stdout?: string;
  stderr?: string;
  code?: number;
  // Arguments the run must receive, all of them, in order.
  expectArgs?: string[];
  hang?: boolean;
  outputBytes?: number;
  // The run answers only once this is released.
  held?: boolean;
}

export interface FakeAdobeRunner {
  program: string;
  plan: (plan: RunnerPlan) => void;
  calls: () => string[][];
  release: () => void;
}

export const WRONG_ARGUMENTS = 'fake runner: unexpected arguments';

export function fakeAdobeRunner(folder: string): FakeAdobeRunner {
  const program = path.join(folder, 'osascript');
  const planFile = path.join(folder, 'runner-plan.json');
  const logFile = path.join(folder, 'runner-calls.jsonl');
  const releaseFile = path.join(folder, 'runner-release');
  writeFileSync(
    program,
    `#!${process.execPath}
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(logFile)}, JSON.stringify(args) + '\\n');
const plan = JSON.parse(fs.readFileSync(${JSON.stringify(planFile)}, 'utf8'));
const answer = () => {
  if (plan.expectArgs && JSON.stringify(plan.expectArgs) !== JSON.stringify(args)) {
    process.stderr.write(${JSON.stringify(WRONG_ARGUMENTS)});
    process.exit(2);
  }
  if (plan.hang) return setInterval(() => undefined, 1000);
  if (plan.outputBytes) process.stdout.write('A'.repeat(plan.outputBytes));
  process.stdout.write(plan.stdout || '');
  process.stderr.write(plan.stderr || '');
  process.exitCode = plan.code || 0;
};
const wait = () => (fs.existsSync(${JSON.stringify(releaseFile)}) ? answer() : setTimeout(wait, 25));
plan.held ? wait() : answer();
`,
  );
  chmodSync(program, 0o755);
  writeFileSync(planFile, '{}');
  return {
    program,
    plan: (plan) => {
      rmSync(releaseFile, { force: true });
      writeFileSync(planFile, JSON.stringify(plan));
    },
    calls: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as string[]) : []),
    release: () => writeFileSync(releaseFile, ''),
  };
}
