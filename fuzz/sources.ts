// The fonts the campaign starts from: every font file fontconfig lists on this machine (in path
// order, so every process of one run sees the same list) and the generated ones.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { generatedSources } from './generated-fonts.js';

// Larger files are left out: each input hashes its whole file, and the reader refuses 100 MB.
const MAX_SOURCE_BYTES = 32 * 1024 * 1024;
// The glyph reader gets its input as a file written anew for each input.
const MAX_GLYPH_SOURCE_BYTES = 8 * 1024 * 1024;

export interface TableEntry {
  tag: string;
  // Where the table's record in the directory begins, and the table itself.
  record: number;
  offset: number;
  length: number;
}

export interface FaceLayout {
  base: number;
  tables: TableEntry[];
}

export interface Source {
  name: string;
  extension: string;
  bytes: Buffer;
  faces: FaceLayout[];
  forGlyphs: boolean;
}

export type SourceSet = 'all' | 'generated';

function u16(bytes: Buffer, at: number): number {
  return at >= 0 && at + 2 <= bytes.length ? bytes.readUInt16BE(at) : 0;
}

function u32(bytes: Buffer, at: number): number {
  return at >= 0 && at + 4 <= bytes.length ? bytes.readUInt32BE(at) : 0;
}

// The faces' table directories, read without trusting anything.
export function layoutOf(bytes: Buffer): FaceLayout[] {
  const bases = bytes.toString('latin1', 0, 4) === 'ttcf' ? Array.from({ length: Math.min(u32(bytes, 8), 1024) }, (_, index) => u32(bytes, 12 + index * 4)) : [0];
  return bases.map((base) => ({
    base,
    tables: Array.from({ length: Math.min(u16(bytes, base + 4), 64) }, (_, index) => {
      const record = base + 12 + index * 16;
      return { tag: bytes.toString('latin1', record, record + 4), record, offset: u32(bytes, record + 8), length: u32(bytes, record + 12) };
    }),
  }));
}

function machineFontFiles(): string[] {
  const listed = spawnSync('fc-list', ['--format', '%{file}\n'], { encoding: 'utf8', timeout: 30_000 });
  const files = new Set((listed.stdout ?? '').split('\n').filter((file) => /\.(?:ttf|otf|ttc)$/i.test(file)));
  return [...files].sort().filter((file) => {
    try {
      return statSync(file).size <= MAX_SOURCE_BYTES;
    } catch {
      return false;
    }
  });
}

function source(name: string, bytes: Buffer): Source {
  const extension = bytes.toString('latin1', 0, 4) === 'ttcf' ? '.ttc' : bytes.toString('latin1', 0, 4) === 'OTTO' ? '.otf' : '.ttf';
  return { name, extension, bytes, faces: layoutOf(bytes), forGlyphs: bytes.length <= MAX_GLYPH_SOURCE_BYTES };
}

export function loadSources(set: SourceSet): Source[] {
  const generated = generatedSources().map(({ name, bytes }) => source(name, bytes));
  if (set === 'generated') return generated;
  const machine = machineFontFiles().map((file) => source(path.basename(file), readFileSync(file)));
  return [...generated, ...machine];
}
