// The family inspector: a panel beside the results that shows one family in depth, its styles to
// choose from and its glyphs. Not modal: the results stay usable, and the cards' selection moves it.
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import type { FontFamily } from '../../../shared/records.js';
import { displayName } from '../../browse/display-name.js';
import { effectiveFace, type ChosenStyles } from '../../browse/effective-face.js';
import { previewTextForFamily } from '../../browse/preview-text.js';
import { handleTabListKeys, SlidingPill } from '../../shared/controls/index.js';
import { getActiveLocale } from '../../shared/i18n/index.js';
import { setInspectorWidth, toggleFavorite, useInspectorWidth } from '../../state/renderer-store.js';
import { ApplyButtons } from '../adobe/ApplyButtons.js';
import { FolderIcon } from '../results/result-icons.js';
import { RESULTS_REGION_ID } from '../window/AppWindow.js';
import { InspectorGlyphsTab } from './InspectorGlyphsTab.js';
import { InspectorHeader } from './InspectorHeader.js';
import { InspectorResizeHandle } from './InspectorResizeHandle.js';
import { InspectorStylesTab } from './InspectorStylesTab.js';
import { chooseInspectorStyle, setInspectorTab, useInspectorState, type InspectorTab } from './inspector-state.js';
import { drawnInspectorWidth, inspectorWidthLimits } from './inspector-width-limits.js';
import { useWindowWidth } from './use-window-width.js';
import './inspector.css';

export interface FamilyInspectorProps {
  family: FontFamily;
  /**
   * Goes with the family into effectiveFace, which settles the one face that the whole panel
   * shows.
   */
  chosenStyles: ChosenStyles;
  // The preview text the results are asked to draw (the English one under the Latin-only filter).
  requestedPreview: string;
  /**
   * Goes into previewTextForFamily together with the requested text, which settles what this
   * family is drawn with.
   */
  englishPreview: string;
  previewSize: number;
  // The sidebar's column as drawn, 80 px when collapsed.
  sidebarWidth: number;
  favorite: boolean;
  isInCollection: boolean;
  isInCompare: boolean;
  /**
   * The callbacks leave these actions to the parent, with the id of the shown family where one is
   * needed. Favourites and the choice of a style go to their stores from here instead.
   */
  onClose: () => void;
  onCompare: (familyId: string) => void;
  onLicense: (familyId: string) => void;
  onOrganize: (familyId: string) => void;
}

/**
 * The order here is the order on screen, and so the order the arrow keys go through.
 */
const TABS: readonly { id: InspectorTab; label: string }[] = [
  { id: 'styles', label: '스타일' },
  { id: 'glyphs', label: '글리프' },
];

// Escape leaves the panel for the family's card, or the results when the card is not built.
function focusOutside(familyId: string): void {
  // Compares the values in script, so an id with quotes or brackets in it needs no escaping, as it
  // would inside a selector.
  const card = Array.from(document.querySelectorAll<HTMLElement>('[data-family-id]')).find((element) => element.dataset.familyId === familyId);
  // preventScroll keeps the results where the user left them. With neither a card nor the results
  // region there, the focus stays put.
  (card ?? document.getElementById(RESULTS_REGION_ID))?.focus({ preventScroll: true });
}

