// Translates the texts among an element's properties. The element factory applies it to every
// element the interface creates, so a screen is built in the active language and stays so until
// it is created again.
import { getActiveLocale, translateText } from '../i18n/index.js';

// Identifiers, addresses, field contents, and the preview texts cards and the comparison view draw.
const UNTRANSLATED_PROPERTIES = new Set(['className', 'id', 'value', 'href', 'src', 'requestedPreview', 'englishPreview']);

function translateChildren(children: unknown): unknown {
  if (typeof children === 'string') return translateText(children);
  // Nested elements were localised when they were created; only bare texts are left here.
  if (Array.isArray(children)) return children.map((child: unknown) => (typeof child === 'string' ? translateText(child) : child));
  return children;
}

export function localizeProps<P>(properties: P): P {
  if (getActiveLocale() !== 'en' || properties === null || typeof properties !== 'object') return properties;

  const source = properties as Record<string, unknown>;
  const localized: Record<string, unknown> = { ...source };
  for (const [name, value] of Object.entries(source)) {
    if (name === 'children') {
      // translate="no" also reaches the DOM, where it tells the web view the same thing.
      if (source.translate !== 'no') localized.children = translateChildren(value);
    } else if (typeof value === 'string' && !UNTRANSLATED_PROPERTIES.has(name)) {
      localized[name] = translateText(value);
    }
  }
  return localized as P;
}
