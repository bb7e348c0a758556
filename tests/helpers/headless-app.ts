// The real shell, started headless with the environment the test has set up, and its window.
// Loaded late so that the shell's modules read that environment, not the one of an earlier file.
import type { Page } from 'playwright-core';

export interface HeadlessApp {
  page: Page;
  quit: (code: number) => Promise<unknown>;
}

export async function startHeadlessApp(): Promise<HeadlessApp> {
  process.env.TYPELOFT_HEADLESS = '1';
  const shell = await import('../../desktop/shell.js');
  const { getMainWindow } = await import('../../desktop/main-window.js');
  if (!(await shell.startShell({ exit: () => undefined }))) throw new Error('The shell did not start.');
  return { page: getMainWindow()!, quit: shell.quit };
}
