// Installs the unpacked release package it belongs to into the user's own folders, without root,
// and removes exactly those again. The user-data folder is never touched.
//   ./install               (from the unpacked archive)
//   ./install --uninstall   (or ~/.local/lib/glyphary/current/install --uninstall)
import { chmodSync, cpSync, existsSync, lstatSync, mkdirSync, readFileSync, realpathSync, renameSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { replaceFileSync } from '../../server/atomic-file.js';
import { isMainModule } from '../../server/compiled-programs.js';
import { APP_ROOT } from '../app-paths.js';
import { checkManifest } from '../package-manifest.js';
import { APP_ID, BUNDLE_LAUNCHER, installLayout, switchCurrentVersion, type InstallLayout } from './install-layout.js';

export const DESKTOP_ENTRY_TEMPLATE = 'glyphary.desktop';
export const ICON_FILE = path.join('resources', 'icons', `${APP_ID}.svg`);
// Marks a launcher this installer wrote, so uninstall never removes someone else's program.
const LAUNCHER_MARK = '# glyphary launcher';

export interface InstallResult {
  layout: InstallLayout;
  version: string;
  versionFolder: string;
}

function shellQuote(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

// Runs the current version with the node this installer ran with, unless TYPELOFT_NODE says
// otherwise: a desktop session's PATH often lacks the node a user installed for themselves.
function launcherScript(layout: InstallLayout, node: string): string {
  return [
    '#!/bin/sh',
    LAUNCHER_MARK,
    `[ -n "\${TYPELOFT_NODE:-}" ] || TYPELOFT_NODE=${shellQuote(node)}`,
    'export TYPELOFT_NODE',
    `exec ${shellQuote(path.join(layout.currentLink, BUNDLE_LAUNCHER))} "$@"`,
    '',
  ].join('\n');
}

// Desktop entries split Exec on spaces; a path with spaces or quotes is quoted by their rules.
function desktopExecPath(file: string): string {
  return /[\s"'\\$`]/.test(file) ? `"${file.replace(/(["`$\\])/g, '\\$1')}"` : file;
}

function writeExecutable(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  replaceFileSync(file, text);
  chmodSync(file, 0o755);
}

function macInfoPlist(version: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleName</key><string>활자함</string>
  <key>CFBundleDisplayName</key><string>활자함</string>
  <key>CFBundleIdentifier</key><string>app.glyphary</string>
  <key>CFBundleExecutable</key><string>Glyphary</string>
  <key>CFBundlePackageType</key><string>APPL</string>
  <key>CFBundleShortVersionString</key><string>${version}</string>
  <key>LSApplicationCategoryType</key><string>public.app-category.graphics-design</string>
</dict>
</plist>
`;
}

export async function installApp(
  packageRoot: string = APP_ROOT,
  layout: InstallLayout = installLayout(),
  node: string = process.execPath,
): Promise<InstallResult> {
  const manifest = await checkManifest(packageRoot);
  const { version } = manifest;
  if (manifest.platform !== layout.platform) throw new Error(`이 패키지는 다른 운영체제(${manifest.platform})용입니다.`);
  mkdirSync(layout.versionsDir, { recursive: true });
  const versionFolder = path.join(layout.versionsDir, version);
  const source = realpathSync(packageRoot);
  if (!existsSync(versionFolder) || realpathSync(versionFolder) !== source) {
    // Copied beside the versions, then renamed into place: a version folder is whole or absent.
    const incoming = path.join(layout.versionsDir, `.install-${randomBytes(6).toString('hex')}`);
    try {
      cpSync(source, incoming, { recursive: true, verbatimSymlinks: true });
      await checkManifest(incoming);
      rmSync(versionFolder, { recursive: true, force: true });
      renameSync(incoming, versionFolder);
    } finally {
      rmSync(incoming, { recursive: true, force: true });
    }
  }
  switchCurrentVersion(layout, versionFolder);

  if (layout.platform === 'darwin') {
    const contents = path.join(layout.appBundle!, 'Contents');
    writeExecutable(layout.launcher, launcherScript(layout, node));
    mkdirSync(path.join(contents, 'Resources'), { recursive: true });
    replaceFileSync(path.join(contents, 'Info.plist'), macInfoPlist(version));
  } else {
    writeExecutable(layout.launcher, launcherScript(layout, node));
    const template = readFileSync(path.join(versionFolder, DESKTOP_ENTRY_TEMPLATE), 'utf8');
    mkdirSync(path.dirname(layout.desktopEntry!), { recursive: true });
    replaceFileSync(layout.desktopEntry!, template.replace(/^Exec=.*$/m, `Exec=${desktopExecPath(layout.launcher)}`));
  }
  if (layout.iconFile) {
    mkdirSync(path.dirname(layout.iconFile), { recursive: true });
    replaceFileSync(layout.iconFile, readFileSync(path.join(versionFolder, ICON_FILE), 'utf8'));
  }
  return { layout, version, versionFolder };
}

function isOurLauncher(file: string): boolean {
  try {
    return lstatSync(file).isFile() && readFileSync(file, 'utf8').includes(LAUNCHER_MARK);
  } catch {
    return false;
  }
}

// Removes what installApp wrote and nothing else: the versions, the link, the launcher, the
// entry and the icon (on macOS the whole .app bundle, which holds them all).
export function uninstallApp(layout: InstallLayout = installLayout()): string[] {
  const removed: string[] = [];
  const remove = (target: string | null) => {
    if (!target || !existsSync(target)) return;
    rmSync(target, { recursive: true, force: true });
    removed.push(target);
  };
  if (layout.platform === 'darwin') {
    if (existsSync(path.join(layout.appBundle!, 'Contents', 'Versions'))) remove(layout.appBundle);
    return removed;
  }
  remove(layout.versionsDir);
  if (isOurLauncher(layout.launcher)) remove(layout.launcher);
  remove(layout.desktopEntry);
  remove(layout.iconFile);
  return removed;
}

async function main(args: string[]): Promise<void> {
  if (args.includes('--uninstall')) {
    const removed = uninstallApp();
    console.log(removed.length ? `활자함 (Glyphary) removed:\n${removed.map((item) => `  ${item}`).join('\n')}` : 'Nothing of 활자함 (Glyphary) was installed.');
    console.log('Your library, settings and caches stay in the user-data folder.');
    return;
  }
  const { layout, version, versionFolder } = await installApp();
  console.log(`활자함 (Glyphary) ${version} installed in ${versionFolder}.`);
  console.log(layout.platform === 'darwin' ? `Open it from ${layout.appBundle}.` : `Start it from your applications, or run ${layout.launcher}.`);
}

if (isMainModule(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`Installation failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
