/*
 * Renders the fixed library sections as navigation buttons and reports a press as a location
 * patch. It keeps no state: which button is current follows from the location, and the counts
 * arrive as props. When collapsed, label and badge are dropped and the label serves as accessible
 * name and hover title instead.
 */
import type { ComponentType } from 'react';
import type { LibrarySection, ViewLocation } from '../../browse/view-types.js';
import type { ViewLocationPatch } from '../../browse/view-location.js';
import { AllFontsIcon, ClockIcon, SparkleIcon, StarIcon } from '../window/window-icons.js';
import { CountBadge } from './CountBadge.js';

interface SectionEntry {
  id: LibrarySection;
  label: string;
  Icon: ComponentType<{ filled?: boolean }>;
}

export const LIBRARY_SECTIONS: readonly SectionEntry[] = [
  { id: 'all', label: '내 글꼴', Icon: AllFontsIcon },
  { id: 'new', label: '새로 설치됨', Icon: SparkleIcon },
  { id: 'favorites', label: '즐겨찾기', Icon: StarIcon },
  { id: 'recent', label: '최근 사용', Icon: ClockIcon },
];

export interface SectionListProps {
  location: ViewLocation;
  collapsed: boolean;
  newCount: number;
  favoriteCount: number;
  /**
   * The patch sets the section and clears the collection but does not mention adobeOnly, so the
   * Adobe filter is not part of what a section press asks for.
   */
  onNavigate: (patch: ViewLocationPatch) => void;
}

export function SectionList({ location, collapsed, newCount, favoriteCount, onNavigate }: SectionListProps) {
  // Sections missing here ('all' and 'recent') look up undefined and get no badge, while a count
  // of 0 still draws one.
  const counts: Partial<Record<LibrarySection, number>> = { new: newCount, favorites: favoriteCount };
  return (
    <nav className="sidebar-sections" aria-label="폰트 보관함">
      <ul>
        {LIBRARY_SECTIONS.map(({ id, label, Icon }) => {
          // An open collection outranks the section: with activeNav 'all' and activeCollectionId
          // 'default-1', no section is current.
          const active = location.activeCollectionId === null && location.activeNav === id;
          const count = counts[id];
          return (
            <li key={id}>
              <button
                type="button"
                className={['sidebar-item', active ? 'is-active' : ''].filter(Boolean).join(' ')}
                aria-current={active ? 'page' : undefined}
                aria-label={collapsed ? label : undefined}
                title={collapsed ? label : undefined}
                onClick={() => onNavigate({ activeNav: id, activeCollectionId: null })}
              >
                <span className="sidebar-item-icon">
                  <Icon filled={id === 'favorites' && favoriteCount > 0} />
                </span>
                {collapsed ? null : (
                  <>
                    <span className="sidebar-item-label">{label}</span>
                    {count === undefined ? null : <CountBadge count={count} />}
                  </>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
