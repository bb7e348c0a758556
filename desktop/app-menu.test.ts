/*
 * Checks the application menu's template, its relabelling by locale, the settings shortcut, and
 * how "about" and "settings" reach the page. The menu module keeps its window access, ready flag
 * and one pending action in module variables, so the delivery tests first install a fake window
 * and every test ends with a reset. A dispatched action waits for a window, brings it forward and
 * is sent if the page is ready; otherwise it stays pending until markMenuReady.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applicationMenuTemplate, configureAppMenu, dispatchMenuAction, getApplicationMenu, getPendingMenuAction, markMenuReady, clearMenuReady,
  menuAccelerators, resetAppMenu, setAppMenuLocale, updateApplicationMenu, type MenuAction, type MenuItem,
} from './app-menu.js';
import { acceleratorKeys } from './host/menu-accelerators.js';

/**
 * Turns a submenu into a [title, children] pair and a separator into a dash, so one comparison
 * covers nesting, order and separators.
 */
function labels(items: readonly MenuItem[]): unknown[] {
  return items.map((item) => (item.type === 'separator' ? '—' : item.submenu ? [item.label, labels(item.submenu)] : item.label));
}

// A window that the test opens and loads by hand.
function fakeWindow() {
  let open = false;
  let finishLoad = () => {};
  const sent: MenuAction[] = [];
  // createWindow stays unresolved until load() is called, which leaves time for more actions to
  // arrive while the window is being made.
  const access = {
    createWindow: vi.fn(() => new Promise<void>((resolve) => {
      finishLoad = () => {
        open = true;
        resolve();
      };
    })),
    hasWindow: () => open,
    focusWindow: vi.fn(async () => undefined),
    send: vi.fn(async (action: MenuAction) => {
      // Records accepted actions only: a test that overrides send with a one-time result skips
      // this body.
      sent.push(action);
      return true;
    }),
  };
  configureAppMenu(access);
  // load is wrapped in a function because createWindow replaces finishLoad; handing out the
  // variable itself would fix it to the empty starting function.
  return { access, sent, load: () => finishLoad(), setOpen: (value: boolean) => { open = value; } };
}

afterEach(() => {
  // A ready flag or pending action left in the module would otherwise be delivered to the next
  // test's window.
  resetAppMenu();
  vi.restoreAllMocks();
});

describe('the menu template', () => {
  it('holds every entry in both languages, in order', () => {
    const korean = labels(applicationMenuTemplate('ko', () => undefined));
    const english = labels(applicationMenuTemplate('en', () => undefined));
    expect(english).toEqual([
      ['Glyphary', ['About Glyphary', '—', 'Settings…', '—', 'Services', '—', 'Hide Glyphary', 'Hide Others', 'Show All', '—', 'Quit Glyphary']],
      ['File', ['Close Window']],
      ['Edit', ['Undo', 'Redo', '—', 'Cut', 'Copy', 'Paste', 'Select All']],
      ['View', ['Actual Size', 'Zoom In', 'Zoom Out', '—', 'Enter Full Screen']],
      ['Window', ['Minimize', 'Zoom', '—', 'Bring All to Front']],
    ]);
    expect(korean).toEqual([
      ['활자함', ['활자함 정보', '—', '설정…', '—', '서비스', '—', '활자함 가리기', '기타 가리기', '모두 보기', '—', '활자함 종료']],
      ['파일', ['윈도우 닫기']],
      ['편집', ['실행 취소', '실행 복귀', '—', '오려두기', '복사하기', '붙여넣기', '모두 선택']],
      ['보기', ['실제 크기', '확대', '축소', '—', '전체 화면 전환']],
      ['윈도우', ['최소화', '확대/축소', '—', '모두 앞으로 가져오기']],
    ]);
  });

  it('calls the handler with the action of an application entry, and only those carry accelerators', () => {
    const handler = vi.fn();
    const template = applicationMenuTemplate('en', handler);
    const app = template[0]!;
    if (app.type !== 'normal' || !app.submenu) throw new Error('no application menu');
    // Clicks every normal entry, yet the handler runs just twice, since the standard entries carry
    // a role and no click.
    for (const item of app.submenu) if (item.type === 'normal') item.click?.();
    expect(handler.mock.calls).toEqual([['about'], ['settings']]);
    expect(menuAccelerators(template)).toEqual([{ accelerator: 'CommandOrControl+,', action: 'settings' }]);
  });

  it('relabels on a locale of the page and ignores anything but the two languages', () => {
    updateApplicationMenu('en');
    // The rows depend on their order: 'fr' and null must leave the Korean title set by the first
    // row, and 'KO' the English one set by 'en'.
    for (const [locale, title] of [['ko', '활자함'], ['fr', '활자함'], [null, '활자함'], ['en', 'Glyphary'], ['KO', 'Glyphary']] as const) {
      setAppMenuLocale(locale);
      expect((getApplicationMenu()[0] as { label: string }).label).toBe(title);
    }
  });
});

