// The tray that floats over the bottom of the results while families are picked: each pick with
// its face, room for at least two, and the way into the comparison.
import { useLayoutEffect, useRef } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { effectiveFace, type ChosenStyles } from '../../browse/effective-face.js';
import { previewFontFamily } from '../../browse/preview-faces.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { CloseMarkIcon, CompareIcon } from '../results/result-icons.js';
import { RESULTS_REGION_ID } from '../results/ResultsArea.js';
import { PlusIcon } from '../window/window-icons.js';
import { COMPARISON_MINIMUM } from './comparison-state.js';
import './comparison.css';

export interface FontCompareTrayProps {
  fonts: readonly FontFamily[];
  selectedStyles: ChosenStyles;
  onRemove: (familyId: string) => void;
  onOpen: () => void;
  onClear: () => void;
}

export function FontCompareTray({ fonts, selectedStyles, onRemove, onOpen, onClear }: FontCompareTrayProps) {
  const trayRef = useRef<HTMLElement>(null);
  const locale = getActiveLocale();
  const count = fonts.length;
  const placeholders = Math.max(0, COMPARISON_MINIMUM - count);

  // The pressed button goes with its item: focus stays in the tray.
  const remove = (familyId: string) => {
    onRemove(familyId);
    requestAnimationFrame(() => trayRef.current?.focus({ preventScroll: true }));
  };
  // A tray that goes with focus inside (emptied, or opened into the view) hands it to the results;
  // the view, opening, takes it from there.
  useLayoutEffect(() => {
    const tray = trayRef.current;
    return () => {
      if (tray?.contains(document.activeElement)) document.getElementById(RESULTS_REGION_ID)?.focus({ preventScroll: true });
    };
  }, []);

  return (
    <section ref={trayRef} className="compare-tray" aria-label={`글꼴 비교함, ${count}개 선택됨`} tabIndex={-1} data-testid="compare-tray">
      <div className="compare-tray-heading">
        <CompareIcon />
        <span className="compare-tray-title">글꼴 비교</span>
        <span className="compare-tray-count">{`${count}/4개 선택`}</span>
      </div>
      <ul className="compare-tray-items">
        {fonts.map((font) => {
          const name = displayName(font, locale);
          return (
            <li key={font.id} className="compare-tray-item" data-family-id={font.id}>
              <span className="compare-tray-sample" aria-hidden="true" translate="no" style={{ fontFamily: previewFontFamily(font, effectiveFace(font, selectedStyles)) }}>
                Aa
              </span>
              <span className="compare-tray-name" title={font.name} translate="no">
                {name}
              </span>
              <button type="button" className="compare-tray-remove" aria-label={`${name} 비교함에서 제거`} onClick={() => remove(font.id)}>
                <CloseMarkIcon />
              </button>
            </li>
          );
        })}
        {Array.from({ length: placeholders }, (_, index) => (
          <li key={`slot-${index}`} className="compare-tray-slot">
            <PlusIcon size={14} />
            <span>글꼴 선택</span>
          </li>
        ))}
      </ul>
      <div className="compare-tray-actions">
        <button type="button" className="compare-tray-clear" onClick={onClear}>
          비우기
        </button>
        <button type="button" className="compare-tray-open" disabled={count < COMPARISON_MINIMUM} onClick={onOpen}>
          비교하기
        </button>
      </div>
    </section>
  );
}
