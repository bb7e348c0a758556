// The linter's layer rules on small sources placed at made-up paths in the real folders: each
// rule reports the import that breaks it and accepts the one that keeps it, through the project's
// own eslint.config.js; and each known exception there still names a file that breaks its rule.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

const LAYERS = 'layers/layer-order';
const PLAYWRIGHT = 'layers/confined-packages';
const PLATFORM = ['no-restricted-properties', 'no-restricted-syntax'];

async function problems(filePath: string, code: string) {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).map((message) => ({ rule: message.ruleId, text: message.message }));
}

async function rulesReported(filePath: string, code: string): Promise<Array<string | null>> {
  return (await problems(filePath, code)).map((problem) => problem.rule);
}

// [importing file, specifier, reported?]
const LAYER_CASES: Array<[string, string, boolean]> = [
  // The interface, from the screens down to the shared records.
  ['client/main.tsx', './app/App.js', false],
  ['client/app/sidebar/Probe.tsx', '../../main.js', true],
  ['client/app/sidebar/Probe.tsx', '../../browse/results.js', false],
  ['client/app/sidebar/Probe.tsx', '../toolbar/Toolbar.js', false],
  ['client/browse/probe.ts', '../app/App.js', true],
  ['client/browse/probe.ts', '../library/library-load.js', false],
  ['client/library/probe.ts', '../browse/results.js', true],
  ['client/library/probe.ts', '../state/settings.js', false],
  ['client/state/probe.ts', '../library/library-load.js', true],
  ['client/state/probe.ts', '../app/App.js', true],
  ['client/state/probe.ts', '../shared/toasts.js', false],
  ['client/shared/probe.ts', '../state/settings.js', true],
  ['client/shared/controls/probe.ts', '../../state/settings.js', true],
  // Resolved against the file: from a subfolder this names client/shared/state, not the store.
  ['client/shared/controls/probe.ts', '../state/probe.js', false],
  ['client/shared/probe.ts', '../../shared/records.js', false],
  // The shell over the service over the records.
  ['desktop/probe.ts', '../server/platform/index.js', false],
  ['desktop/host/probe.ts', '../../shared/records.js', false],
  ['server/fontBridge/probe.ts', '../../desktop/app-paths.js', true],
  ['server/fontBridge/probe.ts', '../../shared/records.js', false],
  // The font-file reader under the installer and the platform programs.
  ['server/platform/linux/probe.ts', '../../sfnt/name-table.js', false],
  ['server/fontInstaller/probe.ts', '../sfnt/font-inspection.js', false],
  ['server/sfnt/probe.ts', '../../shared/records.js', false],
  ['server/sfnt/probe.ts', '../platform/index.js', true],
  ['server/sfnt/probe.ts', '../fontInstaller/install-font.js', true],
  ['shared/probe.ts', '../server/platform/index.js', true],
  ['shared/probe.ts', '../client/shared/toasts.js', true],
  // The two chains meet only in the shared records.
  ['desktop/probe.ts', '../client/state/settings.js', true],
  ['desktop/main-window.ts', '../client/state/settings.js', true],
  ['client/state/probe.ts', '../../server/platform/index.js', true],
  ['server/probe.ts', '../client/shared/toasts.js', true],
  // A test beside its module stands in its layer.
  ['client/state/probe.test.ts', '../library/library-load.js', true],
  // Folders that came later stand in the layer that holds them.
  ['client/app/settings/Probe.tsx', '../../main.js', true],
  ['client/app/licence-panel/probe.ts', '../comparison/comparison-state.js', false],
  ['client/state/probe.ts', '../app/settings/update-state.js', true],
  ['desktop/host/probe.ts', '../../client/state/settings.js', true],
  ['desktop/host/probe.ts', '../app-paths.js', false],
  ['server/adobeScripts/probe.ts', '../../desktop/app-paths.js', true],
  ['server/adobeScripts/probe.ts', '../fontBridge/library/library-state.js', false],
  ['server/sfnt/probe.ts', '../adobeScripts/apply-font.js', true],
  ['shared/probe.ts', '../desktop/host/window-host.js', true],
];

// Every way a module names another, each from the store layer up into the library.
const IMPORT_FORMS: Array<[form: string, code: string]> = [
  ['side-effect import', "import '../library/library-load.js';"],
  ['named import', "import { loadLibrary } from '../library/library-load.js';\nexport const load = loadLibrary;"],
  ['type-only import', "import type { Library } from '../library/library-load.js';\nexport type Copy = Library;"],
  ['re-export', "export { loadLibrary } from '../library/library-load.js';"],
  ['re-export of all', "export * from '../library/library-load.js';"],
  ['dynamic import', "export const later = () => import('../library/library-load.js');"],
  ['import type', "export type Later = typeof import('../library/library-load.js');"],
];

