// The question an operation asks before it destroys something the user made. The operation
// awaits the answer; the interface shows the question as its own modal dialog and answers it.
// One question at a time: a new one declines the one still open.
import { useSyncExternalStore } from 'react';

export interface ConfirmationRequest {
  // The dialog's heading, its question and the confirming button's label, each as the interface
  // writes it; the question may already be in the active language when it names a value.
  title: string;
  message: string;
  confirmLabel: string;
}

export interface PendingConfirmation extends ConfirmationRequest {
  id: number;
}

let pending: PendingConfirmation | null = null;
let answer: ((accepted: boolean) => void) | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingConfirmation | null): void {
  pending = next;
  for (const listener of [...listeners]) listener();
}

export function requestConfirmation(request: ConfirmationRequest): Promise<boolean> {
  answer?.(false);
  return new Promise<boolean>((resolve) => {
    answer = resolve;
    publish({ ...request, id: nextId++ });
  });
}

// Answers the open question; without one nothing happens.
export function answerConfirmation(accepted: boolean): void {
  const resolve = answer;
  if (!resolve) return;
  answer = null;
  publish(null);
  resolve(accepted);
}

export function getPendingConfirmation(): PendingConfirmation | null {
  return pending;
}

export function subscribeConfirmation(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function usePendingConfirmation(): PendingConfirmation | null {
  return useSyncExternalStore(subscribeConfirmation, getPendingConfirmation, getPendingConfirmation);
}
