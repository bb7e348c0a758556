// The inspector's styles tab: the shown face drawn large, every style of the family drawn in its own
// face as a list to choose from, and the family's facts.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { previewFontFamily } from '../../browse/preview-faces.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { LicenseIcon } from '../results/result-icons.js';
import { CheckIcon } from '../window/window-icons.js';
import { InspectorFaceDetails } from './InspectorFaceDetails.js';
import { InspectorInfoList } from './InspectorInfoList.js';

// The selection preview follows the preview size only up to here, so the panel keeps its room.
export const INSPECTOR_PREVIEW_SIZE_MAX = 48;

export interface InspectorStylesTabProps {
  family: FontFamily;
  /**
   * Matched to an entry of family.styles by its postscript name, not by object identity.
   */
  face: FontStyle;
  // The family's preview text (its name is drawn when that is empty), drawn as the user typed it.
  requestedPreview: string;
  /**
   * Used in pixels for the large preview alone and capped there: 72 is drawn at 48, while 30 stays
   * 30. The samples in the list take no size from it.
   */
  previewSize: number;
  /**
   * Called for a click and also for each arrow, Home or End key that lands on a style, so choosing
   * follows the keyboard focus without a confirming key.
   */
  onChooseStyle: (style: FontStyle) => void;
  onLicense: () => void;
}

/**
 * Gives the index a key leads to, or null for a key the list does not handle. The arrows wrap
 * around: with 5 styles, ArrowDown on index 4 gives 0 and ArrowUp on index 0 gives 4.
 */
function targetIndex(key: string, index: number, count: number): number | null {
  if (key === 'ArrowDown') return index >= count - 1 ? 0 : index + 1;
  if (key === 'ArrowUp') return index <= 0 ? count - 1 : index - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export function InspectorStylesTab({ family, face, requestedPreview, previewSize, onChooseStyle, onLicense }: InspectorStylesTabProps) {
  const name = displayName(family, getActiveLocale());
  // One text serves the large preview, every list sample and the axes section, so they can be
  // compared directly. Only an empty request falls back to the name; a request of spaces is drawn
  // as typed.
  const specimen = requestedPreview || name;
  const listRef = useRef<HTMLDivElement>(null);
  // The id of the pending focus frame, or 0 when none is waiting; cancelling 0 does nothing.
  const focusFrame = useRef(0);
  // A frame still waiting when the tab goes away is dropped.
  useEffect(() => () => cancelAnimationFrame(focusFrame.current), []);
  const styles = family.styles;

  // The option is built anew for the chosen style, so it gets focus once that render is on screen.
  const focusOptionLater = (postscript: string) => {
    // When keys come faster than frames, only the last target gets focus.
    cancelAnimationFrame(focusFrame.current);
    focusFrame.current = requestAnimationFrame(() => {
      focusFrame.current = 0;
      const options = Array.from(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
      // The names are compared as plain values, so a postscript name needs no escaping as it would
      // inside a selector.
      const option = options.find((element) => element.dataset.postscript === postscript);
      if (!option) return;
      // Focus alone may scroll the panel as the browser likes, so that is turned off and the next
      // step moves the list only as far as needed to show the option.
      option.focus({ preventScroll: true });
      // The optional call lets this run where the method does not exist, as in jsdom.
      option.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    });
  };

  const onOptionKeyDown = (event: KeyboardEvent<HTMLElement>, index: number) => {
    // Only keys pressed on the option itself count, not those bubbling up from something inside
    // it.
    if (event.target !== event.currentTarget) return;
    const target = targetIndex(event.key, index, styles.length);
    const style = target === null ? undefined : styles[target];
    // Leaving before preventDefault lets unhandled keys, Tab among them, keep their normal effect.
    if (!style) return;
    event.preventDefault();
    // The choice comes first, so that the parent can render the new selection before the frame
    // requested next looks for the option.
    onChooseStyle(style);
    focusOptionLater(style.postscript);
  };

  return (
    <div className="inspector-styles">
      <section className="inspector-preview">
        <p className="inspector-section-caption">
          <span>선택 미리보기</span>
          <span className="inspector-preview-face" translate="no">
            {face.name}
          </span>
        </p>
        <p
          className="inspector-specimen"
          translate="no"
          style={{ fontFamily: previewFontFamily(family, face), fontSize: `${Math.min(previewSize, INSPECTOR_PREVIEW_SIZE_MAX)}px` }}
        >
          {specimen}
        </p>
      </section>

      <section className="inspector-style-section">
        <h3 className="inspector-section-heading">
          <span>모든 스타일</span>
          <span className="inspector-count">{`${styles.length}개`}</span>
        </h3>
        <div ref={listRef} className="inspector-style-list" role="listbox" aria-label={`${name}의 모든 스타일`}>
          {styles.map((style, index) => {
            // Also decides the tab order: the selected option has tabIndex 0 and the rest -1, so
            // Tab enters the list at the shown style and the arrow keys move within it.
            const selected = style.postscript === face.postscript;
            return (
              <div
                key={`${index}:${style.postscript}`}
                className={['inspector-style-option', selected ? 'is-selected' : ''].filter(Boolean).join(' ')}
                role="option"
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                data-postscript={style.postscript}
                onClick={() => onChooseStyle(style)}
                onKeyDown={(event) => onOptionKeyDown(event, index)}
              >
                <span className="inspector-style-text">
                  <span className="inspector-style-name" translate="no">
                    {style.name}
                  </span>
                  <span className="inspector-style-sample" translate="no" style={{ fontFamily: previewFontFamily(family, style) }}>
                    {specimen}
                  </span>
                </span>
                <span className="inspector-style-check" aria-hidden="true">
                  {selected ? <CheckIcon size={16} /> : null}
                </span>
              </div>
            );
          })}
        </div>
      </section>

      <section className="inspector-info">
        <h3 className="inspector-section-heading">
          <span>폰트 정보</span>
        </h3>
        <InspectorInfoList family={family} face={face} />
        <button type="button" className="inspector-license-button" onClick={onLicense}>
          <LicenseIcon />
          <span>라이선스 정보</span>
        </button>
      </section>
      <InspectorFaceDetails family={family} face={face} specimen={specimen} />
    </div>
  );
}
