// The manifest of a release package: its version and the SHA-256 of every file. A package folder
// is accepted only when it holds exactly the files its manifest lists, each with its digest, and
// nothing that is not a plain file or folder (a link could point anywhere once unpacked).
import { createHash } from 'node:crypto';
import { createReadStream, lstatSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isValidVersion } from './latest-update.js';

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST_NAME = 'glyphary';

export interface PackageManifest {
  name: string;
  version: string;
  platform: string;
  arch: string;
  // Relative paths with forward slashes, to lower-case hexadecimal digests.
  files: Record<string, string>;
}

export function fileDigest(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file).on('data', (chunk) => hash.update(chunk)).on('error', reject).on('end', () => resolve(hash.digest('hex')));
  });
}

// Every entry under the folder, relative, with forward slashes; links and other special files fail.
export function listPackageFiles(root: string): string[] {
  const files: string[] = [];
  const visit = (relative: string) => {
    for (const name of readdirSync(path.join(root, relative)).sort()) {
      const entry = relative ? `${relative}/${name}` : name;
      const info = lstatSync(path.join(root, entry));
      if (info.isDirectory()) visit(entry);
      else if (info.isFile()) files.push(entry);
      else throw new Error(`업데이트 파일에 허용되지 않는 항목이 있습니다: ${entry}`);
    }
  };
  visit('');
  return files;
}

export async function buildManifest(root: string, fields: Omit<PackageManifest, 'files' | 'name'>): Promise<PackageManifest> {
  const files: Record<string, string> = {};
  for (const file of listPackageFiles(root)) {
    if (file !== MANIFEST_FILE) files[file] = await fileDigest(path.join(root, file));
  }
  return { name: MANIFEST_NAME, ...fields, files };
}

export function readManifest(root: string): PackageManifest {
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(path.join(root, MANIFEST_FILE), 'utf8'));
  } catch {
    throw new Error('업데이트 파일의 목록을 읽을 수 없습니다.');
  }
  const record = manifest !== null && typeof manifest === 'object' ? (manifest as Partial<PackageManifest>) : {};
  const files = record.files;
  if (record.name !== MANIFEST_NAME || !isValidVersion(record.version) || files === null || typeof files !== 'object' || Array.isArray(files)) {
    throw new Error('업데이트 파일의 목록이 올바르지 않습니다.');
  }
  return record as PackageManifest;
}

// The package's manifest, once every file has been found as it lists it.
export async function checkManifest(root: string): Promise<PackageManifest> {
  const manifest = readManifest(root);
  const present = listPackageFiles(root).filter((file) => file !== MANIFEST_FILE);
  const listed = Object.keys(manifest.files);
  if (present.length !== listed.length || present.some((file) => !Object.prototype.hasOwnProperty.call(manifest.files, file))) {
    throw new Error('업데이트 파일의 구성이 목록과 다릅니다.');
  }
  for (const file of present) {
    if ((await fileDigest(path.join(root, file))) !== manifest.files[file]) throw new Error(`업데이트 파일이 손상되었습니다: ${file}`);
  }
  return manifest;
}
