// The results as a hook: the order is recomputed only when what it depends on changes, the
// narrowing on every change of the rest, and an unchanged list comes back as the same array.
import { useEffect, useMemo, useRef } from 'react';
import type { FontFamily } from '../../shared/records.js';
import { narrowResults, type ResultsInput } from './results.js';
import { warmSearchIndexes } from './search-index.js';
import { sortFamilies } from './sort-orders.js';

const NO_TIMES: Readonly<Record<string, number>> = Object.freeze({});

function sameFamilies(a: readonly FontFamily[], b: readonly FontFamily[]): boolean {
  return a.length === b.length && a.every((family, index) => family === b[index]);
}

export function useResults(input: ResultsInput): readonly FontFamily[] {
  const { families, locale, sort, fontUsage, newFontMarks, justInstalled } = input;
  const section = input.location.activeNav;
  useEffect(() => warmSearchIndexes(families), [families]);

  // Usage times and marks only enter the order that sorts by them, so a font applied in an Adobe
  // application does not re-sort a library ordered by name.
  const usageForOrder = section === 'recent' || sort === 'used-desc' ? fontUsage : NO_TIMES;
  const marksForOrder = sort === 'installed-desc' ? newFontMarks : NO_TIMES;
  const sorted = useMemo(
    () => sortFamilies(families, { locale, sort, section, fontUsage: usageForOrder, newFontMarks: marksForOrder, justInstalled }),
    [families, locale, sort, section, usageForOrder, marksForOrder, justInstalled],
  );

  const { location, typeFilters, languageFilters, searchText, favorites, collections } = input;
  const narrowed = useMemo(
    () => narrowResults(sorted, { location, typeFilters, languageFilters, searchText, favorites, collections, fontUsage }),
    [sorted, location, typeFilters, languageFilters, searchText, favorites, collections, fontUsage],
  );

  // A favourite toggled outside the favourites section changes no result; keep the list as it was.
  const previous = useRef<readonly FontFamily[]>(narrowed);
  if (previous.current !== narrowed && sameFamilies(previous.current, narrowed)) return previous.current;
  previous.current = narrowed;
  return narrowed;
}
