// Failures that carry an HTTP status, and reading status and message back from any failure.

export interface StatusError extends Error {
  status: number;
}

export function statusError(status: number, message: string): StatusError {
  return Object.assign(new Error(message), { status });
}

function property(error: unknown, name: string): unknown {
  return error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined;
}

export function failureStatus(error: unknown, fallback: number): number {
  const status = property(error, 'status');
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599 ? status : fallback;
}

export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = property(error, 'message');
  return typeof message === 'string' ? message : '';
}

// A failed child process says more on its error output than in its exit message.
export function childProcessOutput(error: unknown): string {
  const stderr = property(error, 'stderr');
  if (typeof stderr === 'string') return stderr.trim();
  if (Buffer.isBuffer(stderr)) return stderr.toString('utf8').trim();
  return '';
}
