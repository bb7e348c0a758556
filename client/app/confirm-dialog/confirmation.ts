// The question an operation asks before it destroys something the user made. The operation
// awaits the answer; the interface shows the question as its own modal dialog and answers it.
// One question at a time: a new one declines the one still open.
import { createStore, useStore } from '../../shared/store.js';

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

const pending = createStore<PendingConfirmation | null>(null);
let answer: ((accepted: boolean) => void) | null = null;
let nextId = 1;

export function requestConfirmation(request: ConfirmationRequest): Promise<boolean> {
  answer?.(false);
  return new Promise<boolean>((resolve) => {
    answer = resolve;
    pending.set({ ...request, id: nextId++ });
  });
}

// Answers the open question; without one nothing happens.
export function answerConfirmation(accepted: boolean): void {
  const resolve = answer;
  if (!resolve) return;
  answer = null;
  pending.set(null);
  resolve(accepted);
}

export const getPendingConfirmation = pending.get;
export const subscribeConfirmation = pending.subscribe;

export function usePendingConfirmation(): PendingConfirmation | null {
  return useStore(pending);
}
