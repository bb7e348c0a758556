// The machine's largest font collection: its first face, the heaviest file a glyph or a face
// reader meets. `pattern` narrows what fontconfig lists (":lang=ko" for a Korean one).
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';

export interface CollectionFace {
  file: string;
  postscript: string;
}

export function largestCollectionFace(pattern = ':'): CollectionFace | null {
  const listed = execFileSync('fc-list', [pattern, '--format', '%{file}\\t%{index}\\t%{postscriptname}\\n'], { encoding: 'utf8' });
  let best: (CollectionFace & { size: number }) | null = null;
  for (const line of listed.split('\n')) {
    const [file, index, postscript] = line.split('\t');
    if (!file || !postscript || index !== '0' || !file.toLowerCase().endsWith('.ttc')) continue;
    const size = statSync(file).size;
    if (!best || size > best.size) best = { file, postscript, size };
  }
  return best && { file: best.file, postscript: best.postscript };
}
