/*
 * Renders the top row of the sidebar in one of two layouts, chosen by collapsed. It keeps no state
 * and reports the wanted layout through onCollapsedChange: false from the collapsed row, true from
 * the expanded one.
 */
import { ToolButton } from '../../shared/controls/index.js';
import { AppMark, SidebarIcon } from '../window/window-icons.js';

export interface BrandRowProps {
  collapsed: boolean;
  /**
   * An empty name leaves out the user's line.
   */
  userName: string;
  onCollapsedChange: (collapsed: boolean) => void;
  /**
   * Without it the mark is a plain picture and not a button.
   */
  onAbout?: () => void;
}

export function BrandRow({ collapsed, userName, onCollapsedChange, onAbout }: BrandRowProps) {
  // Here the mark is itself the expand button, so the about entry and the user's name can be
  // reached just in the expanded layout.
  if (collapsed) {
    return (
      <div className="brand-row is-collapsed">
        <button
          type="button"
          className="brand-expand"
          aria-label="로고를 눌러 사이드바 펼치기"
          title="사이드바 펼치기"
          onClick={() => onCollapsedChange(false)}
        >
          <AppMark />
        </button>
      </div>
    );
  }
  return (
    <div className="brand-row">
      {/* The mark is where the application's facts are found, as the about entry of a menu bar. */}
      {onAbout ? (
        <button type="button" className="brand-about" aria-label="활자함 정보" data-tooltip="활자함 정보" onClick={onAbout}>
          <AppMark />
        </button>
      ) : (
        <AppMark />
      )}
      <div className="brand-text">
        {/* The dictionary gives the English interface its Latin name. */}
        <span className="brand-name">활자함</span>
        {userName ? (
          <span className="brand-user" title={userName} translate="no">
            {userName}
          </span>
        ) : null}
      </div>
      <ToolButton label="사이드바 접기" className="brand-collapse" onClick={() => onCollapsedChange(true)}>
        <SidebarIcon />
      </ToolButton>
    </div>
  );
}
