// The operating-system user's login name, from the font service.
export async function fetchLocalUserName(signal?: AbortSignal): Promise<string> {
  const response = await fetch('/api/local-user', { signal, headers: { Accept: 'application/json' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = await response.json();
  // A body that is null, not an object or without a text name gives an empty string; a failed
  // status or invalid JSON rejects instead.
  const name = body && typeof body === 'object' ? (body as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}
