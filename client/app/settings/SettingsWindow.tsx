// The settings window: a modal dialog with a vertical tab list and the selected tab's panel. Every
// control changes its setting at once; there is nothing to apply or cancel.
import { useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { HISTORY_BLOCKING_ATTRIBUTE } from '../../browse/view-location.js';
import { MODAL_AUTOFOCUS_ATTRIBUTE, handleTabListKeys, useModalFocusTrap } from '../../shared/controls/index.js';
import type { Locale } from '../../shared/i18n/index.js';
import { useSettings } from '../../state/renderer-store.js';
import { CloseIcon } from '../window/window-icons.js';
import { AdobeTab } from './AdobeTab.js';
import { DataTab } from './DataTab.js';
import { GeneralTab } from './GeneralTab.js';
import { PreviewTab } from './PreviewTab.js';
import { DatabaseIcon, LinkIcon, SlidersIcon, TextIcon } from './settings-icons.js';
import { closeSettings, selectSettingsTab, SETTINGS_TABS, useSettingsWindow, type SettingsTab } from './settings-window-state.js';
import { isUpdatePending, useUpdateState } from './update-state.js';
import '../../shared/controls/dialog-buttons.css';
import './settings.css';

/**
 * The record is keyed by SettingsTab, so a tab added to that union does not type-check until it
 * has its texts and icon here. The sidebar button and the panel header both read the same entry,
 * which keeps their labels equal.
 */
const TAB_TEXTS: Readonly<Record<SettingsTab, { label: string; description: string; icon: ReactNode }>> = {
  general: { label: '일반', description: '앱의 화면과 글꼴 탐색 방식을 정합니다.', icon: <SlidersIcon /> },
  preview: { label: '미리보기', description: '폰트 카드에서 처음 보여줄 문구와 크기를 정합니다.', icon: <TextIcon /> },
  adobe: { label: 'Adobe 연동', description: 'Illustrator와 Photoshop에 글꼴을 적용하는 기능을 관리합니다.', icon: <LinkIcon /> },
  data: { label: '데이터 및 정보', description: '로컬 보관함을 백업하거나 초기화하고 앱 정보를 확인합니다.', icon: <DatabaseIcon /> },
};

export interface SettingsWindowProps {
  // The interface language, so a switch re-creates every text of the window.
  locale: Locale;
  /**
   * Handed through untouched to the data tab, the one panel that takes it.
   */
  onOpenReleaseNotes: () => void;
}

/**
 * Split from SettingsWindow so that its hooks live exactly as long as the window is open: mounting
 * starts the focus trap and the subscriptions to settings and update state, and closing ends them
 * by unmounting. The open tab comes in as a prop, already read from the window store by the
 * parent.
 */
function SettingsDialog({ locale, tab, onOpenReleaseNotes }: SettingsWindowProps & { tab: SettingsTab }) {
  const settings = useSettings();
  const update = useUpdateState();
  // Read from the live update state, so the dot on the data tab appears or goes while the window
  // is open, as soon as the shell pushes a new status.
  const pending = isUpdatePending(update);
  const dialogRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // The trap is switched on with a constant true, because this component is not mounted while the
  // window is closed.
  useModalFocusTrap(dialogRef, true, backdropRef);
  // The pills are measured again whenever the window opens, the tab or the language changes.
  const measureKey = `${tab}:${locale}`;

  const onBackdropPointerDown = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up to the backdrop with an inner element as their target,
    // so only a press on the backdrop itself closes. Listening to the press and not the click also
    // means that selecting text in the dialog and letting go over the backdrop leaves the window
    // open.
    if (event.target === event.currentTarget) closeSettings();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A control inside the dialog that uses Escape for itself calls preventDefault, and the window
    // then stays open for that key press.
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // Marks the key as used, so a handler further out that makes the same defaultPrevented check
    // does not act on it as well.
    event.preventDefault();
    closeSettings();
  };

  const texts = TAB_TEXTS[tab];
  return (
    <div ref={backdropRef} className="settings-backdrop" onMouseDown={onBackdropPointerDown} {...{ [HISTORY_BLOCKING_ATTRIBUTE]: '' }}>
      <div ref={dialogRef} className="settings-window" role="dialog" aria-modal="true" aria-label="활자함 설정" onKeyDown={onKeyDown}>
        <nav className="settings-sidebar">
          <div className="settings-sidebar-title">
            <span className="settings-title">설정</span>
            <span className="settings-subtitle">활자함</span>
          </div>
          <div className="settings-tabs" role="tablist" aria-label="설정 항목" aria-orientation="vertical" onKeyDown={handleTabListKeys}>
            {SETTINGS_TABS.map((id) => {
              // Just the selected tab has tabIndex 0, so the Tab key enters the list once, at that
              // tab; moving between the tabs by key is left to handleTabListKeys on the list.
              const selected = id === tab;
              // The dot itself is hidden from assistive technology, so the button's label has to
              // say that an update is waiting. Without a dot the label is undefined and the
              // visible text names the tab.
              const withDot = id === 'data' && pending;
              return (
                <button
                  key={id}
                  type="button"
                  role="tab"
                  id={`settings-tab-${id}`}
                  className="settings-tab"
                  aria-selected={selected}
                  aria-controls={`settings-panel-${id}`}
                  aria-label={withDot ? '데이터 및 정보, 새 업데이트 있음' : undefined}
                  tabIndex={selected ? 0 : -1}
                  onClick={() => selectSettingsTab(id)}
                >
                  {TAB_TEXTS[id].icon}
                  <span>{TAB_TEXTS[id].label}</span>
                  {withDot ? <span className="update-dot" aria-hidden="true" /> : null}
                </button>
              );
            })}
          </div>
        </nav>
        <div className="settings-main">
          <header className="settings-header">
            <div className="settings-header-text">
              <h2 className="settings-header-title">{texts.label}</h2>
              <p className="settings-header-description">{texts.description}</p>
            </div>
            <button type="button" className="settings-close" aria-label="설정 닫기" onClick={closeSettings} {...{ [MODAL_AUTOFOCUS_ATTRIBUTE]: '' }}>
              <CloseIcon />
            </button>
          </header>
          <div className="settings-panel" role="tabpanel" id={`settings-panel-${tab}`} aria-labelledby={`settings-tab-${tab}`}>
            {tab === 'general' ? <GeneralTab settings={settings} locale={locale} measureKey={measureKey} /> : null}
            {tab === 'preview' ? <PreviewTab settings={settings} /> : null}
            {tab === 'adobe' ? <AdobeTab settings={settings} /> : null}
            {tab === 'data' ? <DataTab onOpenReleaseNotes={onOpenReleaseNotes} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Closing unmounts the whole dialog, so local state inside a panel is lost; what must outlast the
 * window belongs in a store.
 */
export function SettingsWindow(props: SettingsWindowProps) {
  const { open, tab } = useSettingsWindow();
  return open ? <SettingsDialog {...props} tab={tab} /> : null;
}