describe('the settings accelerator', () => {
  it.each([
    ['darwin', { key: ',', metaKey: true, ctrlKey: false }],
    ['linux', { key: ',', metaKey: false, ctrlKey: true }],
  ] as const)('on %s', (platform, keys) => {
    // The same accelerator must ask for exactly one modifier: Command on darwin, Control on linux.
    expect(acceleratorKeys('CommandOrControl+,', platform)).toEqual({ ...keys, shiftKey: false, altKey: false });
  });
});

describe('delivering a menu action', () => {
  it('opens one window for several actions before the page is ready, and delivers the newest once', async () => {
    const window = fakeWindow();
    // Each dispatch runs synchronously as far as waiting for the window, so createWindow has
    // already set finishLoad when load() is called below. The second and third calls share the
    // first one's promise.
    const first = dispatchMenuAction('settings');
    const second = dispatchMenuAction('settings');
    const third = dispatchMenuAction('about');
    window.load();
    await Promise.all([first, second, third]);
    expect(window.access.createWindow).toHaveBeenCalledTimes(1);
    expect(window.sent).toEqual([]);
    // There is one pending slot and each dispatch overwrites it, so 'about' replaces both
    // 'settings' actions.
    expect(getPendingMenuAction()).toBe('about');
    markMenuReady();
    // markMenuReady returns nothing to await, so the test polls for the delivery.
    await vi.waitFor(() => expect(window.sent).toEqual(['about']));
    expect(getPendingMenuAction()).toBeNull();
    // Another ready notice has nothing left to give.
    markMenuReady();
    await Promise.resolve();
    expect(window.sent).toEqual(['about']);
  });

  it('sends at once to a ready page and brings the window forward', async () => {
    const window = fakeWindow();
    window.setOpen(true);
    // Nothing is pending yet, so this only sets the ready flag.
    markMenuReady();
    await dispatchMenuAction('settings');
    expect(window.access.createWindow).not.toHaveBeenCalled();
    expect(window.access.focusWindow).toHaveBeenCalledTimes(1);
    expect(window.sent).toEqual(['settings']);
  });

  it('keeps the action pending when the window cannot be made, and hands it to the next window', async () => {
    const window = fakeWindow();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.access.createWindow.mockRejectedValueOnce(new Error('no browser'));
    // The dispatch catches the failure and logs it, so this await does not reject. The action was
    // stored before the window was tried, which is why it survives.
    await dispatchMenuAction('about');
    expect(errors).toHaveBeenCalledWith('Menu action failed:', 'no browser');
    expect(getPendingMenuAction()).toBe('about');
    // A window the next ready notice comes from gets it.
    clearMenuReady();
    window.setOpen(true);
    // The ready notice alone delivers the kept action; no second dispatch is needed.
    markMenuReady();
    await vi.waitFor(() => expect(window.sent).toEqual(['about']));
  });
});

describe('a page that stopped listening', () => {
  it('keeps the action until the page now there says it is ready', async () => {
    const window = fakeWindow();
    window.setOpen(true);
    markMenuReady();
    // The page that said it was ready was reloaded: nobody takes the action.
    window.access.send.mockResolvedValueOnce(false);
    // The refused send clears the ready flag but keeps the action, so a later ready notice can
    // deliver it.
    await dispatchMenuAction('settings');
    expect(getPendingMenuAction()).toBe('settings');
    // The one-time refusal is used up, so this send reaches the recording body and the action
    // arrives exactly once.
    markMenuReady();
    await vi.waitFor(() => expect(window.sent).toEqual(['settings']));
    expect(getPendingMenuAction()).toBeNull();
  });
});
