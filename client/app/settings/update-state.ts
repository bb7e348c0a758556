// The update state the settings window shows: what the shell answered or pushed last, or the
// window's own stand-in until it has.
import type { UpdateState } from '../../../shared/records.js';
import { APP_VERSION } from '../../shared/app-version.js';
import { createStore, useStore } from '../../shared/store.js';
import { desktopBridge, pageAddressFlags } from '../../state/desktop.js';

/**
 * status is a plain string and not a union, so a word from the shell that this code does not know
 * is carried through to the row.
 */
export interface ShownUpdateState {
  status: string;
  version: string;
  message: string;
}

/**
 * Serves as the text for errors without a message of their own and for a bridge that lacks the
 * method needed.
 */
export const UPDATE_CHECK_FAILED_MESSAGE = '업데이트를 확인하지 못했습니다.';

function initialState(desktopMode: boolean): ShownUpdateState {
  return desktopMode
    ? { status: 'idle', version: APP_VERSION, message: '업데이트 정보를 확인하고 있습니다.' }
    : { status: 'disabled', version: APP_VERSION, message: '설치된 앱에서 업데이트를 확인할 수 있습니다.' };
}

const store = createStore<ShownUpdateState>(initialState(pageAddressFlags().desktopMode));

// A record from the shell replaces the one shown; a field it lacks is empty, the version the
// application's own.
function shownFrom(record: Partial<UpdateState> | null | undefined): ShownUpdateState {
  // A missing record counts as an empty one and gives idle, the application's version and no
  // message. Nothing is merged with the state shown before: { status: 'downloaded', version:
  // '0.2.20' } clears the previous message.
  const value = record ?? {};
  return {
    status: typeof value.status === 'string' && value.status !== '' ? value.status : 'idle',
    version: typeof value.version === 'string' && value.version !== '' ? value.version : APP_VERSION,
    message: typeof value.message === 'string' ? value.message : '',
  };
}

/**
 * Sorts the answers of the bridge's actions: an object with a status string is shown, while a bare
 * true, for instance, is ignored and the present state stays.
 */
function isRecord(value: unknown): value is Partial<UpdateState> {
  return value !== null && typeof value === 'object' && typeof (value as { status?: unknown }).status === 'string';
}

/**
 * Keeps the version on show and changes the rest. Anything thrown that is not an Error, or has a
 * blank message, gets the fixed text.
 */
function failed(error: unknown): void {
  const message = error instanceof Error && error.message.trim() !== '' ? error.message : UPDATE_CHECK_FAILED_MESSAGE;
  store.update((state) => ({ ...state, status: 'error', message }));
}

export function isUpdatePending(state: Pick<ShownUpdateState, 'status'>): boolean {
  return state.status === 'available' || state.status === 'downloaded';
}

// Once at start: the state the shell has, and every later one it pushes.
export function startUpdateState(desktopMode: boolean = pageAddressFlags().desktopMode): () => void {
  // Starting again first drops whatever an earlier run left in the store.
  store.set(initialState(desktopMode));
  const bridge = desktopBridge();
  if (!desktopMode || !bridge) return () => undefined;
  let stopped = false;
  // Subscribed before the state is asked for, so a change pushed while the answer is under way is
  // not missed.
  const unsubscribe = typeof bridge.onUpdateStateChanged === 'function' ? bridge.onUpdateStateChanged((state) => store.set(shownFrom(state))) : () => undefined;
  if (typeof bridge.getUpdateState === 'function') {
    bridge.getUpdateState().then(
      (state) => {
        // The request cannot be called back, so after a stop its late answer must be dropped here,
        // or it would overwrite a newer state.
        if (!stopped) store.set(shownFrom(state));
      },
      (error: unknown) => {
        if (!stopped) failed(error);
      },
    );
  }
  return () => {
    stopped = true;
    unsubscribe();
  };
}

// The row's button: installs a downloaded update, otherwise checks.
export async function runUpdateAction(): Promise<void> {
  const bridge = desktopBridge();
  try {
    // Read at the moment of the click and not taken from the caller, so the action follows the
    // latest status pushed.
    if (store.get().status === 'downloaded') {
      // Thrown inside the try, so a missing bridge or method ends in the same error state as a
      // rejected call.
      if (typeof bridge?.installUpdate !== 'function') throw new Error(UPDATE_CHECK_FAILED_MESSAGE);
      const answer: unknown = await bridge.installUpdate();
      if (isRecord(answer)) store.set(shownFrom(answer));
      return;
    }
    if (typeof bridge?.checkForUpdates !== 'function') throw new Error(UPDATE_CHECK_FAILED_MESSAGE);
    const answer: unknown = await bridge.checkForUpdates();
    if (isRecord(answer)) store.set(shownFrom(answer));
  } catch (error) {
    failed(error);
  }
}

export const getUpdateState = store.get;
export const setShownUpdateState = store.set;

export function useUpdateState(): ShownUpdateState {
  return useStore(store);
}
