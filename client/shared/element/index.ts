// The classic factory, which the compiler calls instead of jsx() when a `key` follows a spread of
// props; it localises the same way.
import { createElement as reactCreateElement, type ElementType, type ReactNode } from 'react';
import { localizeElementProps } from './localize-props.js';

export { Fragment } from 'react';

export function createElement(type: ElementType, props: Record<string, unknown> | null, ...children: ReactNode[]) {
  if (children.length === 0) return reactCreateElement(type, localizeElementProps(type, { ...(props ?? {}) }));
  const localized = localizeElementProps(type, { ...(props ?? {}), children: children.length === 1 ? children[0] : children });
  const { children: localizedChildren, ...rest } = localized;
  return children.length === 1
    ? reactCreateElement(type, rest, localizedChildren as ReactNode)
    : reactCreateElement(type, rest, ...(localizedChildren as ReactNode[]));
}
