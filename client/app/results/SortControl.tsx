// The sort order of the results as a menu button in the heading.
import { MenuButton } from '../../shared/controls/index.js';
import { setFontSort } from '../../state/renderer-store.js';
import type { FontSort } from '../../state/font-sort.js';
import { SORT_OPTIONS, sortLabel } from '../../browse/sort-orders.js';
import { sortButtonLabel } from './result-labels.js';
import { SortIcon } from './result-icons.js';

export interface SortControlProps {
  value: FontSort;
}

export function SortControl({ value }: SortControlProps) {
  // Made at each render: the element runtime translates a text when its element is made.
  const choices = SORT_OPTIONS.map((option) => ({ value: option.value, label: <span>{option.label}</span> }));
  return (
    <MenuButton
      name="sort"
      value={value}
      choices={choices}
      onChoose={setFontSort}
      menuLabel="글꼴 정렬 방식"
      triggerLabel={sortButtonLabel(value)}
      triggerContent={
        <>
          <SortIcon />
          <span className="sort-current">{sortLabel(value)}</span>
        </>
      }
    />
  );
}
