// The application menu: the shell's record of it in the interface's language, and the two entries
// of the application itself ("about", "settings"), which are handed to the page. The window has no
// native menu bar, so the host gives the entries' accelerators to the page, and the standard
// entries stay the browser's own shortcuts.
import type { MenuAction } from '../shared/desktop-bridge.js';

export type MenuLocale = 'ko' | 'en';
export type { MenuAction };

// The system's standard actions behind the entries that have no action of the application.
export type MenuRole =
  | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'close'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'
  | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen'
  | 'minimize' | 'zoom' | 'front';

export type MenuItem =
  | { type: 'separator' }
  | { type: 'normal'; label: string; action?: MenuAction; click?: () => void; role?: MenuRole; accelerator?: string; submenu?: MenuItem[] };

export type MenuHandler = (action: MenuAction) => void;

export const SETTINGS_ACCELERATOR = 'CommandOrControl+,';

const MENU_ACTIONS: readonly MenuAction[] = ['about', 'settings'];

export function isMenuAction(value: unknown): value is MenuAction {
  return MENU_ACTIONS.includes(value as MenuAction);
}

type Words = Readonly<Record<string, string>>;

const KOREAN: Words = {
  app: '활자함', about: '활자함 정보', settings: '설정…', services: '서비스', hide: '활자함 가리기', hideOthers: '기타 가리기',
  showAll: '모두 보기', quit: '활자함 종료', file: '파일', close: '윈도우 닫기', edit: '편집', undo: '실행 취소', redo: '실행 복귀',
  cut: '오려두기', copy: '복사하기', paste: '붙여넣기', selectAll: '모두 선택', view: '보기', resetZoom: '실제 크기', zoomIn: '확대',
  zoomOut: '축소', fullScreen: '전체 화면 전환', window: '윈도우', minimize: '최소화', zoom: '확대/축소', front: '모두 앞으로 가져오기',
};

const ENGLISH: Words = {
  app: 'Glyphary', about: 'About Glyphary', settings: 'Settings…', services: 'Services', hide: 'Hide Glyphary', hideOthers: 'Hide Others',
  showAll: 'Show All', quit: 'Quit Glyphary', file: 'File', close: 'Close Window', edit: 'Edit', undo: 'Undo', redo: 'Redo',
  cut: 'Cut', copy: 'Copy', paste: 'Paste', selectAll: 'Select All', view: 'View', resetZoom: 'Actual Size', zoomIn: 'Zoom In',
  zoomOut: 'Zoom Out', fullScreen: 'Enter Full Screen', window: 'Window', minimize: 'Minimize', zoom: 'Zoom', front: 'Bring All to Front',
};

const SEPARATOR: MenuItem = { type: 'separator' };

export function applicationMenuTemplate(locale: string, handler: MenuHandler): MenuItem[] {
  const words = locale === 'ko' ? KOREAN : ENGLISH;
  const entry = (word: string, role: MenuRole): MenuItem => ({ type: 'normal', label: words[word]!, role });
  const menu = (word: string, submenu: MenuItem[]): MenuItem => ({ type: 'normal', label: words[word]!, submenu });
  return [
    menu('app', [
      { type: 'normal', label: words.about!, action: 'about', click: () => handler('about') },
      SEPARATOR,
      { type: 'normal', label: words.settings!, action: 'settings', accelerator: SETTINGS_ACCELERATOR, click: () => handler('settings') },
      SEPARATOR,
      entry('services', 'services'),
      SEPARATOR,
      entry('hide', 'hide'),
      entry('hideOthers', 'hideOthers'),
      entry('showAll', 'unhide'),
      SEPARATOR,
      entry('quit', 'quit'),
    ]),
    menu('file', [entry('close', 'close')]),
    menu('edit', [entry('undo', 'undo'), entry('redo', 'redo'), SEPARATOR, entry('cut', 'cut'), entry('copy', 'copy'), entry('paste', 'paste'), entry('selectAll', 'selectAll')]),
    menu('view', [entry('resetZoom', 'resetZoom'), entry('zoomIn', 'zoomIn'), entry('zoomOut', 'zoomOut'), SEPARATOR, entry('fullScreen', 'togglefullscreen')]),
    menu('window', [entry('minimize', 'minimize'), entry('zoom', 'zoom'), SEPARATOR, entry('front', 'front')]),
  ];
}

