// The macOS layout, against a fake bundle folder in a temporary home: the same functions the
// Linux installation uses, with the .app's own places and `open` in place of the launcher.
import { existsSync, mkdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, writeRecordingProgram } from '../../tests/helpers/temp.js';
import { waitFor } from '../../tests/helpers/wait.js';
import { buildManifest, MANIFEST_FILE } from '../package-manifest.js';
import { installApp, uninstallApp } from './app-install.js';
import { installLayout, launchCurrentVersion, layoutOfVersionFolder, switchCurrentVersion } from './install-layout.js';

/**
 * The platform is recorded solely in the manifest, so two packages with different platforms hold
 * the same other files. The manifest is written last, after the files in the folder it is built
 * from.
 */
async function fakePackage(version: string, platform: string): Promise<string> {
  const root = path.join(tempDir('fake-package'), `glyphary-${version}`);
  mkdirSync(path.join(root, 'resources', 'icons'), { recursive: true });
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name: 'glyphary', version }));
  writeFileSync(path.join(root, 'glyphary'), '#!/bin/sh\n');
  writeFileSync(path.join(root, 'resources', 'icons', 'glyphary.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const manifest = await buildManifest(root, { version, platform, arch: 'arm64' });
  writeFileSync(path.join(root, MANIFEST_FILE), JSON.stringify(manifest));
  return root;
}

describe('the macOS application bundle', () => {
  it('installs versions inside Glyphary.app, switches and opens the current one, and uninstalls the bundle only', async () => {
    const home = tempDir('mac-home');
    const userData = path.join(home, 'Library', 'Application Support', 'Glyphary');
    mkdirSync(userData, { recursive: true });
    // This file lies outside the bundle and is read again at the end, to show that removing the
    // application leaves the user's data alone.
    writeFileSync(path.join(userData, 'library-preferences.json'), '{}');
    const layout = installLayout('darwin', home, {});
    const bundle = path.join(home, 'Applications', 'Glyphary.app');
    expect(layout).toMatchObject({ appBundle: bundle, versionsDir: path.join(bundle, 'Contents', 'Versions'), desktopEntry: null });

    await installApp(await fakePackage('0.1.0', 'darwin'), layout, '/opt/node/bin/node');
    const second = await installApp(await fakePackage('0.2.0', 'darwin'), layout);
    // The link holds a bare folder name, not a full path, because switchCurrentVersion links to
    // the basename of the version folder. It resolves inside Versions.
    expect(readlinkSync(layout.currentLink)).toBe('0.2.0');
    expect(readFileSync(path.join(bundle, 'Contents', 'Info.plist'), 'utf8')).toContain('<key>CFBundleShortVersionString</key><string>0.2.0</string>');
    // The launcher goes through the `current` link, so switching versions needs no change to this
    // file.
    expect(readFileSync(path.join(bundle, 'Contents', 'MacOS', 'Glyphary'), 'utf8')).toContain(`exec '${path.join(layout.currentLink, 'glyphary')}'`);
    expect(existsSync(path.join(bundle, 'Contents', 'Resources', 'glyphary.svg'))).toBe(true);

    // The updater finds the bundle from the version folder it runs in.
    const running = layoutOfVersionFolder(second.versionFolder, 'darwin');
    // From Contents/Versions/0.2.0 the parent is Versions, and two levels above that is
    // Glyphary.app. Just the derived paths are compared: iconFile still comes from the real home
    // folder.
    expect(running).toMatchObject({ appBundle: bundle, currentLink: layout.currentLink, launcher: layout.launcher });
    switchCurrentVersion(running, path.join(layout.versionsDir, '0.1.0'));
    expect(readlinkSync(layout.currentLink)).toBe('0.1.0');
    // The folder's parent is the home folder and not versionsDir, so the call throws before it
    // makes a temporary link.
    expect(() => switchCurrentVersion(running, path.join(home, 'elsewhere'))).toThrow();

    const log = path.join(home, 'open.log');
    const open = writeRecordingProgram(path.join(home, 'bin'), 'open', log);
    launchCurrentVersion(running, { openCommand: open });
    // The launch is detached and returns at once, so the log has to be polled. Waiting for its
    // last line, not just for the file, avoids reading a half-written log.
    await waitFor(() => existsSync(log) && readFileSync(log, 'utf8').endsWith('--\n'), 'open to be called');
    expect(readFileSync(log, 'utf8')).toBe(`-n\n${bundle}\n--\n`);

    // Versions, link, launcher and icon all lie inside the bundle, so one removed path covers
    // them. The Applications folder around it has to stay.
    expect(uninstallApp(layout)).toEqual([bundle]);
    expect(existsSync(path.join(home, 'Applications'))).toBe(true);
    expect(readFileSync(path.join(userData, 'library-preferences.json'), 'utf8')).toBe('{}');
  });

  it('refuses a package made for another system', async () => {
    const layout = installLayout('darwin', tempDir('mac-home'), {});
    await expect(installApp(await fakePackage('0.1.0', 'linux'), layout)).rejects.toThrow('다른 운영체제(linux)용');
    // No versions folder exists after the refusal, so a rejected package leaves no partly
    // installed version behind.
    expect(existsSync(layout.versionsDir)).toBe(false);
  });
});
