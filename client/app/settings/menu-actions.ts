// The application menu's own entries, handed over by the shell: "settings" opens the window on
// General, "about" on Data & About. Other dialogs stay open, inert beneath it.
import type { MenuAction } from '../../../shared/desktop-bridge.js';
import { desktopBridge } from '../../state/desktop.js';
import { openSettings } from './settings-window-state.js';

export function openSettingsForMenuAction(action: MenuAction | unknown): void {
  if (action === 'settings') openSettings('general');
  else if (action === 'about') openSettings('data');
}

// Subscribing is the page's ready notice: the shell then sends what is pending.
export function listenForMenuActions(): () => void {
  const bridge = desktopBridge();
  if (typeof bridge?.onAppMenuAction !== 'function') return () => undefined;
  return bridge.onAppMenuAction(openSettingsForMenuAction);
}
