// The two readers under test and what counts as a finding for each. The name reader runs in the
// calling process, as the installer runs it; the glyph reader through its own child program, as
// the glyph lists run it, with the file written where that child can open it.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { readCharacterMap } from '../server/fontBridge/glyphs/character-map-reader.js';
import { inspectFontBuffer } from '../server/sfnt/font-inspection.js';
import { INSPECTION_MESSAGES } from '../server/sfnt/inspection-messages.js';
import { makeInput } from './mutations.js';
import { inputSeed, integer, random } from './random.js';
import type { Source } from './sources.js';

export type Target = 'name' | 'glyph';
// A result or a refusal in the reader's own words is what a reader should give; the rest are kept.
export type Outcome = 'result' | 'refused' | 'crash' | 'hang' | 'memory' | 'slow';

export interface Reading {
  outcome: Outcome;
  message: string;
  ms: number;
}

export interface PlannedInput {
  index: number;
  target: Target;
  source: Source;
  bytes: Buffer;
  mutation: string;
  undo: () => void;
}

const NAME_MESSAGES = new Set<string>(Object.values(INSPECTION_MESSAGES));

// Input `index` of the campaign `seed`: which reader, which source, which damage.
export function planInput(sources: readonly Source[], glyphSources: readonly Source[], seed: number, index: number, glyphShare: number): PlannedInput {
  const next = random(inputSeed(seed, index));
  const target: Target = glyphSources.length > 0 && next() < glyphShare ? 'glyph' : 'name';
  const pool = target === 'glyph' ? glyphSources : sources;
  const source = pool[integer(next, pool.length)]!;
  const input = makeInput(next, source);
  return { index, target, source, ...input };
}

function described(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frame = error.stack?.split('\n').find((line) => line.trim().startsWith('at '))?.trim() ?? '';
  return `${error.name}: ${error.message}${frame ? ` (${frame})` : ''}`;
}

export function readNames(bytes: Buffer, fileName: string, limitMs: number): Reading {
  const started = performance.now();
  let outcome: Outcome;
  let message = '';
  try {
    inspectFontBuffer(bytes, fileName);
    outcome = 'result';
  } catch (error) {
    if (error instanceof Error && NAME_MESSAGES.has(error.message)) {
      outcome = 'refused';
      message = error.message;
    } else {
      outcome = 'crash';
      message = described(error);
    }
  }
  const ms = performance.now() - started;
  if (ms > limitMs && outcome !== 'crash') return { outcome: 'slow', message: `${ms.toFixed(0)} ms over the limit of ${limitMs} ms (${outcome})`, ms };
  return { outcome, message, ms };
}

// The font parser's own errors come back as the child's answer and are a refusal; the reader's
// messages for a child that overran its time or died are findings, an abort being the heap cap.
export async function readGlyphs(bytes: Buffer, filePath: string): Promise<Reading> {
  writeFileSync(filePath, bytes);
  const started = performance.now();
  try {
    await readCharacterMap(filePath, '');
    return { outcome: 'result', message: '', ms: performance.now() - started };
  } catch (error) {
    const ms = performance.now() - started;
    const message = error instanceof Error ? error.message : String(error);
    if (message.includes('안에 읽지 못했습니다')) return { outcome: 'hang', message, ms };
    if (message.includes('중간에 끝났습니다')) return { outcome: message.includes('SIGABRT') || message.includes('134') ? 'memory' : 'crash', message, ms };
    if (!(error instanceof Error)) return { outcome: 'crash', message, ms };
    return { outcome: 'refused', message, ms };
  }
}
