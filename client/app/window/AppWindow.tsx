// The main window's frame: the title strip, the sidebar column beside the workspace, the skip link,
// the one tooltip and the font-face style sheet, and the window-wide pointer and drag behaviour.
import { useCallback, type CSSProperties, type DragEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { AppTooltip } from '../../shared/controls/index.js';
import { carriesFiles } from '../installation/use-font-drop-zone.js';
import { sidebarColumnWidth } from '../sidebar/sidebar-layout.js';
import { useLaunchAnimation } from './launch-animation.js';
import './window.css';

export const RESULTS_REGION_ID = 'font-results';

// A press on any of these leaves the family inspector open: the inspector itself, a card, a
// control, or a panel or menu of its own.
export const KEEPS_INSPECTOR_OPEN_SELECTOR = [
  '[data-family-inspector]',
  '.family-inspector',
  '[data-font-card]',
  '.font-card',
  'button',
  'input',
  'textarea',
  'select',
  'label',
  'dialog',
  '[role="dialog"]',
  '[role="alertdialog"]',
  '[role="menu"]',
  '[role="listbox"]',
].join(', ');

export interface AppWindowProps {
  /** Opened by the desktop shell: the system's window buttons stand where the dots are. */
  desktopMode: boolean;
  /** The sidebar's expanded width in px; collapsed, its column is 80 px whatever this says. */
  sidebarWidth: number;
  sidebarCollapsed: boolean;
  /** The `reduceMotion` setting. */
  reduceMotion: boolean;
  /** The library is neither loading nor failed, and it has no results or its results are on screen. */
  launchReady: boolean;
  /** The one style element of the faces on screen, which leaves itself out while it has no rules. */
  fontFaceStyleSheet?: ReactNode;
  inspectorOpen: boolean;
  onCloseInspector: () => void;
  /** Files dropped outside the results' drop zone (other drags are left alone). */
  onRefusedDrop: () => void;
  /** The focus target of the skip link. */
  resultsRegionId?: string;
  sidebar: ReactNode;
  toolbar: ReactNode;
  /** The workspace below the toolbar: the results and what floats over them. */
  children: ReactNode;
  /** Modal panels, above the whole window; the focus traps make the window inert behind them. */
  overlays?: ReactNode;
}

function focusResults(event: MouseEvent<HTMLAnchorElement>, id: string): void {
  const region = document.getElementById(id);
  if (!region) return;
  event.preventDefault();
  region.focus();
}

export function AppWindow({
  desktopMode,
  sidebarWidth,
  sidebarCollapsed,
  reduceMotion,
  launchReady,
  fontFaceStyleSheet,
  inspectorOpen,
  onCloseInspector,
  onRefusedDrop,
  resultsRegionId = RESULTS_REGION_ID,
  sidebar,
  toolbar,
  children,
  overlays,
}: AppWindowProps) {
  const launching = useLaunchAnimation({ reduceMotion, ready: launchReady });

  // Seen before the target handles the press, so a control that closes the inspector itself is
  // not overtaken.
  const onPointerDownCapture = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      if (!inspectorOpen) return;
      const target = event.target;
      if (target instanceof Element && target.closest(KEEPS_INSPECTOR_OPEN_SELECTOR)) return;
      onCloseInspector();
    },
    [inspectorOpen, onCloseInspector],
  );

  // The drop zone accepts files by cancelling the event first; files it left are refused here.
  // Text dragged into a field is the field's business.
  const onDragOver = useCallback((event: DragEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || !carriesFiles(event.dataTransfer)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'none';
  }, []);

  const onDrop = useCallback(
    (event: DragEvent<HTMLDivElement>) => {
      if (event.defaultPrevented || !carriesFiles(event.dataTransfer)) return;
      // Without this the web view would open the dropped file in place of the interface.
      event.preventDefault();
      onRefusedDrop();
    },
    [onRefusedDrop],
  );

  const classes = ['app-root', desktopMode ? 'is-desktop' : '', launching ? 'is-launching' : ''].filter(Boolean).join(' ');
  const column = sidebarColumnWidth({ width: sidebarWidth, collapsed: sidebarCollapsed });
  const gridStyle = { '--sidebar-column': `${column}px` } as CSSProperties;

  return (
    <div
      className={classes}
      data-launching={launching ? 'true' : undefined}
      onPointerDownCapture={onPointerDownCapture}
      onDragOver={onDragOver}
      onDrop={onDrop}
    >
      {fontFaceStyleSheet}
      <a className="skip-link" href={`#${resultsRegionId}`} onClick={(event) => focusResults(event, resultsRegionId)}>
        글꼴 목록으로 이동
      </a>
      <div
        className={['app-window', sidebarCollapsed ? 'is-sidebar-collapsed' : ''].filter(Boolean).join(' ')}
        style={gridStyle}
        data-testid="app-window"
      >
        <div className="title-strip" data-testid="title-strip">
          <span className="window-dots" aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
        </div>
        {sidebar}
        <main className="workspace">
          {toolbar}
          <div className="workspace-body">{children}</div>
        </main>
      </div>
      {overlays}
      <AppTooltip />
    </div>
  );
}
