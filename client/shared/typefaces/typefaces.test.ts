import { describe, expect, it } from 'vitest';

// The client's type set leaves Node out; this test alone runs in Node and reads files.
interface FileSystem {
  existsSync(path: string): boolean;
  readFileSync(path: string, encoding: 'utf8'): string;
}
/**
 * Held in a constant so that TypeScript does not resolve the module from a literal; the cast below
 * supplies the type instead.
 */
const NODE_FS = 'node:fs';
const fs = (await import(/* @vite-ignore */ NODE_FS)) as FileSystem;

/**
 * A URL's pathname is percent-encoded: a folder with a space would read '%20' and not be found on
 * disk without decoding.
 */
const cssPath = decodeURIComponent(new URL('./typefaces.css', import.meta.url).pathname);
const nodeModules = decodeURIComponent(new URL('../../../node_modules/', import.meta.url).pathname);
const css = fs.readFileSync(cssPath, 'utf8');

/**
 * A block ends at its first closing brace, and names and addresses are matched in single quotes. A
 * face without a unicode-range gets '' here.
 */
const faces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => ({
  family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
  urls: [...body.matchAll(/url\('([^']+)'\)/g)].map(([, url = '']) => url),
  range: /unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '',
}));

describe('interface typefaces', () => {
  it('load woff2 files that the installed font packages ship', () => {
    const urls = faces.flatMap((face) => face.urls);
    // Without this, a stylesheet with no matched address would pass the loop below untested.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url).toMatch(/^(pretendard|@fontsource\/inter)\/.+\.woff2$/);
      expect(fs.existsSync(nodeModules + url), url).toBe(true);
    }
  });

  it('keep each face to its script and name the Latin face first in the interface stack', () => {
    const latin = faces.filter((face) => face.family === 'Glyphary UI Latin');
    const hangul = faces.filter((face) => face.family === 'Glyphary UI Hangul');
    expect(latin.length).toBeGreaterThan(0);
    expect(hangul).toHaveLength(1);
    expect(latin.every((face) => face.range !== '' && !face.range.includes('AC00'))).toBe(true);
    expect(hangul[0]?.range).toContain('U+AC00-D7A3');
    // Refuses ranges starting within U+0000 to U+007F, so basic Latin letters and digits are left
    // to the Latin face.
    expect(hangul[0]?.range).not.toMatch(/U\+00[0-7]/);

    const stack = /--font-ui:\s*([^;]+);/.exec(css)?.[1] ?? '';
    // indexOf gives -1 for a missing name, so 0 means first and a positive index means present and
    // later.
    expect(stack.indexOf("'Glyphary UI Latin'")).toBe(0);
    expect(stack.indexOf("'Glyphary UI Hangul'")).toBeGreaterThan(0);
  });
});
