// The workspace below the toolbar: the heading, and the results region with the first scan's
// progress, a failed load, an empty view, or the families as cards or rows.
import type { MouseEvent, ReactNode } from 'react';
import type { FontFamily, FontType } from '../../../shared/records.js';
import type { LanguageFilter } from '../../browse/language-filters.js';
import type { ViewLocation, ViewMode } from '../../browse/view-types.js';
import type { FontLibraryState } from '../../library/library-state.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import type { Collections } from '../../state/collections.js';
import type { Favorites } from '../../state/favorites.js';
import type { FontSort } from '../../state/font-sort.js';
import { EmptyResults } from './EmptyResults.js';
import { FAMILY_PRESENTATION, type ChosenStyles, type FamilyPresentation } from './family-presentation.js';
import { LoadErrorState } from './LoadErrorState.js';
import { LoadingState } from './LoadingState.js';
import { ResultsAnnouncement } from './ResultsAnnouncement.js';
import { ResultsHeading } from './ResultsHeading.js';
import { ResultsList } from './ResultsList.js';
import { useResultsViewport } from './use-results-viewport.js';
import { resultsLayout } from './virtual-list.js';
import './results.css';

// The skip link of the window moves focus here.
export const RESULTS_REGION_ID = 'font-results';

export interface ResultsAreaProps {
  results: readonly FontFamily[];
  library: FontLibraryState;
  location: ViewLocation;
  viewMode: ViewMode;
  columns: number;
  // The preview text the cards are asked to draw (the English one under the Latin-only filter).
  previewText: string;
  englishPreview: string;
  previewSize: number;
  favorites: Favorites;
  collections: Collections;
  chosenStyles: ChosenStyles;
  compareIds: readonly string[];
  licenseFamilyId: string | null;
  inspectorFamilyId: string | null;
  searchText: string;
  typeFilters: readonly FontType[];
  languageFilters: readonly LanguageFilter[];
  fontSort: FontSort;
  reduceMotion: boolean;
  // While the comparison view is open it takes this area's place; the scroll top is kept.
  comparisonOpen?: boolean;
  // How families are named and drawn; the selection logic's rules unless a test draws them plainly.
  presentation?: FamilyPresentation;
  history?: ReactNode;
  notice?: ReactNode;
  onSelectFamily: (familyId: string) => void;
  onCloseInspector: () => void;
  onNavigate: (location: Partial<ViewLocation>) => void;
  onRemoveTypeFilter: (type: FontType) => void;
  onRemoveLanguageFilter: (filter: LanguageFilter) => void;
  onOrganize: (familyId: string) => void;
  onCompare: (familyId: string) => void;
  onLicense: (familyId: string) => void;
}

export function ResultsArea(props: ResultsAreaProps) {
  const { results, library, location, viewMode, columns, searchText, typeFilters, languageFilters, fontSort } = props;
  const { onCloseInspector } = props;

  // Any change of what is selected, or how it is laid out, starts again from the top.
  const resetKey = JSON.stringify([
    fontSort,
    location.activeCollectionId,
    location.activeNav,
    location.adobeOnly,
    columns,
    languageFilters,
    searchText,
    typeFilters,
    viewMode,
  ]);
  const { viewport, overscanRows, currentViewport, regionRef, onScroll, scrollTo } = useResultsViewport(resetKey);

  if (props.comparisonOpen) return null;

  const failed = !library.loading && library.errorText !== '';
  const showResults = !library.loading && !failed;

  // Empty space in the region closes the inspector; a card or a button does not.
  const onRegionClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    if (target === event.currentTarget || (target.closest('[data-inspector-closer]') && !target.closest('button'))) onCloseInspector();
  };

  return (
    <div className="results-area">
      <ResultsHeading
        results={results}
        library={library}
        location={location}
        collections={props.collections}
        typeFilters={typeFilters}
        languageFilters={languageFilters}
        fontSort={fontSort}
        history={props.history}
        notice={props.notice}
        onNavigate={props.onNavigate}
        onRemoveTypeFilter={props.onRemoveTypeFilter}
        onRemoveLanguageFilter={props.onRemoveLanguageFilter}
      />
      <ResultsAnnouncement count={results.length} locale={getActiveLocale()} loading={library.loading} errorText={library.errorText} />
      <section
        ref={regionRef}
        id={RESULTS_REGION_ID}
        className="results-region"
        aria-label="글꼴 목록"
        tabIndex={-1}
        onScroll={onScroll}
        onClick={onRegionClick}
      >
        {library.loading ? <LoadingState progress={library.progress} reduceMotion={props.reduceMotion} /> : null}
        {failed ? <LoadErrorState reason={library.errorText} /> : null}
        {showResults && results.length === 0 ? <EmptyResults location={location} onNavigate={props.onNavigate} /> : null}
        {showResults ? (
          <ResultsList
            results={results}
            layout={resultsLayout(viewMode, columns)}
            viewMode={viewMode}
            viewport={viewport}
            overscanRows={overscanRows}
            currentViewport={currentViewport}
            scrollTo={scrollTo}
            presentation={props.presentation ?? FAMILY_PRESENTATION}
            chosenStyles={props.chosenStyles}
            previewText={props.previewText}
            englishPreview={props.englishPreview}
            previewSize={props.previewSize}
            favorites={props.favorites}
            collections={props.collections}
            compareIds={props.compareIds}
            licenseFamilyId={props.licenseFamilyId}
            inspectorFamilyId={props.inspectorFamilyId}
            currentFamilyId={library.currentFamilyId}
            onSelectFamily={props.onSelectFamily}
            onOrganize={props.onOrganize}
            onCompare={props.onCompare}
            onLicense={props.onLicense}
          />
        ) : null}
      </section>
    </div>
  );
}