// [file, code, rules reported]
const CONFINED_CASES: Array<[string, string, string[]]> = [
  ['desktop/probe.ts', "import 'playwright-core';", [PLAYWRIGHT]],
  ['desktop/probe.ts', "import { chromium } from 'playwright';\nexport const browser = chromium;", [PLAYWRIGHT]],
  ['desktop/main-window.ts', "import { chromium } from 'playwright-core';\nexport const browser = chromium;", [PLAYWRIGHT]],
  ['server/fontBridge/probe.ts', "import 'playwright-core/lib/server';", [PLAYWRIGHT]],
  ['desktop/probe.ts', "export const later = () => import('playwright-core');", [PLAYWRIGHT]],
  ['desktop/probe.ts', "export type Page = import('playwright-core').Page;", [PLAYWRIGHT]],
  ['desktop/probe.ts', "export { chromium } from 'playwright-core';", [PLAYWRIGHT]],
  ['desktop/probe.ts', "import 'playwright-core-helper';", []],
  ['client/app/Probe.tsx', "import 'playwright-core';", [PLAYWRIGHT]],
  ['desktop/host/probe.ts', "import { chromium } from 'playwright-core';\nexport const browser = chromium;", []],
  ['server/platform/probe.ts', "import 'playwright-core';", [PLAYWRIGHT]],
  ['desktop/probe.test.ts', "import 'playwright-core';", []],
  ['server/fontBridge/probe.ts', 'export const mac = process.platform === "darwin";', [PLATFORM[0]!]],
  ['client/state/probe.ts', 'export const mac = process.platform === "darwin";', [PLATFORM[0]!]],
  ['desktop/probe.ts', "import os from 'node:os';\nexport const mac = os.platform() === 'darwin';", [PLATFORM[0]!]],
  ['desktop/probe.ts', "import { platform } from 'node:os';\nexport const mac = platform() === 'darwin';", [PLATFORM[1]!]],
  ['shared/probe.ts', "import { platform } from 'os';\nexport const mac = platform() === 'darwin';", [PLATFORM[1]!]],
  ['desktop/probe.ts', "import { homedir } from 'node:os';\nexport const home = homedir();", []],
  ['server/platform/probe.ts', 'export const mac = process.platform === "darwin";', []],
  ['desktop/host/probe.ts', "import os from 'node:os';\nexport const mac = os.platform() === 'darwin';", []],
];

describe('the layer rules', () => {
  it.each(LAYER_CASES)('%s importing %s: reported %s', async (file, specifier, reported) => {
    expect(await rulesReported(file, `import '${specifier}';`)).toEqual(reported ? [LAYERS] : []);
  });

  it.each(IMPORT_FORMS)('sees a %s', async (_form, code) => {
    expect(await rulesReported('client/state/probe.ts', code)).toEqual([LAYERS]);
  });

  it('says which layer reached which and what it may import', async () => {
    expect(await problems('client/state/probe.ts', "import '../browse/results.js';")).toEqual([
      {
        rule: LAYERS,
        text:
          "client/state may not import client/browse ('../browse/results.js' is client/browse/results). " +
          'client/state may import only itself and client/shared, shared.',
      },
    ]);
  });

  it.each(CONFINED_CASES)('%s with %j reports %j', async (file, code, rules) => {
    expect(await rulesReported(file, code)).toEqual(rules);
  });
});

describe('the known exceptions', () => {
  it.each([
    ['client/shared/toasts.ts', "import '../state/renderer-store.js';", [LAYERS]],
    ['client/shared/toasts.ts', "import '../state/settings.js';", [LAYERS]],
    ['client/shared/probe.ts', "import '../state/renderer-store.js';", [LAYERS]],
    ['desktop/shell.ts', "import 'playwright-core';", [PLAYWRIGHT]],
  ])('%s with %j reports %j', async (file, code, rules) => {
    expect(await rulesReported(file, code)).toEqual(rules);
  });
});

// Without its exception, each file named there must break the rule it is excused from: once the
// file is mended (or gone), the exception goes too, and the rule holds for it again.
const configUrl = pathToFileURL(path.join(root, 'eslint.config.js')).href;
const config = ((await import(configUrl)) as { default: Linter.Config[] }).default;
const isException = (block: Linter.Config) => block.name?.startsWith('glyphary/known-exception/') ?? false;
const exceptionCases = config
  .filter(isException)
  .flatMap((block) => (block.files ?? []).map((file) => [block.name, String(file), Object.keys(block.rules ?? {})] as const));

// Runs whenever the configuration names any exception.
describe.runIf(exceptionCases.length > 0)('each known exception is still needed', () => {
  const strict = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config.filter((block) => !isException(block)) });
  it.each(exceptionCases)('%s: %s still breaks %j', async (_name, file, rules) => {
    const [result] = await strict.lintFiles([file]);
    expect(result?.messages.map((message) => message.ruleId)).toEqual(expect.arrayContaining(rules));
  });
});
