// Where an installed application lies in the user's own folders, and the two platform steps of
// an update: pointing the `current` link at a version folder and starting what it points at.
//   Linux: ~/.local/lib/glyphary/<version>/, ~/.local/lib/glyphary/current, ~/.local/bin/glyphary,
//          $XDG_DATA_HOME/applications/glyphary.desktop and the icon in the hicolor theme.
//   macOS: ~/Applications/Glyphary.app, whose Contents/Versions holds the version folders and
//          the `current` link, and whose Contents/MacOS/Glyphary starts the current one.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readlinkSync, realpathSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const APP_ID = 'glyphary';
export const CURRENT_LINK = 'current';
export const BUNDLE_LAUNCHER = 'glyphary';
export const MAC_BUNDLE_NAME = 'Glyphary.app';

export interface InstallLayout {
  platform: 'linux' | 'darwin';
  versionsDir: string;
  currentLink: string;
  // What the user runs: the command on PATH (Linux) or the executable inside the .app (macOS).
  launcher: string;
  // The application bundle (macOS), or null.
  appBundle: string | null;
  desktopEntry: string | null;
  iconFile: string | null;
}

export function installLayout(
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
  env: NodeJS.ProcessEnv = process.env,
): InstallLayout {
  if (platform === 'darwin') {
    const appBundle = path.join(home, 'Applications', MAC_BUNDLE_NAME);
    const versionsDir = path.join(appBundle, 'Contents', 'Versions');
    return {
      platform, versionsDir, currentLink: path.join(versionsDir, CURRENT_LINK),
      launcher: path.join(appBundle, 'Contents', 'MacOS', 'Glyphary'), appBundle, desktopEntry: null,
      iconFile: path.join(appBundle, 'Contents', 'Resources', `${APP_ID}.svg`),
    };
  }
  if (platform !== 'linux') throw new Error('이 운영체제에는 설치할 수 없습니다.');
  const dataHome = env.XDG_DATA_HOME?.trim() && path.isAbsolute(env.XDG_DATA_HOME.trim()) ? env.XDG_DATA_HOME.trim() : path.join(home, '.local', 'share');
  const versionsDir = path.join(home, '.local', 'lib', APP_ID);
  return {
    platform, versionsDir, currentLink: path.join(versionsDir, CURRENT_LINK),
    launcher: path.join(home, '.local', 'bin', APP_ID), appBundle: null,
    desktopEntry: path.join(dataHome, 'applications', `${APP_ID}.desktop`),
    iconFile: path.join(dataHome, 'icons', 'hicolor', 'scalable', 'apps', `${APP_ID}.svg`),
  };
}

// The layout a running version folder belongs to: its parent holds the versions and `current`.
// Only the paths the updater needs are derived; the rest stay as installLayout gives them.
export function layoutOfVersionFolder(appRoot: string, platform: NodeJS.Platform = process.platform): InstallLayout {
  const versionsDir = path.dirname(appRoot);
  const base = installLayout(platform);
  const appBundle = platform === 'darwin' ? path.dirname(path.dirname(versionsDir)) : null;
  return {
    ...base,
    versionsDir,
    currentLink: path.join(versionsDir, CURRENT_LINK),
    appBundle,
    launcher: appBundle ? path.join(appBundle, 'Contents', 'MacOS', 'Glyphary') : base.launcher,
  };
}

// The version folder `current` points at, or null when there is no link.
export function currentVersionFolder(layout: InstallLayout): string | null {
  try {
    readlinkSync(layout.currentLink);
    return realpathSync(layout.currentLink);
  } catch {
    return null;
  }
}

// A new link beside the old one, renamed over it: whoever follows `current` meets the old version
// or the new one, never none.
export function switchCurrentVersion(layout: InstallLayout, versionFolder: string): void {
  if (path.dirname(versionFolder) !== layout.versionsDir) throw new Error('설치 폴더 밖의 버전으로는 바꿀 수 없습니다.');
  const temporary = path.join(layout.versionsDir, `.${CURRENT_LINK}-${randomBytes(6).toString('hex')}`);
  symlinkSync(path.basename(versionFolder), temporary);
  try {
    renameSync(temporary, layout.currentLink);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

export interface LaunchSettings {
  env?: NodeJS.ProcessEnv;
  // The program that opens an application bundle on macOS.
  openCommand?: string;
}

// Starts the version `current` points at, on its own, and gives its process id.
export function launchCurrentVersion(layout: InstallLayout, settings: LaunchSettings = {}): number | undefined {
  const [command, args] = layout.platform === 'darwin'
    ? [settings.openCommand ?? '/usr/bin/open', ['-n', layout.appBundle ?? '']]
    : [path.join(layout.currentLink, BUNDLE_LAUNCHER), []];
  const child = spawn(command, args, { detached: true, stdio: 'ignore', env: settings.env ?? process.env });
  child.on('error', () => undefined);
  child.unref();
  return child.pid;
}
