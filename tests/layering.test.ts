// The folders by runtime: the interface and the service never reach into the shell, the shared
// records depend on nothing, and only the host and platform folders know which system they run on.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

function sources(folder: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) visit(full);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(full);
    }
  };
  visit(path.join(root, folder));
  return found;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
    .map((match) => match[1] ?? match[2] ?? '')
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.relative(root, path.resolve(path.dirname(file), specifier)));
}

const RULES: Array<[folder: string, forbidden: string[]]> = [
  ['shared', ['desktop', 'server', 'client']],
  ['server', ['desktop', 'client']],
  // The font-file reader stands below the installer and the platform programs that read with it.
  ['server/sfnt', ['desktop', 'client', 'server/fontBridge', 'server/fontInstaller', 'server/fontRegistry', 'server/platform', 'server/adobeScripts', 'server/compiled-programs.js']],
  ['client', ['desktop', 'server']],
];

describe('layering', () => {
  it.each(RULES)('%s imports nothing from %j', (folder, forbidden) => {
    const offending = sources(folder).flatMap((file) =>
      importsOf(file)
        .filter((target) => forbidden.some((other) => target === other || target.startsWith(`${other}${path.sep}`)))
        .map((target) => `${path.relative(root, file)} -> ${target}`),
    );
    expect(offending).toEqual([]);
  });

  it('keeps platform checks in the host and platform folders', () => {
    const offending = ['desktop', 'server', 'shared', 'client']
      .flatMap(sources)
      .map((file) => path.relative(root, file))
      .filter((file) => !file.startsWith(`desktop${path.sep}host${path.sep}`) && !file.startsWith(`server${path.sep}platform${path.sep}`))
      .filter((file) => /process\.platform|os\.platform\(\)/.test(readFileSync(path.join(root, file), 'utf8')));
    expect(offending).toEqual([]);
  });
});
