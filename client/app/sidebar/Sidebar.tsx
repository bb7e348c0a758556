// The sidebar: what the results show (a section, the Adobe Fonts filter, a collection), adding
// fonts and opening settings.
import { memo, useMemo } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import type { ViewLocationPatch } from '../../browse/view-location.js';
import type { ViewLocation } from '../../browse/view-types.js';
import type { Locale } from '../../shared/i18n/index.js';
import type { Collections } from '../../state/collections.js';
import type { Favorites } from '../../state/favorites.js';
import { useLocalUserName } from '../../state/local-user.js';
import { CollectionsIcon } from '../window/window-icons.js';
import { AdobeToggle } from './AdobeToggle.js';
import { BrandRow } from './BrandRow.js';
import { CollectionList } from './CollectionList.js';
import { ResizeRail } from './ResizeRail.js';
import { SectionList } from './SectionList.js';
import { SidebarFooter } from './SidebarFooter.js';
import './sidebar.css';

/**
 * Apart from the user name, all that the sidebar shows comes in through these props, and changes
 * go out through the callbacks. It changes neither location, width nor collapsed state itself.
 */
export interface SidebarProps {
  /** The interface language, so a language switch rebuilds the memoised sidebar. */
  locale: Locale;
  location: ViewLocation;
  families: readonly FontFamily[];
  /**
   * Only the length is used here, so favourites whose font is not among the families count too.
   */
  favorites: Favorites;
  collections: Collections;
  width: number;
  collapsed: boolean;
  /** The update state is "available" or "downloaded". */
  updateAvailable: boolean;
  onNavigate: (patch: ViewLocationPatch) => void;
  onCollapsedChange: (collapsed: boolean) => void;
  onWidthChange: (width: number) => void;
  /** The fonts chosen with the add-fonts button, for the installation flow. */
  onAddFonts: (files: File[]) => void;
  onOpenSettings: () => void;
  // Opens the application's facts (the about entry of the application menu).
  onAbout?: () => void;
}

interface FamilyCounts {
  newCount: number;
  adobeCount: number;
}

/**
 * Counts both flags in one pass. They are independent: a family that is new and from Adobe raises
 * both counts, and an empty list gives 0 and 0.
 */
function familyCounts(families: readonly FontFamily[]): FamilyCounts {
  let newCount = 0;
  let adobeCount = 0;
  for (const family of families) {
    if (family.isNew) newCount += 1;
    if (family.isAdobe) adobeCount += 1;
  }
  return { newCount, adobeCount };
}

/**
 * Collapsing does more than hide things: CollectionList is unmounted and one button that expands
 * the sidebar takes its place, while the sections, the toggle and the footer stay and are told to
 * draw themselves collapsed.
 */
function SidebarView({
  location,
  families,
  favorites,
  collections,
  width,
  collapsed,
  updateAvailable,
  onNavigate,
  onCollapsedChange,
  onWidthChange,
  onAddFonts,
  onOpenSettings,
  onAbout,
}: SidebarProps) {
  // Read through a hook and not a prop, so a new name can rerender the sidebar although memo sees
  // unchanged props.
  const userName = useLocalUserName();
  // Recounts only when the array itself is a different one. Families changed in place would leave
  // the old counts on screen, so updates have to arrive as a new array.
  const { newCount, adobeCount } = useMemo(() => familyCounts(families), [families]);

  return (
    <aside className={['sidebar', collapsed ? 'is-collapsed' : ''].filter(Boolean).join(' ')} data-testid="sidebar">
      <BrandRow collapsed={collapsed} userName={userName} onCollapsedChange={onCollapsedChange} onAbout={onAbout} />
      <div className="sidebar-scroll">
        {collapsed ? null : (
          <h2 className="sidebar-heading" translate="no">
            WORKSPACE
          </h2>
        )}
        <SectionList
          location={location}
          collapsed={collapsed}
          newCount={newCount}
          favoriteCount={favorites.length}
          onNavigate={onNavigate}
        />
        <AdobeToggle adobeOnly={location.adobeOnly} collapsed={collapsed} adobeCount={adobeCount} onNavigate={onNavigate} />
        {collapsed ? (
          <button
            type="button"
            className="sidebar-item collections-open"
            aria-label="컬렉션 목록 열기"
            title="컬렉션 목록 열기"
            onClick={() => onCollapsedChange(false)}
          >
            <span className="sidebar-item-icon">
              <CollectionsIcon />
            </span>
          </button>
        ) : (
          <CollectionList collections={collections} location={location} onNavigate={onNavigate} />
        )}
      </div>
      <SidebarFooter
        collapsed={collapsed}
        updateAvailable={updateAvailable}
        onAddFonts={onAddFonts}
        onOpenSettings={onOpenSettings}
      />
      <ResizeRail width={width} collapsed={collapsed} onWidthChange={onWidthChange} />
    </aside>
  );
}

/**
 * memo compares the props shallowly, so the parent must pass the same callbacks and arrays again
 * for a render to be skipped; an inline arrow function would defeat it. The locale takes part in
 * that comparison although SidebarView does not read it.
 */
export const Sidebar = memo(SidebarView);
