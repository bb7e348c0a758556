// The window host as the shell sees it: a browser session that opens the application window,
// and the windows it opens. The shell asks these for everything; only the implementation
// (browser-window.ts) knows how a browser is driven.
import type { Page } from 'playwright-core';
import type { BridgeCaller } from '../security-policy.js';
import type { WindowRequest, WindowRequestDecision } from '../window-rules.js';

export interface WindowSize {
  width: number;
  height: number;
}

export interface LaunchOptions {
  browserPath: string;
  profileDir: string;
  headless: boolean;
  size: WindowSize;
  // The app window's first address. The browser keeps a window an application window only while
  // it stays on the origin of that address, so the main window starts on a page of the app origin.
  startAddress: string;
  // Variables the browser gets beside the shell's own.
  environment?: Record<string, string>;
}

export interface RequestRules {
  sessionHeader: string;
  sessionToken: () => string;
  mainWindow: () => HostWindow | null;
  decide: (request: WindowRequest) => WindowRequestDecision;
  openExternally: (url: string) => void;
  // Answers a synchronous bridge call, given who made it and what it sent.
  answerBridge: (caller: BridgeCaller, body: unknown) => unknown;
}

// The page under a window, for tests that drive the window from outside as a user would. The
// shell itself never calls it.
export type WindowPage = Page;

export interface HostWindow {
  readonly page: WindowPage;
  isOpen: () => boolean;
  // Points the window at this address and resolves once it has loaded.
  open: (address: string) => Promise<void>;
  // Hands a push of the shell to the subscribers in the page; a page that is gone gets nothing.
  // Tells whether a subscriber took it.
  deliver: (deliver: string, channel: string, payload: unknown) => Promise<boolean>;
  // Resolves once the document's root element carries this data value; rejects after the limit.
  waitForRootData: (name: string, value: string, timeoutMs: number) => Promise<void>;
  // Restores a minimised window and brings it to the front.
  focus: () => Promise<void>;
  // Sets or clears the window's "above others" state and gives the state it really has now.
  setAbove: (enabled: boolean) => Promise<boolean>;
  saveScreenshot: (file: string) => Promise<void>;
  // Where on the disk the file that the page's `getter` gives for `id` lies, as the browser knows
  // it; '' for a file made in the page, or none.
  pathOfHeldFile: (getter: string, id: string) => Promise<string>;
  // The page's confirmation prompts shown to the user; a window without display declines them.
  leaveDialogsToUser: (headless: boolean) => void;
  onClose: (listener: () => void) => void;
  onceLoaded: (listener: () => void) => void;
}

export interface WindowBrowser {
  // The window the browser opened with its launch, once its first address has loaded.
  launchWindow: () => Promise<HostWindow>;
  hasOpenWindow: () => boolean;
  // Called when the browser ends, closed by the shell or not.
  onClose: (listener: () => void) => void;
  addInitScript: (script: string) => Promise<void>;
  // The asynchronous bridge operations: a binding whose caller the browser names.
  exposeBridgeBinding: (name: string, mainWindow: () => HostWindow | null, handle: (caller: BridgeCaller, message: unknown) => Promise<unknown>) => Promise<void>;
  installRequestRules: (rules: RequestRules) => Promise<void>;
  // Windows other than the kept ones are closed as soon as they exist.
  closeOtherWindows: (isKept: (window: HostWindow) => boolean) => void;
  denyAllPermissions: (origin: string) => Promise<void>;
  close: () => Promise<void>;
}
