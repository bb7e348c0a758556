// The interface's JSX goes through its own element factory (client/shared/element) rather than
// React's directly; the build and the tests resolve it the same way.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

export const ELEMENT_IMPORT_SOURCE = '@glyphary/element';

export const elementRuntimeAlias = {
  [`${ELEMENT_IMPORT_SOURCE}/jsx-runtime`]: path.join(root, 'client/shared/element/jsx-runtime.ts'),
  [`${ELEMENT_IMPORT_SOURCE}/jsx-dev-runtime`]: path.join(root, 'client/shared/element/jsx-dev-runtime.ts'),
};
