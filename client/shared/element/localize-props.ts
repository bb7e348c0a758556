// Translates the texts of an element the interface creates. The element factory applies it to every
// element, so a screen is built in the active language and stays so until it is created again.
//
// Texts are translated where they reach the page, never on their way there: the properties of a
// component are data (a preview text, a family name, what the user typed) and pass untouched; a
// page element's text children and the attributes that hold interface text are translated, unless
// the element is marked translate="no", which keeps all of its own texts, attributes included, as
// the attribute means in the page too. Specimens and names read from fonts are shown that way.
import { Fragment } from 'react';
import { getActiveLocale, translateText } from '../i18n/index.js';

// The attributes of a page element that hold interface text; any other attribute is an identifier,
// an address, a field's content or a style and is never looked up.
const TEXT_ATTRIBUTES = new Set([
  'title',
  'alt',
  'placeholder',
  'label',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-placeholder',
  'aria-valuetext',
  'data-tooltip',
]);

function translateChildren(children: unknown): unknown {
  if (typeof children === 'string') return translateText(children);
  // Nested elements were localised when they were created; only bare texts are left here.
  if (Array.isArray(children)) return children.map((child: unknown) => (typeof child === 'string' ? translateText(child) : child));
  return children;
}

export function localizeProps<P>(properties: P): P {
  if (getActiveLocale() !== 'en' || properties === null || typeof properties !== 'object') return properties;
  const source = properties as Record<string, unknown>;
  if (source.translate === 'no') return properties;
  const localized: Record<string, unknown> = { ...source };
  for (const [name, value] of Object.entries(source)) {
    if (name === 'children') localized.children = translateChildren(value);
    else if (typeof value === 'string' && TEXT_ATTRIBUTES.has(name)) localized[name] = translateText(value);
  }
  return localized as P;
}

// Only page elements and fragments put texts on the page; a component's properties are passed on
// as they came.
export function localizeElementProps<P>(type: unknown, properties: P): P {
  return typeof type === 'string' || type === Fragment ? localizeProps(properties) : properties;
}
