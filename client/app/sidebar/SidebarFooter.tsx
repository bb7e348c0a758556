import { useRef, type ChangeEvent } from 'react';
import { AddFontsIcon, GearIcon } from '../window/window-icons.js';

export const FONT_FILE_ACCEPT = '.otf,.ttf,.ttc';

export interface SidebarFooterProps {
  collapsed: boolean;
  updateAvailable: boolean;
  onAddFonts: (files: File[]) => void;
  onOpenSettings: () => void;
}

export function SidebarFooter({ collapsed, updateAvailable, onAddFonts, onOpenSettings }: SidebarFooterProps) {
  const chooserRef = useRef<HTMLInputElement>(null);

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const files = Array.from(input.files ?? []);
    // Reset, so choosing the same files again still reports them.
    input.value = '';
    if (files.length > 0) onAddFonts(files);
  };

  const settingsLabel = updateAvailable ? '설정, 새 업데이트 있음' : '설정';
  return (
    <div className="sidebar-footer">
      <input
        ref={chooserRef}
        type="file"
        className="font-file-chooser"
        accept={FONT_FILE_ACCEPT}
        multiple
        hidden
        tabIndex={-1}
        data-testid="font-file-chooser"
        onChange={onChosen}
      />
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
