// `npm run package`: one archive of the built application for this platform, in release/ (or
// --out DIR): the shell, service and interface as built, the node modules they load at run time,
// the configuration files, the launchers, the icon, the install step and a manifest with the
// version and the SHA-256 of every file. Nothing of the tests, the sources or the user's data.
//   --version X        package as version X (test releases)
//   --update-key FILE  bake this public key into the package instead of the maker's (test builds)
//   --update-config FILE  ship this update-config.json instead (test builds with a local feed)
//   --sign-key FILE    sign the archive with this private key and print its feed entry
//   --url URL          the address the feed entry names (with --sign-key)
//   --install          install the package for this user right away (npm run install-app)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const { values: options } = parseArgs({
  options: {
    out: { type: 'string' },
    version: { type: 'string' },
    'update-key': { type: 'string' },
    'update-config': { type: 'string' },
    'sign-key': { type: 'string' },
    url: { type: 'string' },
    install: { type: 'boolean' },
  },
});

const { buildManifest, MANIFEST_FILE } = await import(path.join(dist, 'desktop/package-manifest.js'));
const { isValidVersion } = await import(path.join(dist, 'desktop/latest-update.js'));
const { signUpdate } = await import(path.join(dist, 'desktop/update-signature.js'));
const { packArchive } = await import(path.join(dist, 'desktop/host/archive.js'));

const appManifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const version = options.version ?? appManifest.version;
if (!isValidVersion(version)) throw new Error(`not a release version: ${version}`);
const platform = process.platform;
const arch = process.arch;
if (platform !== 'linux' && platform !== 'darwin') throw new Error(`no package for ${platform}`);

const staging = mkdtempSync(path.join(os.tmpdir(), 'glyphary-package-'));
const folderName = `glyphary-${version}`;
const bundle = path.join(staging, folderName);

// The built shell, service, shared records and interface; the bench and fuzz builds stay out.
const skipBuilt = (file) => file.endsWith('.map') || /\.test\.js$/.test(file) || path.basename(file) === '.build-stamp';
for (const part of ['desktop', 'server', 'shared', 'client']) {
  cpSync(path.join(dist, part), path.join(bundle, 'dist', part), { recursive: true, filter: (file) => !skipBuilt(file) });
}

// The maps stay out of the package, so the lines that point at them go too.
function dropMapComments(dir) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) dropMapComments(file);
    else if (file.endsWith('.js')) {
      const text = readFileSync(file, 'utf8');
      const stripped = text.replace(/\n\/\/# sourceMappingURL=[^\n]*\n?$/, '\n');
      if (stripped !== text) writeFileSync(file, stripped);
    }
  }
}
for (const part of ['desktop', 'server', 'shared', 'client']) dropMapComments(path.join(bundle, 'dist', part));

function rewrite(file, from, to) {
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) throw new Error(`${path.relative(bundle, file)} does not hold ${from}`);
  writeFileSync(file, text.replace(from, to));
}
// The shipped build is an installed bundle.
rewrite(path.join(bundle, 'dist/desktop/build-mode.js'), 'Object.freeze({ packaged: false })', 'Object.freeze({ packaged: true })');
let testBuild = false;
if (options['update-key']) {
  const pem = readFileSync(options['update-key'], 'utf8');
  if (!pem.includes('BEGIN PUBLIC KEY')) throw new Error('--update-key must name a public key in PEM form');
  writeFileSync(path.join(bundle, 'dist/desktop/update-key.js'), `export const UPDATE_PUBLIC_KEY_PEM = ${JSON.stringify(pem)};\n`);
  testBuild = true;
}

if (options['update-config']) {
  JSON.parse(readFileSync(options['update-config'], 'utf8'));
  cpSync(options['update-config'], path.join(bundle, 'dist/desktop/update-config.json'));
  testBuild = true;
}

// The packages the built shell and service import, and everything they need in turn. The
// interface's packages are bundled into dist/client and are not needed again.
function bareImports(folder) {
  const found = new Set();
  const visit = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (file.endsWith('.js')) {
        for (const match of readFileSync(file, 'utf8').matchAll(/(?:from\s*|import\s*\(\s*)['"]([^'"./][^'"]*)['"]/g)) {
          const specifier = match[1];
          if (specifier.startsWith('node:')) continue;
          found.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]);
        }
      }
    }
  };
  visit(folder);
  return found;
}

