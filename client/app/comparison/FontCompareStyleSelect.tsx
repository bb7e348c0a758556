// The face a compared family is shown in: a trigger naming the face, and a list box of the
// family's styles with one option in the tab order.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import type { FontFamily, FontStyle } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { ChevronDownIcon, CheckIcon } from '../../shared/controls/control-icons.js';
import { getActiveLocale, translateText } from '../../shared/i18n/index.js';

/**
 * Shows a family's current face on a button and opens a list box to pick another. The face belongs
 * to the parent: choosing calls onChange and closes the list, and the new face comes back as a
 * prop. The component itself holds only whether the list is open and which option has the tab
 * stop. Opening and moving both go through focusOption, which waits a frame before focusing, and
 * close cancels that wait.
 */
export interface FontCompareStyleSelectProps {
  font: FontFamily;
  // The effective face.
  face: FontStyle;
  /**
   * Also called when the style already shown is chosen again.
   */
  onChange: (postscript: string) => void;
}

/**
 * Keeps an index inside the list: with 4 styles, -1 gives 0 and 7 gives 3. An empty list gives 0,
 * where there is no option to find.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

// Where a key on an option sends focus; the arrows wrap round.
function optionTarget(key: string, index: number, count: number): number | null {
  // With 4 styles, ArrowDown on index 3 gives 0 and ArrowUp on 0 gives 3; with one style both stay
  // on 0.
  if (key === 'ArrowDown') return index >= count - 1 ? 0 : index + 1;
  if (key === 'ArrowUp') return index <= 0 ? count - 1 : index - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  // Null means the key is not for the list, so the caller leaves its default action alone.
  return null;
}

export function FontCompareStyleSelect({ font, face, onChange }: FontCompareStyleSelectProps) {
  // Anything but an array counts as no styles, and the list then opens empty.
  const styles: readonly FontStyle[] = Array.isArray(font.styles) ? font.styles : [];
  // A face that is not among the styles gives -1, which is clamped to the first option.
  const faceIndex = clampIndex(styles.findIndex((style) => style.postscript === face.postscript), styles.length);
  const [open, setOpen] = useState(false);
  // The option that last had focus holds the tab stop.
  const [tabIndex, setTabIndex] = useState(faceIndex);
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Id of the pending focus frame, 0 when there is none. A ref, as changing it needs no render.
  const frame = useRef(0);
  const listId = useId();
  const name = displayName(font, getActiveLocale());

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The list may not be built yet when it has just been asked to open.
  const focusOption = (index: number) => {
    const target = clampIndex(index, styles.length);
    setTabIndex(target);
    // Only the latest request counts: a second key within the same frame replaces the first.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      // Options are looked up by position, so they must be drawn in the order of styles.
      const option = listRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[target];
      option?.focus();
    });
  };

  const close = (returnFocus: boolean) => {
    // Drops a focus move still waiting, so it cannot pull focus into a list that is closing.
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    setOpen(false);
    // A choice or Escape on an option returns focus to the trigger. An outside press leaves it to
    // go where the user pressed.
    if (returnFocus) triggerRef.current?.focus();
  };

  const openAt = (index: number) => {
    setOpen(true);
    focusOption(index);
  };

  const choose = (style: FontStyle) => {
    onChange(style.postscript);
    close(true);
  };

  // Open, a press outside the select or Escape anywhere closes the list.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // The trigger counts as inside. Closing on its press would let the click that follows open
      // the list again.
      if (event.target instanceof Node && rootRef.current?.contains(event.target)) return;
      close(false);
    };
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      // Reached when Escape is pressed away from the options, since onOptionKeyDown stops the key
      // there.
      if (event.key === 'Escape') close(false);
    };
    // Listens in the capture phase, so a handler further down that stops the event cannot hide the
    // press.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    // The effect has no dependency list, so this runs before each new pass and leaves one pair of
    // listeners at a time, with a current close.
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  });

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Enter and Space are not taken here: the button turns them into a click, which opens at the
    // face. With no styles End gives -1, which focusOption clamps.
    const target =
      event.key === 'End' ? styles.length - 1 : event.key === 'Home' ? 0 : event.key === 'ArrowDown' || event.key === 'ArrowUp' ? faceIndex : null;
    if (target === null) return;
    event.preventDefault();
    openAt(target);
  };

  const onOptionKeyDown = (event: KeyboardEvent<HTMLElement>, index: number) => {
    const style = styles[index];
    // An option is a div, so these keys make no click by themselves; preventDefault also keeps
    // Space from scrolling.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (style) choose(style);
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      // Otherwise the document listener would also run close, and the key would go on to other
      // handlers.
      event.stopPropagation();
      close(true);
      return;
    }
    const target = optionTarget(event.key, index, styles.length);
    if (target === null) return;
    event.preventDefault();
    focusOption(target);
  };

  return (
    <div className={`compare-style-select${open ? ' is-open' : ''}`} ref={rootRef}>
      <button
        ref={triggerRef}
        type="button"
        className="compare-style-trigger"
        aria-label={`${name} 비교 스타일, ${face.name} 선택됨`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => (open ? close(false) : openAt(faceIndex))}
        onKeyDown={onTriggerKeyDown}
      >
        {/* Drawn by the style sheet: the button's name says it more fully, and a visible word left
            out of the name would read as a mismatch. */}
        <span className="compare-style-caption" data-caption={translateText('스타일')} aria-hidden="true" />
        <span className="compare-style-current" translate="no">
          {face.name}
        </span>
        <ChevronDownIcon />
      </button>
      {open ? (
        <div ref={listRef} id={listId} className="compare-style-list" role="listbox" aria-label={`${name} 스타일 선택`}>
          {styles.map((style, index) => {
            const selected = style.postscript === face.postscript;
            return (
              <div
                key={style.postscript}
                role="option"
                className={`compare-style-option${selected ? ' is-selected' : ''}`}
                aria-selected={selected}
                tabIndex={index === clampIndex(tabIndex, styles.length) ? 0 : -1}
                data-postscript={style.postscript}
                translate="no"
                onFocus={() => setTabIndex(index)}
                onClick={() => choose(style)}
                onKeyDown={(event) => onOptionKeyDown(event, index)}
              >
                {/* Each element keeps its own texts: the option's mark does not reach its children. */}
                <span className="compare-style-option-text" translate="no">
                  <span className="compare-style-option-name" translate="no">
                    {style.name}
                  </span>
                  <span className="compare-style-option-postscript" translate="no">
                    {style.postscript}
                  </span>
                </span>
                <span className="compare-style-check">{selected ? <CheckIcon /> : null}</span>
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
