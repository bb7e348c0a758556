// Korean text to English, at the moment an element is created. Runs for every text of every
// render: two map lookups, and the patterns only for Hangul text that has no entry.
import { getActiveLocale } from './active-locale.js';
import { TRANSLATIONS } from './dictionary/index.js';
import { TRANSLATION_PATTERNS } from './patterns.js';
import { choosePluralForms } from './plural.js';

const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/;

export function translateText(value: string): string;
export function translateText<T>(value: T): T;
export function translateText(value: unknown): unknown {
  if (getActiveLocale() !== 'en' || typeof value !== 'string') return value;

  const exact = TRANSLATIONS.get(value);
  if (exact !== undefined) return exact;

  const trimmed = value.trim();
  if (trimmed) {
    const english = TRANSLATIONS.get(trimmed);
    if (english !== undefined) {
      // Texts are often written beside a value (" 만들고 추가" after an icon); keep that spacing.
      const start = value.length - value.trimStart().length;
      return value.slice(0, start) + english + value.slice(start + trimmed.length);
    }
  }

  if (!HANGUL_SYLLABLE.test(value)) return value;
  for (const { pattern, template } of TRANSLATION_PATTERNS) {
    const match = pattern.exec(value);
    // Captured parts go in as they are ($t1 translates one that is itself a message): a function
    // replacer keeps "$" inside them literal.
    if (match) {
      return choosePluralForms(template, match).replace(/\$(t?)([1-3])/g, (_, translated: string, index: string) => {
        const part = match[Number(index)] ?? '';
        return translated ? translateText(part) : part;
      });
    }
  }
  return value;
}
