/*
 * Draws the two buttons at the foot of the sidebar, one for adding fonts and one for settings. The
 * add button picks no files itself: its click is passed through a shared ref to the FontFileInput,
 * and that input hands the chosen files to onAddFonts. In a collapsed sidebar the add button loses
 * its text, so an aria-label names it, and titles take the place of the settings tooltip.
 */
import { useRef } from 'react';
import { FontFileInput } from '../installation/FontFileInput.js';
import { AddFontsIcon, GearIcon } from '../window/window-icons.js';

export interface SidebarFooterProps {
  collapsed: boolean;
  updateAvailable: boolean;
  onAddFonts: (files: File[]) => void;
  onOpenSettings: () => void;
}

export function SidebarFooter({ collapsed, updateAvailable, onAddFonts, onOpenSettings }: SidebarFooterProps) {
  const chooserRef = useRef<HTMLInputElement>(null);

  // Says the update in words, because the dot on the gear is hidden from assistive technology.
  const settingsLabel = updateAvailable ? '설정, 새 업데이트 있음' : '설정';
  return (
    <div className="sidebar-footer">
      <FontFileInput inputRef={chooserRef} onFiles={onAddFonts} />
      <button
        type="button"
        className="add-fonts"
        aria-label={collapsed ? '폰트 추가' : undefined}
        title={collapsed ? '폰트 추가' : undefined}
        onClick={() => chooserRef.current?.click()}
      >
        <AddFontsIcon />
        {collapsed ? null : <span>폰트 추가</span>}
      </button>
      <button
        type="button"
        className={['tool-button', 'settings-button', updateAvailable ? 'has-update' : ''].filter(Boolean).join(' ')}
        aria-label={settingsLabel}
        data-tooltip={collapsed ? undefined : settingsLabel}
        title={collapsed ? (updateAvailable ? '새 업데이트 있음' : '설정') : undefined}
        onClick={onOpenSettings}
      >
        <GearIcon />
        {updateAvailable ? <span className="update-dot" aria-hidden="true" /> : null}
      </button>
    </div>
  );
}