// Every entry of the application with an accelerator, wherever it sits in the template.
export function menuAccelerators(template: readonly MenuItem[]): Array<{ accelerator: string; action: MenuAction }> {
  const found: Array<{ accelerator: string; action: MenuAction }> = [];
  const walk = (items: readonly MenuItem[]) => {
    for (const item of items) {
      if (item.type !== 'normal') continue;
      if (item.action && item.accelerator) found.push({ accelerator: item.accelerator, action: item.action });
      if (item.submenu) walk(item.submenu);
    }
  };
  walk(template);
  return found;
}

export function menuLocaleFromSettings(storedSettings: string | null): MenuLocale {
  if (!storedSettings) return 'en';
  try {
    const settings: unknown = JSON.parse(storedSettings);
    return settings !== null && typeof settings === 'object' && (settings as { language?: unknown }).language === 'ko' ? 'ko' : 'en';
  } catch {
    return 'en';
  }
}

// What delivering needs of the window, given by the shell (the window's module depends on this one).
export interface MenuWindowAccess {
  // Creates the main window and resolves once its page has loaded; called only when there is none.
  createWindow: () => Promise<void>;
  hasWindow: () => boolean;
  // Restores a minimised window, shows it and gives it focus.
  focusWindow: () => Promise<void>;
  // Tells whether the page had a listener to take it.
  send: (action: MenuAction) => Promise<boolean>;
}

let windowAccess: MenuWindowAccess | null = null;
let menuLocale: MenuLocale = 'en';
let installedMenu: MenuItem[] = [];
let menuReady = false;
let pendingAction: MenuAction | null = null;
let creatingWindow: Promise<void> | null = null;

export function configureAppMenu(access: MenuWindowAccess | null): void {
  windowAccess = access;
}

export function updateApplicationMenu(locale: MenuLocale): void {
  menuLocale = locale;
  installedMenu = applicationMenuTemplate(locale, (action) => void dispatchMenuAction(action));
}

export function getMenuLocale(): MenuLocale {
  return menuLocale;
}

// The installed menu as the shell holds it.
export function getApplicationMenu(): readonly MenuItem[] {
  return installedMenu;
}

// The page asks for the menu in its language; anything but the two languages is ignored.
export function setAppMenuLocale(locale: unknown): void {
  if (locale === 'ko' || locale === 'en') updateApplicationMenu(locale);
}

export function getPendingMenuAction(): MenuAction | null {
  return pendingAction;
}

async function sendPending(): Promise<void> {
  const action = pendingAction;
  if (!action || !menuReady || !windowAccess) return;
  if (await windowAccess.send(action)) {
    // A newer choice made while this one travelled stays pending for its own delivery.
    if (pendingAction === action) pendingAction = null;
  } else {
    // The page that said it was ready has been replaced (a reload): the action waits for the
    // ready notice of the page now there.
    menuReady = false;
  }
}

// One window for however many actions arrive while it is being made.
function ensureWindow(access: MenuWindowAccess): Promise<void> {
  if (access.hasWindow()) return Promise.resolve();
  creatingWindow ??= access.createWindow().finally(() => {
    creatingWindow = null;
  });
  return creatingWindow;
}

export async function dispatchMenuAction(action: MenuAction): Promise<void> {
  pendingAction = action;
  try {
    const access = windowAccess;
    if (!access) throw new Error('the main window is not configured');
    await ensureWindow(access);
    await access.focusWindow();
    await sendPending();
  } catch (error) {
    console.error('Menu action failed:', error instanceof Error ? error.message : error);
  }
}

// The page now listens for menu actions: what is pending goes to it.
export function markMenuReady(): void {
  menuReady = true;
  void sendPending().catch((error: unknown) => console.error('Menu action failed:', error instanceof Error ? error.message : error));
}

export function clearMenuReady(): void {
  menuReady = false;
}

export function isMenuReady(): boolean {
  return menuReady;
}

// Back to the state of a fresh process, for tests.
export function resetAppMenu(): void {
  windowAccess = null;
  menuLocale = 'en';
  installedMenu = [];
  menuReady = false;
  pendingAction = null;
  creatingWindow = null;
}
