// The development build's element factory; the same translation as in jsx-runtime.ts.
import { jsxDEV as reactJsxDEV } from 'react/jsx-dev-runtime';
import { localizeElementProps } from './localize-props.js';

export { Fragment } from 'react/jsx-dev-runtime';
export type { JSX } from 'react/jsx-dev-runtime';

export const jsxDEV: typeof reactJsxDEV = (type, props, key, isStatic, source, self) =>
  reactJsxDEV(type, localizeElementProps(type, props), key, isStatic, source, self);
