/*
 * Draws the switch between cards and list without keeping state: a click reports a mode, and the
 * mode that returns as a prop decides which button is pressed. The same value is the sliding
 * pill's measure key, so it changes with each switch.
 */
import type { ViewMode } from '../../browse/view-types.js';
import { SlidingPill, ToolButton } from '../../shared/controls/index.js';
import { CardsIcon, ListIcon } from '../window/window-icons.js';

export interface ViewToggleProps {
  viewMode: ViewMode;
  onViewModeChange: (viewMode: ViewMode) => void;
}

export function ViewToggle({ viewMode, onViewModeChange }: ViewToggleProps) {
  return (
    <div className="segmented view-toggle" role="group" aria-label="보기 방식">
      <SlidingPill measureKey={viewMode} />
      <ToolButton label="카드" pressed={viewMode === 'gallery'} onClick={() => onViewModeChange('gallery')}>
        <CardsIcon />
      </ToolButton>
      <ToolButton label="리스트" pressed={viewMode === 'list'} onClick={() => onViewModeChange('list')}>
        <ListIcon />
      </ToolButton>
    </div>
  );
}
