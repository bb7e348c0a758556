// Where the main window is: the section, collection and Adobe filter the results show, with the
// back and forward history of this run. Nothing here is stored; every start begins at "all".
import { useEffect, useRef } from 'react';
import { createStore, useStore, useStoreSelection } from '../shared/store.js';
import { INITIAL_VIEW_LOCATION, type ViewLocation } from './view-types.js';

export type ViewLocationPatch = Readonly<Partial<ViewLocation>>;
export type HistoryStep = -1 | 1;

export interface ViewLocationState {
  readonly location: ViewLocation;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

// Any element carrying this attribute (an open pop-over or modal panel) keeps the history keys
// and mouse buttons from acting.
export const HISTORY_BLOCKING_ATTRIBUTE = 'data-blocks-history';

// Arrow keys belong to these: caret movement, list boxes, the inspector's own controls.
export const HISTORY_KEY_IGNORED_SELECTOR = [
  'input',
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="textbox"]',
  '[role="listbox"]',
  '[role="slider"]',
  '[data-family-inspector]',
  '.family-inspector',
].join(', ');

const MOUSE_BACK_BUTTON = 3;
const MOUSE_FORWARD_BUTTON = 4;

let entries: readonly ViewLocation[] = [INITIAL_VIEW_LOCATION];
let index = 0;
const store = createStore<ViewLocationState>(snapshotOf());
const appliedListeners = new Set<(location: ViewLocation) => void>();

function snapshotOf(): ViewLocationState {
  return {
    location: entries[index] ?? INITIAL_VIEW_LOCATION,
    canGoBack: index > 0,
    canGoForward: index < entries.length - 1,
  };
}

function sameLocation(a: ViewLocation, b: ViewLocation): boolean {
  return a.activeNav === b.activeNav && a.activeCollectionId === b.activeCollectionId && a.adobeOnly === b.adobeOnly;
}

function apply(): void {
  store.set(snapshotOf());
  const { location } = store.get();
  for (const listener of [...appliedListeners]) listener(location);
}

function merged(current: ViewLocation, patch: ViewLocationPatch): ViewLocation {
  return {
    activeNav: patch.activeNav ?? current.activeNav,
    activeCollectionId: patch.activeCollectionId === undefined ? current.activeCollectionId : patch.activeCollectionId,
    adobeOnly: patch.adobeOnly ?? current.adobeOnly,
  };
}

export const getViewLocationState = store.get;
export const subscribeViewLocation = store.subscribe;

export function getViewLocation(): ViewLocation {
  return store.get().location;
}

/** Called after every location change with the new location; the window closes the family
 *  inspector and leaves the comparison view here. */
export function onViewLocationApplied(listener: (location: ViewLocation) => void): () => void {
  appliedListeners.add(listener);
  return () => {
    appliedListeners.delete(listener);
  };
}

/** Merges the fields into the current location. A new location drops the forward entries and
 *  becomes the last one; an equal one changes nothing. Tells whether the location moved. */
export function navigate(patch: ViewLocationPatch | null | undefined): boolean {
  if (!patch) return false;
  const current = store.get().location;
  const next = merged(current, patch);
  if (sameLocation(next, current)) return false;
  entries = [...entries.slice(0, index + 1), next];
  index = entries.length - 1;
  apply();
  return true;
}

export function canStepHistory(step: HistoryStep): boolean {
  const { canGoBack, canGoForward } = store.get();
  return step < 0 ? canGoBack : canGoForward;
}

export function stepHistory(step: HistoryStep): boolean {
  const target = index + step;
  if (target < 0 || target >= entries.length) return false;
  index = target;
  apply();
  return true;
}

export const goBack = (): boolean => stepHistory(-1);
export const goForward = (): boolean => stepHistory(1);

// Back to the start of a run, for tests; subscribers stay.
export function resetViewLocation(): void {
  entries = [INITIAL_VIEW_LOCATION];
  index = 0;
  store.reset();
}

export function useViewLocationState(): ViewLocationState {
  return useStore(store);
}

export function useViewLocation(): ViewLocation {
  return useStoreSelection(store, (state) => state.location);
}

// ---- Keys and mouse buttons

interface HistoryKeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/** Left and Right without any modifier. */
export function historyStepForKey(event: HistoryKeyEvent): HistoryStep | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  if (event.key === 'ArrowLeft') return -1;
  if (event.key === 'ArrowRight') return 1;
  return null;
}

/** The mouse's back and forward buttons. */
export function historyStepForMouseButton(button: number): HistoryStep | null {
  if (button === MOUSE_BACK_BUTTON) return -1;
  if (button === MOUSE_FORWARD_BUTTON) return 1;
  return null;
}

function blockedByDocument(): boolean {
  return typeof document !== 'undefined' && document.querySelector(`[${HISTORY_BLOCKING_ATTRIBUTE}]`) !== null;
}

function keyBelongsToTarget(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(HISTORY_KEY_IGNORED_SELECTOR) !== null;
}

export interface HistoryNavigationOptions {
  /** True while a panel that owns the keyboard is open (settings, licence, collection dialog). */
  blocked?: () => boolean;
}

/**
 * The window-wide history keys and mouse buttons. Listens on the window in the bubbling phase, so
 * a focused card that stops an arrow key keeps it.
 */
export function useHistoryNavigation({ blocked }: HistoryNavigationOptions = {}): void {
  const blockedRef = useRef(blocked);
  useEffect(() => {
    blockedRef.current = blocked;
  }, [blocked]);

  useEffect(() => {
    const isBlocked = () => blockedByDocument() || (blockedRef.current?.() ?? false);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const step = historyStepForKey(event);
      if (step === null || keyBelongsToTarget(event.target) || isBlocked() || !canStepHistory(step)) return;
      event.preventDefault();
      stepHistory(step);
    };

    const onMouseUp = (event: MouseEvent) => {
      const step = historyStepForMouseButton(event.button);
      if (step === null || isBlocked() || !canStepHistory(step)) return;
      event.preventDefault();
      stepHistory(step);
    };

    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);
}
