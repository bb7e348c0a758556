// The orders the results can take. Names compare with the interface language's collation, with
// numbers by value ("Font 2" before "Font 10") and case and accents ignored.
import type { FontFamily } from '../../shared/records.js';
import type { Locale } from '../shared/i18n/index.js';
import type { FontSort } from '../state/font-sort.js';
import type { FontUsage } from '../state/font-usage.js';
import type { NewFontMarks } from '../state/new-font-marks.js';
import { displayName } from './display-name.js';
import type { LibrarySection } from './view-types.js';

export interface SortOption {
  readonly value: FontSort;
  readonly label: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { value: 'name-asc', label: '이름순' },
  { value: 'name-desc', label: '이름 역순' },
  { value: 'installed-desc', label: '최근 설치순' },
  { value: 'used-desc', label: '최근 사용순' },
  { value: 'styles-desc', label: '스타일 많은 순' },
];

// An unknown value sorts, and is labelled, as the default.
export function sortLabel(sort: string): string {
  return (SORT_OPTIONS.find((option) => option.value === sort) ?? SORT_OPTIONS[0]!).label;
}

const collators: Partial<Record<Locale, Intl.Collator>> = {};

export function nameCollator(locale: Locale): Intl.Collator {
  return (collators[locale] ??= new Intl.Collator(locale, { numeric: true, sensitivity: 'base' }));
}

export interface SortInput {
  locale: Locale;
  sort: string;
  section: LibrarySection;
  fontUsage: FontUsage;
  // Read with the current time, so marks past their age are gone already.
  newFontMarks: NewFontMarks;
  // Ids of the families the last drop installation found, in that order.
  justInstalled: readonly string[];
}

type Entry = { family: FontFamily; name: string };

// Larger first; ties by name ascending.
function byValueThenName(value: (family: FontFamily) => number, compareNames: (a: string, b: string) => number) {
  return (a: Entry, b: Entry): number => value(b.family) - value(a.family) || compareNames(a.name, b.name);
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function entryComparator(input: SortInput): (a: Entry, b: Entry) => number {
  const { compare } = nameCollator(input.locale);
  const byName = (a: Entry, b: Entry) => compare(a.name, b.name);
  if (input.section === 'recent' || input.sort === 'used-desc') {
    return byValueThenName((family) => numberOr0(input.fontUsage[family.id]), compare);
  }
  switch (input.sort) {
    case 'name-desc':
      return (a, b) => compare(b.name, a.name);
    case 'installed-desc':
      return byValueThenName((family) => numberOr0(input.newFontMarks[family.id]), compare);
    case 'styles-desc':
      return byValueThenName((family) => (Array.isArray(family.styles) ? family.styles.length : 0), compare);
    default:
      return byName;
  }
}

// The whole library in order. Sorting is stable, so families that compare equal keep the library's
// order.
export function sortFamilies(families: readonly FontFamily[], input: SortInput): FontFamily[] {
  const entries: Entry[] = families.map((family) => ({ family, name: displayName(family, input.locale) }));
  entries.sort(entryComparator(input));
  const sorted = entries.map((entry) => entry.family);
  if (input.justInstalled.length === 0 || input.sort === 'installed-desc' || input.section === 'recent') return sorted;
  return justInstalledFirst(sorted, input.justInstalled);
}

// Just-installed families lead in the order of their list; the others keep their order behind.
function justInstalledFirst(sorted: FontFamily[], justInstalled: readonly string[]): FontFamily[] {
  const rank = new Map<string, number>();
  justInstalled.forEach((id, index) => {
    if (!rank.has(id)) rank.set(id, index);
  });
  const leading = sorted.filter((family) => rank.has(family.id)).sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  if (leading.length === 0) return sorted;
  return [...leading, ...sorted.filter((family) => !rank.has(family.id))];
}
