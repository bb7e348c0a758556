// A wait that a request's abort signal can cut short.
export const REQUEST_CANCELED_MESSAGE = '요청이 취소되었습니다.';

export function abortError(message: string = REQUEST_CANCELED_MESSAGE): Error {
  return new DOMException(message, 'AbortError');
}

// Callers treat these as silent: the work was called off, nothing went wrong.
export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function abortableWait(milliseconds: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, milliseconds);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
