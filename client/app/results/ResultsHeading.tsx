// Above the results: the history buttons, what is shown, its active filters and counts, and on
// the right the toast or the library's load status beside the sort control.
import { useMemo, type ReactNode } from 'react';
import type { FontFamily, FontType } from '../../../shared/records.js';
import type { ViewLocation } from '../../browse/view-types.js';
import type { FontLibraryState } from '../../library/library-state.js';
import { setLibraryFamilies } from '../../library/library-state.js';
import type { Collections } from '../../state/collections.js';
import type { FontSort } from '../../state/font-sort.js';
import { platformText } from '../../shared/i18n/index.js';
import { markAllNewFontsSeen } from '../../state/renderer-store.js';
import { fontTypeLabel } from '../../browse/font-types.js';
import { languageFilterLabel, type LanguageFilter } from '../../browse/language-filters.js';
import { filterChipLabel, resultsSummary, SECTION_LABELS } from './result-labels.js';
import { AdobeMark, CloseMarkIcon, SpinnerIcon, WarningIcon } from './result-icons.js';
import { SortControl } from './SortControl.js';

/**
 * Only the five fields that the heading and its helpers read, so a caller can pass the whole
 * library state, as ResultsArea does, or a small object with just these.
 */
export type HeadingLibrary = Pick<FontLibraryState, 'families' | 'scannedAt' | 'loading' | 'refreshing' | 'errorText'>;

export interface ResultsHeadingProps {
  results: readonly FontFamily[];
  library: HeadingLibrary;
  location: ViewLocation;
  collections: Collections;
  /**
   * Each value is also the React key of its chip, so the list must hold no duplicates. The
   * language filters are keyed in a separate list and cannot clash with these.
   */
  typeFilters: readonly FontType[];
  languageFilters: readonly LanguageFilter[];
  fontSort: FontSort;
  // The history buttons, drawn first.
  history?: ReactNode;
  // The general toast or the installation notice; while one shows it takes the status's place.
  // Absent when neither shows, so that the status can.
  notice?: ReactNode;
  onNavigate: (location: Partial<ViewLocation>) => void;
  onRemoveTypeFilter: (type: FontType) => void;
  onRemoveLanguageFilter: (filter: LanguageFilter) => void;
}

/**
 * The whole chip is one button, so a click on the text or the mark removes the filter as well as
 * one on the cross. The aria-label replaces the visible text for screen readers, so it has to name
 * the filter itself.
 */
function FilterChip({ label, text, mark, onRemove }: { label: string; text: string; mark?: ReactNode; onRemove: () => void }) {
  return (
    <button type="button" className="filter-chip" aria-label={label} onClick={onRemove}>
      {mark}
      <span className="filter-chip-text">{text}</span>
      <CloseMarkIcon />
    </button>
  );
}

/**
 * The order of the checks decides what shows when several flags are set. An error outranks a
 * refresh, but a running load outranks an error, so text left from an earlier failure stays hidden
 * while loading.
 */
function LoadStatus({ library }: { library: HeadingLibrary }) {
  if (library.errorText && !library.loading) {
    return (
      <p className="results-status is-failed">
        <WarningIcon />
        폰트 읽기 실패
      </p>
    );
  }
  if (library.loading || library.refreshing) {
    return (
      <p className="results-status">
        <SpinnerIcon />
        {library.loading ? platformText('{이 기기를} 스캔하는 중') : '새 글꼴 반영 중'}
      </p>
    );
  }
  return null;
}

/**
 * Works on the whole library, not on the filtered results, so new families hidden by a filter are
 * marked too. Without a scan time the current time stands in, as an ISO string.
 */
function markAllSeen(library: HeadingLibrary): void {
  setLibraryFamilies(markAllNewFontsSeen(library.families, library.scannedAt ?? new Date().toISOString()));
}

/**
 * The notice is tested with ??, so only null or undefined lets the load status through; a caller
 * passing false would leave the place blank.
 */
export function ResultsHeading(props: ResultsHeadingProps) {
  const { results, library, location, collections, typeFilters, languageFilters, fontSort, history, notice } = props;
  const { onNavigate, onRemoveTypeFilter, onRemoveLanguageFilter } = props;

  // An id that matches no collection gives undefined, and the title then falls back to the label
  // of the active section.
  const collection = location.activeCollectionId === null ? undefined : collections.find((entry) => entry.id === location.activeCollectionId);
  const title = collection ? collection.name : SECTION_LABELS[location.activeNav];
  // Reads library.families rather than results, so the button stays while filters hide the new
  // families, and goes once none is marked new. The summary gets the same flag.
  const newSection = location.activeNav === 'new' && location.activeCollectionId === null && library.families.some((family) => family.isNew);
  // Families with 4, 1 and 9 styles give 14, and an empty list gives 0. The sum is kept until
  // results is a different array, so changing the array in place would leave an old count.
  const styles = useMemo(() => results.reduce((sum, family) => sum + family.styles.length, 0), [results]);

  // Must cover every case LoadStatus draws, or that message would never appear. With refreshing
  // true, loading false and no error, both this and sortable are true, so the spinner stands
  // beside the sort control; after a failure only the warning shows.
  const status = library.loading || library.refreshing || (library.errorText !== '' && !library.loading);
  // Sorting stays at hand whenever results are shown, whatever message stands beside it.
  const sortable = !library.loading && library.errorText === '';

  return (
    <header className="results-heading">
      <div className="results-heading-start">
        {history}
        <h2 className="results-title">{title}</h2>
        {newSection ? (
          <button type="button" className="results-mark-seen" onClick={() => markAllSeen(library)}>
            모두 확인함
          </button>
        ) : null}
        {typeFilters.length || languageFilters.length || location.adobeOnly ? (
          <div className="results-filter-chips">
            {typeFilters.map((type) => (
              <FilterChip
                key={type}
                label={filterChipLabel(fontTypeLabel(type))}
                text={fontTypeLabel(type)}
                onRemove={() => onRemoveTypeFilter(type)}
              />
            ))}
            {languageFilters.map((filter) => (
              <FilterChip
                key={filter}
                label={filterChipLabel(languageFilterLabel(filter))}
                text={languageFilterLabel(filter)}
                onRemove={() => onRemoveLanguageFilter(filter)}
              />
            ))}
            {location.adobeOnly ? (
              <FilterChip
                label="Adobe Fonts 필터 해제"
                text="Adobe Fonts"
                mark={<AdobeMark />}
                onRemove={() => onNavigate({ adobeOnly: false })}
              />
            ) : null}
          </div>
        ) : null}
        <p className="results-summary" data-testid="library-count">
          {library.loading ? '설치된 폰트 확인 중…' : resultsSummary(results.length, styles, newSection)}
        </p>
      </div>
      <div className="results-heading-end">
        {notice ?? (status ? <LoadStatus library={library} /> : null)}
        {sortable ? <SortControl value={fontSort} /> : null}
      </div>
    </header>
  );
}
