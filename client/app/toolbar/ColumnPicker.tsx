/*
 * Draws one button for each gallery column count, behind which a SlidingPill is measured anew
 * whenever the count changes. It keeps no state: a click reports its count through
 * onColumnsChange, and the pressed button follows the columns prop.
 */
import { SlidingPill } from '../../shared/controls/index.js';
import { byLocale } from '../../shared/i18n/index.js';
import type { GalleryColumns } from '../../state/settings.js';

/**
 * The buttons appear in this order.
 */
export const GALLERY_COLUMN_CHOICES: readonly GalleryColumns[] = [2, 3, 4];

export interface ColumnPickerProps {
  columns: GalleryColumns;
  onColumnsChange: (columns: GalleryColumns) => void;
}

export function ColumnPicker({ columns, onColumnsChange }: ColumnPickerProps) {
  return (
    <div className="segmented column-picker" role="group" aria-label="카드 열 수">
      <SlidingPill measureKey={columns} />
      {GALLERY_COLUMN_CHOICES.map((choice) => {
        // For 3 this gives "3열 보기" or "3 columns", used as both the accessible name and the
        // tooltip.
        const label = byLocale({ ko: `${choice}열 보기`, en: `${choice} columns` });
        // The shown text is a word of the label: Korean writes the count with its counter.
        const shown = byLocale({ ko: `${choice}열`, en: String(choice) });
        return (
          <button
            key={choice}
            type="button"
            className="segment"
            aria-label={label}
            data-tooltip={label}
            aria-pressed={choice === columns}
            onClick={() => onColumnsChange(choice)}
          >
            {shown}
          </button>
        );
      })}
    </div>
  );
}
