// The interface's element factory: every element the interface's JSX creates passes through here.
// (Placeholder: hands elements to React unchanged until the translation layer lands.)
export { Fragment, jsx, jsxs } from 'react/jsx-runtime';
export type { JSX } from 'react/jsx-runtime';
