// The families the results show, in order: the library sorted once, then narrowed by the view
// location, the filters and the search text, every step keeping only what passes.
import type { FontFamily, FontType } from '../../shared/records.js';
import type { Locale } from '../shared/i18n/index.js';
import type { Collections } from '../state/collections.js';
import type { Favorites } from '../state/favorites.js';
import type { FontUsage } from '../state/font-usage.js';
import type { NewFontMarks } from '../state/new-font-marks.js';
import { passesTypeFilters } from './font-types.js';
import { passesLanguageFilters, type LanguageFilter } from './language-filters.js';
import { searchMatcher } from './search-index.js';
import { sortFamilies } from './sort-orders.js';
import { viewMembership } from './view-membership.js';
import type { ViewLocation } from './view-types.js';

export interface ResultsInput {
  families: readonly FontFamily[];
  location: ViewLocation;
  typeFilters: readonly FontType[];
  languageFilters: readonly LanguageFilter[];
  searchText: string;
  sort: string;
  favorites: Favorites;
  collections: Collections;
  fontUsage: FontUsage;
  // Read with the current time (readNewFontMarks()).
  newFontMarks: NewFontMarks;
  justInstalled: readonly string[];
  locale: Locale;
}

export type NarrowingInput = Pick<
  ResultsInput,
  'location' | 'typeFilters' | 'languageFilters' | 'searchText' | 'favorites' | 'collections' | 'fontUsage'
>;

// Narrows an already sorted library; this is all a keystroke in the search field costs.
export function narrowResults(sorted: readonly FontFamily[], input: NarrowingInput): FontFamily[] {
  const belongs = viewMembership(input);
  const { typeFilters, languageFilters } = input;
  const matches = searchMatcher(input.searchText);
  return sorted.filter(
    (family) =>
      belongs(family) &&
      passesTypeFilters(family, typeFilters) &&
      passesLanguageFilters(family, languageFilters) &&
      (matches === null || matches(family)),
  );
}

export function results(input: ResultsInput): FontFamily[] {
  const sorted = sortFamilies(input.families, {
    locale: input.locale,
    sort: input.sort,
    section: input.location.activeNav,
    fontUsage: input.fontUsage,
    newFontMarks: input.newFontMarks,
    justInstalled: input.justInstalled,
  });
  return narrowResults(sorted, input);
}
