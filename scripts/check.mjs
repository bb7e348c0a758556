// The checks `npm test` runs before the tests: tsc over each of the three projects (the build
// compiles only the shell and service, and Vite does not type-check the interface) and the
// linter. They run side by side; each one's output is printed whole when it ends, and any failure
// fails the run. `node scripts/check.mjs typecheck` runs the type-checks alone.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

const TYPECHECKS = [
  ['type-check of the shell, service and benchmarks', [tsc, '-p', 'tsconfig.json', '--noEmit']],
  ['type-check of the interface', [tsc, '-p', 'client/tsconfig.json', '--noEmit']],
  ['type-check of the tests', [tsc, '-p', 'tsconfig.test.json', '--noEmit']],
];
const LINT = [['lint', [eslint, '.']]];

const checks = process.argv.includes('typecheck') ? TYPECHECKS : [...TYPECHECKS, ...LINT];

function run([name, args]) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ name, ok: false, output: String(error), seconds: 0 }));
    child.on('close', (code) => resolve({ name, ok: code === 0, output, seconds: (performance.now() - started) / 1000 }));
  });
}

const results = await Promise.all(checks.map(run));
for (const { name, ok, output, seconds } of results) {
  console.log(`${ok ? 'passed' : 'FAILED'}: ${name} (${seconds.toFixed(1)} s)`);
  if (!ok) console.log(output.trimEnd());
}
if (results.some((result) => !result.ok)) {
  console.log('A type-check or the linter failed; see above.');
  process.exitCode = 1;
}
