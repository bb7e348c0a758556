// File metadata of real installed fonts, through the real app server: the platform's font
// report program, the metadata map and the merge into the library, checked against each face's
// name table as another font library reads it. The library is one the test chose from the
// packages .ci/run installs (a TrueType family of two files, a CJK collection of many families),
// so fonts some machines add (Type 1 files, say) never change what it checks.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeAppServer, startAppServer } from '../../desktop/app-server.js';
import { initSessionToken } from '../../desktop/session-token.js';
import { systemProfilerCommand } from '../../server/fontBridge/library/system-profiler.js';
import type { FontFamily } from '../../shared/records.js';
import { appRequest } from '../helpers/app-client.js';
import { APP_ROOT } from '../helpers/app-copy.js';
import { useChosenFonts } from '../helpers/font-home.js';
import { tempDir } from '../helpers/temp.js';

interface NamedFont {
  postscriptName: string | null;
  getName(key: string): string | null;
}

const fontkit = createRequire(import.meta.url)('fontkit') as {
  openSync(file: string): NamedFont | { fonts: NamedFont[] };
};

const userDataDir = tempDir('metadata');
let origin: string;
let fonts: FontFamily[];
let restoreFonts: () => void = () => undefined;

// The report program runs compiled; a run straight from the sources builds it when it is stale.
beforeAll(async () => {
  const program = systemProfilerCommand().args[0]!;
  const source = path.join(APP_ROOT, 'server', 'platform', 'linux', 'font-report-program.ts');
  if (!existsSync(program) || statSync(program).mtimeMs < statSync(source).mtimeMs) {
    try {
      execFileSync(process.execPath, [path.join(APP_ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json'], { cwd: APP_ROOT, stdio: 'pipe' });
    } catch {
      // Type errors elsewhere do not stop the emit.
    }
  }
  restoreFonts = useChosenFonts('metadata-fonts', { machine: ['NanumGothic', 'DejaVuSans', 'DejaVuSans-Bold', 'DejaVuSerif', 'NotoSansCJKkr-Regular'] });
  process.env.TYPELOFT_USER_DATA_DIR = userDataDir;
  initSessionToken();
  origin = await startAppServer();
  const answer = await appRequest(origin, '/api/system-fonts');
  expect(answer.status).toBe(200);
  fonts = answer.body.fonts;
}, 120_000);

afterAll(async () => {
  await closeAppServer();
  restoreFonts();
});

const names = new Map<string, NamedFont | undefined>();

// One face's name table, read by fontkit rather than by the service's own reader.
function faceNames(file: string, postscript: string): NamedFont | undefined {
  const key = `${file}\0${postscript}`;
  if (!names.has(key)) {
    const opened = fontkit.openSync(file);
    const faces = 'fonts' in opened ? opened.fonts : [opened];
    names.set(key, faces.find((face) => face.postscriptName === postscript) ?? faces[0]);
  }
  return names.get(key);
}

const FIELDS = [
  ['version', 'version'],
  ['copyright', 'copyright'],
  ['designer', 'designer'],
] as const;

describe('the metadata of the installed library', () => {
  it('completes the library and keeps it so in the cache file', () => {
    expect(fonts.length).toBeGreaterThan(10);
    const stored = JSON.parse(readFileSync(path.join(userDataDir, 'font-cache.json'), 'utf8'));
    expect(stored).toMatchObject({ version: 4, metadataComplete: true });
  });

  it("gives every family its files' version, copyright and designer", () => {
    let checked = 0;
    for (const family of fonts) {
      const faces = family.styles.map((style) => faceNames(style.path, style.postscript));
      for (const [field, nameKey] of FIELDS) {
        const values = [...new Set(faces.map((face) => (face?.getName(nameKey) ?? '').trim()).filter(Boolean))];
        if (values.length === 0) continue;
        // Faces of one family may differ; the family carries the value of one of them.
        expect(values, `${family.name} ${field}`).toContain(family.metadata[field]);
        checked += 1;
      }
      expect(family.version, family.name).toBe(family.metadata.version ?? '');
      expect(family.styles.map((style) => style.path), family.name).toContain(family.path);
    }
    expect(checked).toBeGreaterThan(fonts.length);
  });

  it('knows the files as the report gives them: type and embedding', () => {
    const nanum = fonts.find((family) => family.name === 'NanumGothic');
    expect(nanum?.metadata).toMatchObject({ fileType: 'truetype', embeddable: 'yes', copyProtected: 'no' });
    const noto = fonts.find((family) => family.name === 'Noto Sans CJK KR');
    expect(noto?.metadata).toMatchObject({ fileType: 'opentype', vendor: 'Adobe' });
    expect(noto?.metadata.path).toMatch(/NotoSansCJK-(Regular|Bold)\.ttc$/);
  });

  it('answers a face lookup with what the face file gives', async () => {
    // The lookup the licence and glyph routes make for one face.
    const family = fonts.find((entry) => entry.name === 'DejaVu Sans')!;
    const face = family.styles.find((style) => style.postscript === 'DejaVuSans-Bold')!;
    const { getFontMetadata } = await import('../../server/fontBridge/library/font-metadata.js');
    const metadata = await getFontMetadata('DejaVu Sans', 'DejaVuSans-Bold');
    expect(metadata.path).toBe(face.path);
    expect(metadata.version).toBe(faceNames(face.path, face.postscript)?.getName('version'));
  });
});
