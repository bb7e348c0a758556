// The cards of the results: only the rows in view and a couple around them are built, spacers
// stand in for the rest, one card takes part in the tab order, and the arrow keys move between
// cards, scrolling just enough to show the next one.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import type { ViewMode } from '../../browse/view-types.js';
import { setCurrentFamily } from '../../library/library-state.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import type { Collections } from '../../state/collections.js';
import type { Favorites } from '../../state/favorites.js';
import { toggleFavorite } from '../../state/renderer-store.js';
import { FontCard, LAUNCH_INDEX_MAX } from './FontCard.js';
import { setRenderedFamilies } from './rendered-families.js';
import { useStableCallback } from './use-stable-callback.js';
import { arrowTarget, scrollTopToReveal, visibleWindow, type ArrowKey, type ResultsLayout, type Viewport } from './virtual-list.js';
import type { ChosenStyles, FamilyPresentation } from './family-presentation.js';

export interface ResultsListProps {
  results: readonly FontFamily[];
  layout: ResultsLayout;
  viewMode: ViewMode;
  viewport: Viewport;
  // Rows built beyond the visible ones; the usual number when not given.
  overscanRows?: number;
  currentViewport: () => Viewport;
  scrollTo: (scrollTop: number) => void;
  presentation: FamilyPresentation;
  chosenStyles: ChosenStyles;
  previewText: string;
  englishPreview: string;
  previewSize: number;
  favorites: Favorites;
  collections: Collections;
  compareIds: readonly string[];
  licenseFamilyId: string | null;
  inspectorFamilyId: string | null;
  currentFamilyId: string | null;
  onSelectFamily: (familyId: string) => void;
  onOrganize: (familyId: string) => void;
  onCompare: (familyId: string) => void;
  onLicense: (familyId: string) => void;
}

// The faces of the built rows have their rules written with those of the rows around them, a
// block of rows at a time: each rule added makes the browser look again at the faces of every card
// on screen, so a scroll adds rules once in several rows, not once a row. A rule costs nothing
// until a card draws its face.
const FACE_ROW_BLOCK = 4;

function faceWindow(firstRow: number, endRow: number, rows: number): { start: number; end: number } {
  const start = Math.max(0, (Math.floor(firstRow / FACE_ROW_BLOCK) - 1) * FACE_ROW_BLOCK);
  const end = Math.min(rows, (Math.ceil(endRow / FACE_ROW_BLOCK) + 1) * FACE_ROW_BLOCK);
  return { start, end: Math.max(start, end) };
}

function Spacer({ height }: { height: number }) {
  return height > 0 ? <div className="results-spacer" style={{ height }} aria-hidden="true" data-inspector-closer="" /> : null;
}

export function ResultsList(props: ResultsListProps) {
  const { results, layout, viewMode, viewport, presentation, chosenStyles, previewText, englishPreview, previewSize } = props;
  const { favorites, collections, compareIds, licenseFamilyId, inspectorFamilyId, currentFamilyId } = props;
  const gridRef = useRef<HTMLDivElement>(null);
  const [focusTarget, setFocusTarget] = useState<string | null>(null);

  const positions = useMemo(() => new Map(results.map((family, index) => [family.id, index])), [results]);
  const favoriteIds = useMemo(() => new Set(favorites), [favorites]);
  const collectedIds = useMemo(() => new Set(collections.flatMap((collection) => collection.fontIds)), [collections]);
  const comparedIds = useMemo(() => new Set(compareIds), [compareIds]);

  const shown = visibleWindow(results.length, layout, viewport, props.overscanRows);

  const select = useStableCallback((familyId: string) => {
    setCurrentFamily(familyId);
    props.onSelectFamily(familyId);
  });

  const navigate = useStableCallback((familyId: string, key: ArrowKey) => {
    const position = positions.get(familyId);
    if (position === undefined) return;
    const target = arrowTarget(key, position, results.length, viewMode, layout.itemsPerRow);
    const family = results[target];
    if (target === position || !family) return;
    const current = props.currentViewport();
    const scrollTop = scrollTopToReveal(target, layout, current);
    if (scrollTop !== current.scrollTop) props.scrollTo(scrollTop);
    setFocusTarget(family.id);
    select(family.id);
  });

  const organize = useStableCallback((familyId: string) => props.onOrganize(familyId));
  const compare = useStableCallback((familyId: string) => props.onCompare(familyId));
  const license = useStableCallback((familyId: string) => props.onLicense(familyId));

  // The card the keyboard moved to gets focus once it is built.
  useLayoutEffect(() => {
    if (focusTarget === null) return;
    const card = Array.from(gridRef.current?.querySelectorAll<HTMLElement>('[data-family-id]') ?? []).find(
      (element) => element.dataset.familyId === focusTarget,
    );
    if (!card) return;
    card.focus({ preventScroll: true });
    card.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    setFocusTarget(null);
  });

  const rendered = results.slice(shown.start, shown.end);
  const faceRows = faceWindow(shown.firstRow, shown.endRow, shown.rows);
  const faced = results.slice(faceRows.start * layout.itemsPerRow, faceRows.end * layout.itemsPerRow);
  useLayoutEffect(() => setRenderedFamilies(faced));
  const currentPosition = currentFamilyId === null ? undefined : positions.get(currentFamilyId);
  const tabStop =
    currentPosition !== undefined && currentPosition >= shown.start && currentPosition < shown.end ? currentFamilyId : rendered[0]?.id;
  const activeLocale = getActiveLocale();

  return (
    <div
      ref={gridRef}
      className={`results-grid is-${viewMode}`}
      style={{ gridTemplateColumns: `repeat(${layout.itemsPerRow}, minmax(0, 1fr))`, rowGap: layout.gap, columnGap: layout.gap }}
    >
      <Spacer height={shown.topSpacer} />
      {rendered.map((family, index) => {
        const face = presentation.effectiveFace(family, chosenStyles);
        return (
          <FontCard
            key={family.id}
            font={family}
            face={face}
            displayName={presentation.displayName(family, activeLocale)}
            previewFace={presentation.previewFaceName(family.id, face.postscript)}
            activeLocale={activeLocale}
            viewMode={viewMode}
            requestedPreview={presentation.previewTextFor(previewText, family, englishPreview)}
            fontSize={previewSize}
            selected={inspectorFamilyId === family.id}
            focusable={tabStop === family.id}
            favorite={favoriteIds.has(family.id)}
            isInCollection={collectedIds.has(family.id)}
            isInCompare={comparedIds.has(family.id)}
            licenseOpen={licenseFamilyId === family.id}
            // Past the last staggered start every card starts alike, so scrolling rebuilds fewer.
            visibleIndex={Math.min(index, LAUNCH_INDEX_MAX)}
            onSelect={select}
            onNavigate={navigate}
            onFavorite={toggleFavorite}
            onOrganize={organize}
            onCompare={compare}
            onLicense={license}
          />
        );
      })}
      <Spacer height={shown.bottomSpacer} />
    </div>
  );
}
