// Release packages built by `npm run package` (the build in dist/ must be current), signed with a
// key pair the test makes; the public half is baked into the packages, as a test build allows.
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { signUpdate } from '../../desktop/update-signature.js';
import { APP_ROOT } from './app-copy.js';
import { tempDir } from './temp.js';

export interface ReleaseKeys {
  publicKeyPem: string;
  privateKeyPem: string;
  publicKeyFile: string;
}

export interface ReleasePackage {
  archive: string;
  version: string;
  bytes: number;
  sha256: string;
}

export function makeReleaseKeys(): ReleaseKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const publicKeyFile = path.join(tempDir('keys'), 'update-public.pem');
  writeFileSync(publicKeyFile, publicKeyPem);
  return { publicKeyPem, privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), publicKeyFile };
}

// With a feed address, the package ships an update-config.json that reads it, without a check
// at launch.
export function buildReleasePackage(version: string, keys: ReleaseKeys, feedUrl?: string): ReleasePackage {
  const out = tempDir('release');
  const args = [path.join(APP_ROOT, 'scripts/package.mjs'), '--out', out, '--version', version, '--update-key', keys.publicKeyFile];
  if (feedUrl) {
    const config = path.join(out, 'update-config.json');
    writeFileSync(config, JSON.stringify({ enabled: true, channel: 'stable', feedUrl, autoCheckOnLaunch: false }));
    args.push('--update-config', config);
  }
  const report = execFileSync(process.execPath, args, { encoding: 'utf8' });
  const parsed = JSON.parse(report) as ReleasePackage;
  return { archive: parsed.archive, version: parsed.version, bytes: parsed.bytes, sha256: parsed.sha256 };
}

// A feed whose current release is this version, its package at this address.
export function feedFor(version: string, url: string, sha256: string, signature: string): string {
  return JSON.stringify({ currentRelease: version, releases: [{ version, updateTo: { version, url, sha256, signature } }] });
}

export function signedFeed(pkg: ReleasePackage, url: string, keys: ReleaseKeys): string {
  return feedFor(pkg.version, url, pkg.sha256, signUpdate(keys.privateKeyPem, pkg.version, pkg.sha256));
}