export function FamilyInspector(props: FamilyInspectorProps) {
  const { family, chosenStyles, previewSize, sidebarWidth, favorite, isInCollection, isInCompare } = props;
  // Held outside the component, so the chosen tab is still there after the panel has been closed
  // and opened again.
  const { tab } = useInspectorState();
  const storedWidth = useInspectorWidth();
  // A change of the window's width renders the panel again, which is how the limits below follow
  // it.
  const windowWidth = useWindowWidth();
  // Set while a drag runs; the stored width changes only when it ends.
  const [dragWidth, setDragWidth] = useState<number | null>(null);
  const panelRef = useRef<HTMLElement>(null);
  // Tabs and tab panel point at each other by id, and the generated base keeps those ids from
  // clashing with others on the page.
  const baseId = useId();
  const tabId = (id: InspectorTab) => `${baseId}-tab-${id}`;
  const panelId = `${baseId}-panel`;

  // Worked out once for each render and passed to the header, the open tab and the apply buttons,
  // so they all act on the same style.
  const face = effectiveFace(family, chosenStyles);
  const name = displayName(family, getActiveLocale());
  const requestedPreview = previewTextForFamily(props.requestedPreview, family, props.englishPreview);
  const space = { windowWidth, sidebarWidth };
  // Computed from the same space as the drawn width, so the range the handle works with matches
  // what the panel can take.
  const limits = inspectorWidthLimits(space);
  // A running drag wins over the stored width, and the limits apply only to what is drawn. With
  // 480 stored, a 700 px window beside a 244 px sidebar draws 420; the stored 480 stays, and comes
  // back once the window is wide enough.
  const width = drawnInspectorWidth(dragWidth ?? storedWidth, space);

  // Clearing dragWidth hands the drawing back to the stored width, which takes over the final
  // value. If it stayed set, it would go on overriding the store, and the panel would keep its
  // resizing mark.
  const onResizeEnd = (next: number) => {
    setDragWidth(null);
    setInspectorWidth(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // An Escape that something inside the panel has already handled, and marked so by preventing
    // its default, must not close the panel as well.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    // The focus moves out before the parent is told. Once the panel is removed, a focused button
    // inside it would be gone and the focus would fall back to the document.
    focusOutside(family.id);
    props.onClose();
  };

  return (
    <aside
      ref={panelRef}
      className={['family-inspector', dragWidth !== null ? 'is-resizing' : ''].filter(Boolean).join(' ')}
      role="dialog"
      aria-label={`${name} 패밀리 스타일`}
      aria-keyshortcuts="Escape"
      data-family-inspector=""
      data-resizing={dragWidth !== null ? 'true' : undefined}
      style={{ width }}
      onKeyDown={onKeyDown}
    >
      <InspectorResizeHandle width={width} limits={limits} panelRef={panelRef} onResize={setDragWidth} onResizeEnd={onResizeEnd} />
      <InspectorHeader
        tab={tab}
        family={family}
        face={face}
        favorite={favorite}
        isInCompare={isInCompare}
        onFavorite={() => toggleFavorite(family.id)}
        onCompare={() => props.onCompare(family.id)}
        onClose={props.onClose}
      />
      <div className="inspector-tabs" role="tablist" aria-label="글꼴 상세 보기" onKeyDown={handleTabListKeys}>
        <SlidingPill measureKey={tab} />
        {TABS.map((entry) => (
          <button
            key={entry.id}
            type="button"
            id={tabId(entry.id)}
            className="inspector-tab"
            role="tab"
            aria-selected={tab === entry.id}
            aria-controls={tab === entry.id ? panelId : undefined}
            tabIndex={tab === entry.id ? 0 : -1}
            onClick={() => setInspectorTab(entry.id)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div className="inspector-body" id={panelId} role="tabpanel" aria-labelledby={tabId(tab)}>
        {tab === 'glyphs' ? (
          <InspectorGlyphsTab family={family} face={face} />
        ) : (
          <InspectorStylesTab
            family={family}
            face={face}
            requestedPreview={requestedPreview}
            previewSize={previewSize}
            onChooseStyle={(style) => chooseInspectorStyle(family, style)}
            onLicense={() => props.onLicense(family.id)}
          />
        )}
      </div>
      <footer className="inspector-footer">
        <button
          type="button"
          className={['inspector-collect', isInCollection ? 'is-active' : ''].filter(Boolean).join(' ')}
          onClick={() => props.onOrganize(family.id)}
        >
          <FolderIcon filled={isInCollection} />
          <span>{isInCollection ? '컬렉션에 담김' : '컬렉션에 담기'}</span>
        </button>
        <div className="inspector-app-actions">
          <ApplyButtons family={family} face={face} placement="inspector" />
        </div>
      </footer>
    </aside>
  );
}
