// The interface's element factory: every element its JSX creates passes through here, so its
// texts reach React already in the active language.
import { jsx as reactJsx, jsxs as reactJsxs } from 'react/jsx-runtime';
import { localizeElementProps } from './localize-props.js';

export { Fragment } from 'react/jsx-runtime';
export type { JSX } from 'react/jsx-runtime';

export const jsx: typeof reactJsx = (type, props, key) => reactJsx(type, localizeElementProps(type, props), key);

export const jsxs: typeof reactJsxs = (type, props, key) => reactJsxs(type, localizeElementProps(type, props), key);
