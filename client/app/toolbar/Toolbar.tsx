// The workspace's toolbar: search, the preview sentence and size, filters, columns, cards or list.
import { memo, useCallback, useEffect, useState } from 'react';
import type { FontType } from '../../../shared/records.js';
import { isLatinOnlyFilter, type LanguageFilter } from '../../browse/language-filters.js';
import type { ViewMode } from '../../browse/view-types.js';
import { PreviewTextField } from '../../shared/controls/index.js';
import type { Locale } from '../../shared/i18n/index.js';
import type { GalleryColumns, Settings } from '../../state/settings.js';
import { ColumnPicker } from './ColumnPicker.js';
import { FilterControl } from './FilterControl.js';
import { SearchField } from './SearchField.js';
import { SizeControl } from './SizeControl.js';
import { onCloseToolbarPopovers } from './toolbar-popovers.js';
import { ViewToggle } from './ViewToggle.js';
import './toolbar.css';

export type ToolbarPopover = 'size' | 'filter';

/** Search text and filters, in one record: the element factory would translate a bare text
 *  property, and a search for a Korean word must stay that word. */
export interface ToolbarQuery {
  readonly searchText: string;
  readonly typeFilters: readonly FontType[];
  readonly languageFilters: readonly LanguageFilter[];
}

export interface ToolbarProps {
  /** The interface language, so a language switch rebuilds the memoised toolbar. */
  locale: Locale;
  /** The live view values: preview text and size, view mode, columns, reduced motion. */
  settings: Settings;
  /** The preview text edited while the language filter is exactly latin-only. */
  englishPreview: string;
  query: ToolbarQuery;
  /** The comparison view is open: search, filters, columns and view mode rest. */
  comparing: boolean;
  onSearchTextChange: (text: string) => void;
  onTypeFiltersChange: (next: FontType[]) => void;
  onLanguageFiltersChange: (next: LanguageFilter[]) => void;
  onPreviewTextChange: (text: string) => void;
  onEnglishPreviewChange: (text: string) => void;
  onPreviewSizeChange: (size: number) => void;
  onViewModeChange: (viewMode: ViewMode) => void;
  onColumnsChange: (columns: GalleryColumns) => void;
  /** Told whenever the size pop-over or the filter menu opens or closes. */
  onPopoverChange?: (open: ToolbarPopover | null) => void;
}

function ToolbarView({
  settings,
  englishPreview,
  query,
  comparing,
  onSearchTextChange,
  onTypeFiltersChange,
  onLanguageFiltersChange,
  onPreviewTextChange,
  onEnglishPreviewChange,
  onPreviewSizeChange,
  onViewModeChange,
  onColumnsChange,
  onPopoverChange,
}: ToolbarProps) {
  // Opening either pop-over closes the other.
  const [popover, setPopover] = useState<ToolbarPopover | null>(null);
  const toggleSize = useCallback(() => setPopover((open) => (open === 'size' ? null : 'size')), []);
  const toggleFilter = useCallback(() => setPopover((open) => (open === 'filter' ? null : 'filter')), []);
  const closePopover = useCallback(() => setPopover(null), []);

  useEffect(() => {
    onPopoverChange?.(popover);
  }, [popover, onPopoverChange]);

  useEffect(() => onCloseToolbarPopovers(closePopover), [closePopover]);

  // The filter menu belongs to the controls that rest during a comparison.
  useEffect(() => {
    if (comparing) setPopover((open) => (open === 'filter' ? null : open));
  }, [comparing]);

  const latinOnly = isLatinOnlyFilter(query.languageFilters);
  const resting = comparing ? ' is-resting' : '';

  return (
    <div className="toolbar" data-testid="toolbar">
      {/* Resting controls are out of the keyboard's way too, and not judged as live ones. */}
      <div className={`toolbar-group toolbar-search-group${resting}`} inert={comparing || undefined}>
        <SearchField query={query} onSearchTextChange={onSearchTextChange} />
      </div>
      <div className="toolbar-group toolbar-preview-group">
        {/* A different text to edit starts the field afresh. */}
        <PreviewTextField
          key={latinOnly ? 'english' : 'settings'}
          className="toolbar-preview"
          value={latinOnly ? englishPreview : settings.previewText}
          onCommit={latinOnly ? onEnglishPreviewChange : onPreviewTextChange}
          label="미리보기 문구"
          placeholder="미리보기 문구를 입력하세요"
        />
        <SizeControl
          size={settings.previewSize}
          open={popover === 'size'}
          reduceMotion={settings.reduceMotion}
          onToggle={toggleSize}
          onClose={closePopover}
          onSizeChange={onPreviewSizeChange}
        />
      </div>
      <div className={`toolbar-group toolbar-view-group${resting}`} inert={comparing || undefined}>
        <FilterControl
          typeFilters={query.typeFilters}
          languageFilters={query.languageFilters}
          open={popover === 'filter'}
          onToggle={toggleFilter}
          onClose={closePopover}
          onTypeFiltersChange={onTypeFiltersChange}
          onLanguageFiltersChange={onLanguageFiltersChange}
        />
        {settings.defaultView === 'gallery' ? (
          <ColumnPicker columns={settings.defaultColumns} onColumnsChange={onColumnsChange} />
        ) : null}
        <ViewToggle viewMode={settings.defaultView} onViewModeChange={onViewModeChange} />
      </div>
    </div>
  );
}

export const Toolbar = memo(ToolbarView);
