/*
 * Draws the glyph categories as a controlled tab list: the parent holds the selected category and
 * hears of clicks through onSelect, while key presses bubble up to the shared tab list handler.
 * The ids made here tie the selected tab and the panel to each other.
 */
import { handleTabListKeys } from '../../shared/controls/index.js';
import { GLYPH_CATEGORY_TABS, type GlyphCategoryId } from './glyph-categories.js';

/**
 * The panel must carry this id, since the selected tab's aria-controls points at it.
 */
export const GLYPH_CATEGORY_PANEL_ID = 'glyph-category-panel';

export function glyphCategoryTabId(category: GlyphCategoryId): string {
  return `glyph-category-${category}`;
}

export interface GlyphCategoryTabsProps {
  selected: GlyphCategoryId;
  onSelect: (category: GlyphCategoryId) => void;
}

// Only the selected tab is in the tab order; the arrow keys, Home and End move along the others.
export function GlyphCategoryTabs({ selected, onSelect }: GlyphCategoryTabsProps) {
  return (
    <div className="glyph-categories" role="tablist" aria-label="글리프 범주" onKeyDown={handleTabListKeys}>
      {GLYPH_CATEGORY_TABS.map((tab) => {
        const current = tab.id === selected;
        return (
          <button
            key={tab.id}
            type="button"
            id={glyphCategoryTabId(tab.id)}
            className="glyph-category"
            role="tab"
            aria-selected={current}
            aria-controls={current ? GLYPH_CATEGORY_PANEL_ID : undefined}
            tabIndex={current ? 0 : -1}
            onClick={() => onSelect(tab.id)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
