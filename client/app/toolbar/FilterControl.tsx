/*
 * Draws the toolbar's filter button and, while open, a menu of font types and languages. The
 * parent owns both filter lists and the open flag; this component only works out the next list and
 * reports it through the callbacks, so a choice looks pressed once the parent passes the new list
 * back. Types and languages are changed independently, and an empty list means that no filter of
 * that kind applies.
 */
import { useId, useRef } from 'react';
import type { FontType } from '../../../shared/records.js';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { FONT_TYPE_OPTIONS } from '../../browse/font-types.js';
import { LANGUAGE_FILTER_OPTIONS, languageFilterMenuLabel, type LanguageFilter } from '../../browse/language-filters.js';
import { usePopoverDismiss } from '../../shared/controls/index.js';
import { formatNumber } from '../../shared/i18n/index.js';
import { CheckIcon, FilterIcon } from '../window/window-icons.js';
import { toggledFilter } from './filter-options.js';

/**
 * The change callbacks receive the complete next list, not the one filter that was toggled.
 */
export interface FilterControlProps {
  typeFilters: readonly FontType[];
  languageFilters: readonly LanguageFilter[];
  open: boolean;
  onToggle: () => void;
  onClose: () => void;
  onTypeFiltersChange: (next: FontType[]) => void;
  onLanguageFiltersChange: (next: LanguageFilter[]) => void;
}

// The menu draws its own "all" entries, which clear the filters.
const TYPE_CHOICES = FONT_TYPE_OPTIONS.flatMap((option) => (option.id === 'all' ? [] : [{ id: option.id, label: option.label }]));
/**
 * Returning an empty array drops "all", and it also narrows the element type, so that what remains
 * can be passed to toggledFilter as a real filter.
 */
const LANGUAGE_CHOICES = LANGUAGE_FILTER_OPTIONS.flatMap((option) => (option.id === 'all' ? [] : [option.id]));

interface ChoiceProps {
  label: string;
  pressed: boolean;
  onPress: () => void;
}

/**
 * One row of the menu, used for the filters and for the "all" entries alike. The span for the
 * check is rendered even when it is empty, so the row has the same structure in both states.
 */
function Choice({ label, pressed, onPress }: ChoiceProps) {
  return (
    <button type="button" className="filter-choice" aria-pressed={pressed} onClick={onPress}>
      <span className="filter-choice-label">{label}</span>
      <span className="filter-choice-check">{pressed ? <CheckIcon size={14} /> : null}</span>
    </button>
  );
}

export function FilterControl({
  typeFilters,
  languageFilters,
  open,
  onToggle,
  onClose,
  onTypeFiltersChange,
  onLanguageFiltersChange,
}: FilterControlProps) {
  const controlRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Gives the menu and its section headings ids that are unique in the page. The trigger refers to
  // the menu's id only while it is open, since the element does not exist otherwise.
  const menuId = useId();
  // The control element contains the trigger as well as the menu; the trigger is passed separately
  // too.
  usePopoverDismiss(open, controlRef, triggerRef, onClose);

  // Two types and one language show 3 on the badge; at 0 the badge and the clear button are both
  // left out.
  const activeCount = typeFilters.length + languageFilters.length;
  // The lists have separate callbacks, so clearing calls the parent twice in a row. The parent
  // must apply both changes, and the second must not bring back the types the first one cleared.
  const clearAll = () => {
    onTypeFiltersChange([]);
    onLanguageFiltersChange([]);
  };

  return (
    <div ref={controlRef} className={['filter-control', open ? 'is-open' : ''].filter(Boolean).join(' ')}>
      <button
        ref={triggerRef}
        type="button"
        className={['toolbar-trigger', 'filter-trigger', activeCount > 0 ? 'has-filters' : ''].filter(Boolean).join(' ')}
        aria-label="글꼴 필터"
        data-tooltip="글꼴 필터"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={onToggle}
      >
        <FilterIcon />
        {activeCount > 0 ? (
          <span className="filter-badge" aria-hidden="true">
            {formatNumber(activeCount)}
          </span>
        ) : null}
      </button>
      {open ? (
        <div
          id={menuId}
          className="toolbar-popover filter-menu"
          role="dialog"
          aria-label="글꼴 필터 선택"
          {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}
        >
          <div className="popover-heading">
            <h3>필터</h3>
            {activeCount > 0 ? (
              <button type="button" className="filter-clear-all" onClick={clearAll}>
                모두 지우기
              </button>
            ) : null}
          </div>
          <section className="filter-section" aria-labelledby={`${menuId}-types`}>
            <h4 id={`${menuId}-types`}>글꼴 타입</h4>
            <Choice label="모든 타입" pressed={typeFilters.length === 0} onPress={() => onTypeFiltersChange([])} />
            {TYPE_CHOICES.map((option) => (
              <Choice
                key={option.id}
                label={option.label}
                pressed={typeFilters.includes(option.id)}
                onPress={() => onTypeFiltersChange(toggledFilter(typeFilters, option.id))}
              />
            ))}
          </section>
          <section className="filter-section" aria-labelledby={`${menuId}-languages`}>
            <h4 id={`${menuId}-languages`}>언어 지원</h4>
            <Choice label="모든 언어" pressed={languageFilters.length === 0} onPress={() => onLanguageFiltersChange([])} />
            {LANGUAGE_CHOICES.map((filter) => (
              <Choice
                key={filter}
                label={languageFilterMenuLabel(filter)}
                pressed={languageFilters.includes(filter)}
                onPress={() => onLanguageFiltersChange(toggledFilter(languageFilters, filter))}
              />
            ))}
          </section>
        </div>
      ) : null}
    </div>
  );
}
