// The comparison view, in place of the results: the picked families side by side, each in the face
// the user chose, all with the toolbar's preview text and size.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { effectiveFace, type ChosenStyles } from '../../browse/effective-face.js';
import { previewTextForFamily } from '../../browse/preview-text.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { RESULTS_REGION_ID } from '../results/ResultsArea.js';
import { ChevronLeftIcon } from '../window/window-icons.js';
import { FontCompareCard } from './FontCompareCard.js';
import './comparison.css';

// A column never gets narrower than this; the grid scrolls sideways instead.
export const COMPARE_COLUMN_MIN_WIDTH = 244;

export interface FontCompareViewProps {
  fonts: readonly FontFamily[];
  selectedStyles: ChosenStyles;
  // The preview text the cards are asked to draw (the English one under the Latin-only filter).
  requestedPreview: string;
  englishPreview: string;
  fontSize: number;
  favorites: ReadonlySet<string>;
  onStyleChange: (familyId: string, postscript: string) => void;
  onRemove: (familyId: string) => void;
  onClose: () => void;
  onClear: () => void;
  onToggleFavorite: (familyId: string) => void;
  onOrganize: (familyId: string) => void;
}

export function FontCompareView(props: FontCompareViewProps) {
  const { fonts, selectedStyles, requestedPreview, englishPreview, fontSize, favorites } = props;
  const viewRef = useRef<HTMLElement>(null);
  const locale = getActiveLocale();

  // The button that opened the view has gone: the keyboard starts here.
  useEffect(() => viewRef.current?.focus({ preventScroll: true }), []);
  // Leaving with focus inside, however the view closed, hands the keyboard back to the results,
  // without moving them from the place they were restored to.
  useLayoutEffect(() => {
    const view = viewRef.current;
    return () => {
      if (!view?.contains(document.activeElement)) return;
      requestAnimationFrame(() => document.getElementById(RESULTS_REGION_ID)?.focus({ preventScroll: true }));
    };
  }, []);

  // A removed card takes its button along; focus stays in the view.
  const remove = (familyId: string) => {
    props.onRemove(familyId);
    requestAnimationFrame(() => {
      const view = viewRef.current;
      if (view && !view.contains(document.activeElement)) view.focus({ preventScroll: true });
    });
  };

  const gridStyle = { gridTemplateColumns: `repeat(${fonts.length}, minmax(${COMPARE_COLUMN_MIN_WIDTH}px, 1fr))` } as CSSProperties;

  return (
    <section ref={viewRef} className="compare-view" aria-label="글꼴 비교 화면" tabIndex={-1} data-testid="compare-view">
      <header className="compare-view-header">
        <button type="button" className="compare-back" onClick={props.onClose}>
          <ChevronLeftIcon size={16} />
          <span>글꼴 목록</span>
        </button>
        <div className="compare-view-titles">
          <p className="compare-view-eyebrow">글꼴 비교</p>
          <h2 className="compare-view-title">선택한 글꼴을 비교해보세요</h2>
          <p className="compare-view-hint">상단의 미리보기 문구와 크기를 변경하시면 모두 함께 적용됩니다.</p>
        </div>
        <button type="button" className="compare-clear-all" onClick={props.onClear}>
          전체 비우기
        </button>
      </header>
      <div className="compare-grid" style={gridStyle}>
        {fonts.map((font, index) => (
          <FontCompareCard
            key={font.id}
            font={font}
            face={effectiveFace(font, selectedStyles)}
            position={index + 1}
            displayName={displayName(font, locale)}
            previewText={previewTextForFamily(requestedPreview, font, englishPreview)}
            fontSize={fontSize}
            favorite={favorites.has(font.id)}
            onStyleChange={props.onStyleChange}
            onRemove={remove}
            onToggleFavorite={props.onToggleFavorite}
            onOrganize={props.onOrganize}
          />
        ))}
      </div>
    </section>
  );
}
