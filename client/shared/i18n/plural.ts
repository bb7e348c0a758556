// English words that follow a count: the singular for one, the plural otherwise, as the
// language's own plural rules decide (so 0 and 1.5 take the plural, and 1 alone the singular).
const ENGLISH_PLURAL_RULES = new Intl.PluralRules('en-US');

export function englishPlural(count: number, one: string, other: string): string {
  return ENGLISH_PLURAL_RULES.select(count) === 'one' ? one : other;
}

// A pattern's English writes {1:family|families} for the word that follows the first captured
// count; the count's digit grouping is ignored when it is read.
const PLURAL_CHOICE = /\{([1-3]):([^|}]*)\|([^}]*)\}/g;

export function choosePluralForms(template: string, captured: readonly (string | undefined)[]): string {
  return template.replace(PLURAL_CHOICE, (_, index: string, one: string, other: string) => {
    const count = Number((captured[Number(index)] ?? '').replace(/,/g, ''));
    return Number.isFinite(count) ? englishPlural(count, one, other) : other;
  });
}
