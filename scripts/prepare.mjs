// Set-up shared by `npm start`, `npm test`, `npm run bench` and `npm run dev`: installs the node
// modules when they are missing or older than the lock, and rebuilds the shell, the service and
// the interface when any of their sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${commandArgs.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function modulesStale() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  const lock = path.join(root, 'package-lock.json');
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs;
}

if (modulesStale()) {
  console.log('Installing node modules…');
  run(npm, [existsSync(path.join(root, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund']);
}
if (args.has('--deps-only')) process.exit(0);

const SOURCES = ['desktop', 'server', 'shared', 'client', 'bench', 'fuzz', 'resources', 'vite.config.ts', 'element-runtime.config.ts', 'tsconfig.json', 'client/tsconfig.json', 'package-lock.json'];

function sourceFingerprint() {
  const hash = createHash('sha256');
  const visit = (entry) => {
    const full = path.join(root, entry);
    if (!existsSync(full)) return;
    const info = statSync(full);
    if (info.isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path.join(entry, name));
    } else if (!/\.test\.tsx?$/.test(entry)) {
      hash.update(`${entry}\0${info.size}\0${info.mtimeMs}\n`);
    }
  };
  SOURCES.forEach(visit);
  return hash.digest('hex');
}

const stampPath = path.join(root, 'dist', '.build-stamp');
const fingerprint = sourceFingerprint();
const built = existsSync(stampPath) && readFileSync(stampPath, 'utf8') === fingerprint;
if (built && !args.has('--force')) process.exit(0);

console.log('Building 활자함…');
run(process.execPath, [path.join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json']);
run(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
// The shell reads its configuration files beside its own modules.
for (const name of readdirSync(path.join(root, 'desktop'))) {
  if (name.endsWith('.json')) cpSync(path.join(root, 'desktop', name), path.join(root, 'dist', 'desktop', name));
}
mkdirSync(path.dirname(stampPath), { recursive: true });
writeFileSync(stampPath, fingerprint);
