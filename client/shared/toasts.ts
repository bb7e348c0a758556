// The general toast: one short message at a time, each new one taking the place of the last and
// leaving by itself after a few seconds. Any part of the interface may show one; the results
// heading draws it. Which messages are shown at all is the caller's choice.
import { createStore, useStore } from './store.js';

export type ToastTone = 'success' | 'warning' | 'error';

export interface Toast {
  readonly id: number;
  readonly tone: ToastTone;
  readonly message: string;
}

export const TOAST_VISIBLE_MS = 5000;

const NO_TOASTS: readonly Toast[] = Object.freeze([]);

const toastStore = createStore<Toast | null>(null);
// The same array until the toast changes, so the store's snapshot stays stable.
let toastList: readonly Toast[] = NO_TOASTS;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

function publish(next: Toast | null): void {
  toastList = next ? Object.freeze([next]) : NO_TOASTS;
  toastStore.set(next);
}

function cancelHide(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** Shows the message in place of any toast showing now, for the full time again. Gives the
 *  toast's id. */
export function showToast(tone: ToastTone, message: string): number {
  cancelHide();
  const id = nextId;
  nextId += 1;
  publish({ id, tone, message });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (toastStore.get()?.id === id) publish(null);
  }, TOAST_VISIBLE_MS);
  return id;
}

/** Hides the toast when it is still the one showing. */
export function dismissToast(id: number): void {
  if (toastStore.get()?.id !== id) return;
  cancelHide();
  publish(null);
}

export function hideToast(): void {
  cancelHide();
  if (toastStore.get()) publish(null);
}

export function currentToast(): Toast | null {
  return toastStore.get();
}

/** The toast showing, as a list of none or one. */
export function currentToasts(): readonly Toast[] {
  return toastList;
}

export const subscribeToasts = toastStore.subscribe;

export function useToast(): Toast | null {
  return useStore(toastStore);
}
