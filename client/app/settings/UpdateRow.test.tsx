// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../../../shared/records.js';
import { setActiveLocale } from '../../shared/i18n/index.js';
import { setShownUpdateState, startUpdateState } from './update-state.js';
import { UpdateRow } from './UpdateRow.js';

type Listener = (state: UpdateState) => void;

/**
 * Puts a fake shell bridge on the global object and returns it with a push function that plays the
 * shell's part. Call it before startUpdateState, which looks the bridge up when it runs. The
 * overrides are spread last, so a test can replace a single method and keep the other answers.
 */
function installBridge(overrides: Record<string, unknown> = {}) {
  const listeners: Listener[] = [];
  const bridge = {
    getUpdateState: vi.fn(async () => ({ status: 'up-to-date', version: '1.2.0', message: '최신 버전입니다.' })),
    onUpdateStateChanged: vi.fn((listener: Listener) => {
      // The list belongs to one installBridge call, so listeners of an earlier test are not
      // reached by a later push, even though the unsubscribe function does nothing.
      listeners.push(listener);
      return () => undefined;
    }),
    checkForUpdates: vi.fn(async () => ({ status: 'checking', version: '1.2.0', message: '' })),
    installUpdate: vi.fn(async () => true),
    ...overrides,
  };
  // The property must be configurable: otherwise afterEach could not delete it and the next test
  // could not define it again.
  Object.defineProperty(globalThis, 'typeloftDesktop', { value: bridge, configurable: true });
  // act lets React render the pushed state before the next expect reads the page.
  return { bridge, push: (state: UpdateState) => act(() => listeners.forEach((listener) => listener(state))) };
}

/**
 * Found by its attribute because the label changes with the status and the row holds a second
 * button, the one for the release notes.
 */
const actionButton = () => screen.getByTestId('update-row').querySelector<HTMLButtonElement>('[data-update-status]')!;

// The components are written with Korean texts while the tests expect English ones, so the locale
// is set before each render and put back to Korean afterwards.
beforeEach(() => setActiveLocale('en'));
afterEach(() => {
  cleanup();
  delete (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop;
  setActiveLocale('ko');
});

describe('the update row', () => {
  // The columns are status, label, enabled and aria-busy. The last is a string because
  // getAttribute returns one. The disabled and idle cases share a label and differ just in whether
  // the button can be pressed.
  it.each([
    ['checking', 'Checking', false, 'true'],
    ['available', 'Downloading', false, 'true'],
    ['downloaded', 'Restart to Update', true, 'false'],
    ['up-to-date', 'Up to Date', false, 'false'],
    ['disabled', 'Check for Updates', false, 'false'],
    ['idle', 'Check for Updates', true, 'false'],
    ['error', 'Check for Updates', true, 'false'],
  ])('labels %s as “%s”', (status, label, enabled, busy) => {
    // Writes straight to the store, so these cases need no bridge. void makes the callback return
    // undefined, which act treats as synchronous work.
    act(() => void setShownUpdateState({ status, version: '0.2.20', message: '' }));
    render(<UpdateRow onOpenReleaseNotes={() => undefined} />);
    expect(actionButton().textContent).toBe(label);
    expect(actionButton().disabled).toBe(!enabled);
    expect(actionButton().getAttribute('aria-busy')).toBe(busy);
    expect(actionButton().getAttribute('data-update-status')).toBe(status);
    expect(screen.queryByText('New Update') !== null).toBe(status === 'available' || status === 'downloaded');
  });

  it('shows what the shell answers and pushes, version without its trailing .0, message in English', async () => {
    const { push } = installBridge();
    startUpdateState(true);
    render(<UpdateRow onOpenReleaseNotes={() => undefined} />);
    await vi.waitFor(() => expect(actionButton().getAttribute('data-update-status')).toBe('up-to-date'));
    expect(screen.getByTestId('update-row').textContent).toContain('Glyphary 1.2');
    // The message is shown whatever the status is, so a failure text together with downloaded is
    // enough to check its translation. The version keeps its last part, since 0.2.20 ends in 20
    // and not in a part that is just 0.
    push({ status: 'downloaded', version: '0.2.20', message: '업데이트를 확인하지 못했습니다.' });
    expect(screen.getByTestId('update-row').textContent).toContain('Glyphary 0.2.20');
    expect(screen.getByTestId('update-row').textContent).toContain('Could not check for updates.');
  });

  it('installs a downloaded update, checks otherwise, and turns a failure into the error state', async () => {
    const user = userEvent.setup();
    // An error with an empty message makes the store fall back to its own failure text, which is
    // what the end of this test looks for.
    const { bridge, push } = installBridge({ checkForUpdates: vi.fn(async () => Promise.reject(new Error(''))) });
    startUpdateState(true);
    render(<UpdateRow onOpenReleaseNotes={() => undefined} />);
    await vi.waitFor(() => expect(bridge.getUpdateState).toHaveBeenCalled());
    push({ status: 'downloaded', version: '0.2.20' });
    await user.click(actionButton());
    expect(bridge.installUpdate).toHaveBeenCalledTimes(1);
    expect(bridge.checkForUpdates).not.toHaveBeenCalled();

    // The same button now has to take the checking path, because the action is chosen from the
    // status at the time of the click.
    push({ status: 'idle', version: '0.2.20' });
    await user.click(actionButton());
    await vi.waitFor(() => expect(actionButton().getAttribute('data-update-status')).toBe('error'));
    expect(screen.getByTestId('update-row').textContent).toContain('Could not check for updates.');
    // The next state the shell pushes replaces the error.
    push({ status: 'checking', version: '0.2.20' });
    expect(actionButton().getAttribute('data-update-status')).toBe('checking');
  });

  it('outside the desktop shell says updates come with the installed app', () => {
    startUpdateState(false);
    render(<UpdateRow onOpenReleaseNotes={() => undefined} />);
    expect(actionButton().disabled).toBe(true);
    expect(screen.getByTestId('update-row').textContent).toContain('Check for updates in the installed app.');
  });
});