// Node's own lookup: node_modules of the package, then of each package or folder above it.
function resolveModule(name, fromDir) {
  for (let dir = fromDir; ; ) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || !dir.startsWith(root)) return null;
    dir = path.dirname(dir);
    while (path.basename(dir) === 'node_modules' || path.basename(dir).startsWith('@')) dir = path.dirname(dir);
  }
}

const copied = new Set();
function copyModule(name, fromDir, optional = false) {
  const source = resolveModule(name, fromDir);
  if (!source) {
    if (optional) return;
    throw new Error(`module ${name} is not installed`);
  }
  if (copied.has(source)) return;
  copied.add(source);
  // Links (.bin and the like) stay out: the manifest lists plain files only.
  cpSync(source, path.join(bundle, path.relative(root, source)), { recursive: true, filter: (file) => !lstatSync(file).isSymbolicLink() });
  const manifest = JSON.parse(readFileSync(path.join(source, 'package.json'), 'utf8'));
  for (const dependency of Object.keys(manifest.dependencies ?? {})) copyModule(dependency, source);
  for (const dependency of Object.keys(manifest.optionalDependencies ?? {})) copyModule(dependency, source, true);
}
// Only the declared dependencies count: scripts for other hosts inside the build name their own
// libraries in import-like text.
const runtimeModules = [...new Set(['desktop', 'server', 'shared'].flatMap((part) => [...bareImports(path.join(bundle, 'dist', part))]))]
  .filter((name) => Object.prototype.hasOwnProperty.call(appManifest.dependencies ?? {}, name))
  .sort();
for (const name of runtimeModules) copyModule(name, root);

const shipped = {
  name: appManifest.name,
  productName: appManifest.productName,
  version,
  private: true,
  description: appManifest.description,
  type: 'module',
  engines: appManifest.engines,
  dependencies: Object.fromEntries(runtimeModules.map((name) => [name, appManifest.dependencies[name]])),
};
writeFileSync(path.join(bundle, 'package.json'), `${JSON.stringify(shipped, null, 2)}\n`);

mkdirSync(path.join(bundle, 'resources', 'icons'), { recursive: true });
cpSync(path.join(root, 'resources', 'font-change-watcher'), path.join(bundle, 'resources', 'font-change-watcher'));
cpSync(path.join(root, 'resources', 'icons', 'glyphary.svg'), path.join(bundle, 'resources', 'icons', 'glyphary.svg'));
for (const name of ['glyphary', 'install']) {
  cpSync(path.join(root, 'resources', 'package', name), path.join(bundle, name));
  chmodSync(path.join(bundle, name), 0o755);
}
if (platform === 'linux') cpSync(path.join(root, 'resources', 'package', 'glyphary.desktop'), path.join(bundle, 'glyphary.desktop'));

const manifest = await buildManifest(bundle, { version, platform, arch, ...(testBuild ? { testBuild: true } : {}) });
writeFileSync(path.join(bundle, MANIFEST_FILE), `${JSON.stringify(manifest, null, 1)}\n`);

const outDir = path.resolve(options.out ?? path.join(root, 'release'));
mkdirSync(outDir, { recursive: true });
const archive = path.join(outDir, `${folderName}-${platform}-${arch}${testBuild ? '-test' : ''}.tar.gz`);
rmSync(archive, { force: true });
await packArchive(staging, folderName, archive);
const bytes = readFileSync(archive);
const sha256 = createHash('sha256').update(bytes).digest('hex');
writeFileSync(`${archive}.sha256`, `${sha256}  ${path.basename(archive)}\n`);

const report = { archive, version, bytes: bytes.length, sha256, files: Object.keys(manifest.files).length, modules: runtimeModules };
if (options['sign-key']) {
  const signature = signUpdate(readFileSync(options['sign-key'], 'utf8'), version, sha256);
  report.feedEntry = { version, updateTo: { version, url: options.url ?? `https://…/${path.basename(archive)}`, sha256, signature, size: bytes.length } };
}
if (options.install) {
  const result = spawnSync(path.join(bundle, 'install'), [], { stdio: 'inherit', env: { ...process.env, TYPELOFT_NODE: process.execPath } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
rmSync(staging, { recursive: true, force: true });
console.log(JSON.stringify(report, null, 2));
