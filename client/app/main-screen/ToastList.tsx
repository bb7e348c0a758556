// The toasts any part of the interface has shown, each leaving after a few seconds.
import { useEffect, useSyncExternalStore } from 'react';
import { currentToasts, dismissToast, subscribeToasts, type Toast } from '../../shared/toasts.js';

const TOAST_VISIBLE_MS = 4000;

function ToastItem({ toast }: { toast: Toast }) {
  // Each item runs its own timer. The list keys items by id, so a new toast does not restart the
  // time of older ones.
  useEffect(() => {
    const timer = setTimeout(() => dismissToast(toast.id), TOAST_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [toast.id]);
  return (
    <li className={`toast toast-${toast.tone}`} role={toast.tone === 'error' ? 'alert' : 'status'}>
      {toast.message}
    </li>
  );
}

export function ToastList() {
  // React compares snapshots by identity, so currentToasts must return the same list until a toast
  // is added or removed.
  const toasts = useSyncExternalStore(subscribeToasts, currentToasts);
  return (
    <ol className="toast-list" aria-live="polite">
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} />
      ))}
    </ol>
  );
}
