// The general toast: one short message at a time, each new one taking the place of the last and
// leaving by itself after a few seconds. Any part of the interface may show one; the results
// heading draws it.
import { useSyncExternalStore } from 'react';
import { getRendererState } from '../state/renderer-store.js';

export type ToastTone = 'success' | 'warning' | 'error';

export interface Toast {
  readonly id: number;
  readonly tone: ToastTone;
  readonly message: string;
}

export const TOAST_VISIBLE_MS = 5000;

const NO_TOASTS: readonly Toast[] = Object.freeze([]);

let toast: Toast | null = null;
// The same array until the toast changes, so the store's snapshot stays stable.
let toastList: readonly Toast[] = NO_TOASTS;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  toast = next;
  toastList = next ? Object.freeze([next]) : NO_TOASTS;
  for (const listener of [...listeners]) listener();
}

function cancelHide(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
}

/** Shows the message in place of any toast showing now, for the full time again. A success
 *  message is dropped while the user has turned notifications off; warnings and errors always
 *  show. Gives the toast's id, or null when nothing is shown. */
export function showToast(tone: ToastTone, message: string): number | null {
  if (tone === 'success' && !getRendererState().settings.showNotifications) return null;
  cancelHide();
  const id = nextId;
  nextId += 1;
  publish({ id, tone, message });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (toast?.id === id) publish(null);
  }, TOAST_VISIBLE_MS);
  return id;
}

/** Hides the toast when it is still the one showing. */
export function dismissToast(id: number): void {
  if (toast?.id !== id) return;
  cancelHide();
  publish(null);
}

export function hideToast(): void {
  cancelHide();
  if (toast) publish(null);
}

export function currentToast(): Toast | null {
  return toast;
}

/** The toast showing, as a list of none or one. */
export function currentToasts(): readonly Toast[] {
  return toastList;
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useToast(): Toast | null {
  return useSyncExternalStore(subscribeToasts, currentToast, currentToast);
}
