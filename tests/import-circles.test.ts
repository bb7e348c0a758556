// No module reaches itself through its imports, type-only ones included: a circle makes the
// order in which modules start depend on which one is loaded first, and two files in one can no
// longer be read, tested or moved apart. The layer rule sees one import at a time, so it cannot
// tell a circle inside a layer; this walks the whole graph.
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from './helpers/temp.js';

const root = path.resolve(import.meta.dirname, '..');
const SOURCE_FOLDERS = ['client', 'server', 'desktop', 'shared', 'tests', 'bench', 'fuzz'];

function sourcesUnder(folder: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules') continue;
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(full);
    }
  };
  visit(folder);
  return found;
}

// The module a relative specifier names, among the sources: `./x.js` is x.ts or x.tsx, a folder
// its index.
function resolved(from: string, specifier: string, known: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier).replace(/\.(?:[cm]?js|jsx|tsx?)$/, '');
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

// Every import, export-from, dynamic import and `import('…')` type of each file.
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles.map((entry) => resolved(file, entry.fileName, known)).filter((target) => target !== null);
      return [file, [...new Set(targets)]];
    }),
  );
}

// Each circle once, as the files in order from its first file (by name) back to it.
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, without recursion so that deep chains cannot overflow.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    const walk: Array<{ file: string; edge: number }> = [{ file: start, edge: 0 }];
    order.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (walk.length > 0) {
      const top = walk.at(-1)!;
      const targets = graph.get(top.file) ?? [];
      if (top.edge < targets.length) {
        const target = targets[top.edge++]!;
        if (!order.has(target)) {
          order.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          walk.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(low.get(top.file)!, order.get(target)!));
        }
        continue;
      }
      walk.pop();
      const parent = walk.at(-1);
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(top.file)!));
      if (low.get(top.file) !== order.get(top.file)) continue;
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== top.file);
      if (component.length > 1 || targets.includes(top.file)) components.push(component);
    }
  }
  // A shortest way round each component, from its first file back to it.
  return components.map((component) => {
    const members = new Set(component);
    const first = [...component].sort()[0]!;
    const cameFrom = new Map<string, string>();
    const queue = [first];
    for (let at = 0; at < queue.length; at += 1) {
      const file = queue[at]!;
      for (const target of graph.get(file) ?? []) {
        if (target === first) {
          const way = [file];
          while (way[0] !== first) way.unshift(cameFrom.get(way[0]!)!);
          return [...way, first];
        }
        if (members.has(target) && !cameFrom.has(target)) {
          cameFrom.set(target, file);
          queue.push(target);
        }
      }
    }
    return [first];
  });
}

function circlesUnder(base: string, folders: readonly string[]): string[] {
  const files = folders.flatMap((folder) => sourcesUnder(path.join(base, folder)));
  return importCircles(importGraph(files)).map((circle) => circle.map((file) => path.relative(base, file)).join(' → '));
}

describe('import circles', () => {
  let fixture = '';
  afterEach(() => {
    if (fixture) rmSync(fixture, { recursive: true, force: true });
    fixture = '';
  });

  it('are found through every form of import, each circle named once, and not where imports only meet', () => {
    fixture = tempDir('import-circles');
    const files: Record<string, string> = {
      // Two circles: a named import back through a type-only one, and a file that imports itself.
      'app/a.ts': "import { b } from './b.js';\nexport const a = b;",
      'app/b.ts': "import type { C } from './nested/c.js';\nexport const b = 1;\nexport type B = C;",
      'app/nested/c.ts': "export * from '../a.js';\nexport type C = number;",
      'app/self.ts': "export const later = () => import('./self.js');",
      // A folder's index, an `import('…')` type and a re-export: a diamond and a chain, no circle.
      'lib/index.ts': "export { d } from './d.js';\nexport { e } from './e.js';",
      'lib/d.ts': "import { f } from './f.js';\nexport const d = f;",
      'lib/e.ts': "export type F = typeof import('./f.js');\nexport const e = 2;",
      'lib/f.ts': "import 'node:path';\nimport 'react';\nexport const f = 3;",
      'lib/user.tsx': "import { d } from './index.js';\nexport const g = d;",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(fixture, name)), { recursive: true });
      writeFileSync(path.join(fixture, name), `${text}\n`);
    }
    expect(circlesUnder(fixture, ['app', 'lib']).sort()).toEqual([
      path.join('app', 'a.ts') + ' → ' + path.join('app', 'b.ts') + ' → ' + path.join('app', 'nested', 'c.ts') + ' → ' + path.join('app', 'a.ts'),
      path.join('app', 'self.ts') + ' → ' + path.join('app', 'self.ts'),
    ]);
  });

  it('are none in the application, its tests, benchmarks and fuzzing', () => {
    expect(circlesUnder(root, SOURCE_FOLDERS)).toEqual([]);
  });
});
