// The interface's JSX goes through its own element factory (client/shared/element) rather than
// React's directly; the build and the tests resolve it the same way.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

export const ELEMENT_IMPORT_SOURCE = '@glyphary/element';

// Exact keys: the bare name is matched only as itself, not as a prefix of the two runtimes.
export const elementRuntimeAlias = [
  { find: new RegExp(`^${ELEMENT_IMPORT_SOURCE}/jsx-runtime$`), replacement: path.join(root, 'client/shared/element/jsx-runtime.ts') },
  { find: new RegExp(`^${ELEMENT_IMPORT_SOURCE}/jsx-dev-runtime$`), replacement: path.join(root, 'client/shared/element/jsx-dev-runtime.ts') },
  { find: new RegExp(`^${ELEMENT_IMPORT_SOURCE}$`), replacement: path.join(root, 'client/shared/element/index.ts') },
];


// The application's own version, written into the interface where it names it (about, release notes).
const packageVersion = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
export const APP_VERSION_DEFINE = { __GLYPHARY_VERSION__: JSON.stringify(packageVersion) };
