import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchLocalUserName, getLocalUserName, loadLocalUserName, resetLocalUserName } from './local-user.js';

function answer(status: number, body: unknown): typeof fetch {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) as unknown as typeof fetch;
}

afterEach(() => resetLocalUserName());

describe('the local user name', () => {
  it('asks the font service without the cache and trims the name', async () => {
    const fetcher = answer(200, { ok: true, name: '  minji \n' });
    await expect(fetchLocalUserName(fetcher)).resolves.toBe('minji');
    expect(fetcher).toHaveBeenCalledWith('/api/local-user', expect.objectContaining({ cache: 'no-store' }));
  });

  it.each([
    ['a failed answer', answer(500, { name: 'x' })],
    ['a name that is no text', answer(200, { name: 42 })],
    ['a body that is no JSON', answer(200, '<html>')],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch],
  ])('is empty after %s', async (_case, fetcher) => {
    await expect(fetchLocalUserName(fetcher)).resolves.toBe('');
  });

  it('is fetched once per run', async () => {
    const fetcher = answer(200, { name: 'minji' });
    await loadLocalUserName(fetcher);
    await loadLocalUserName(fetcher);
    expect(getLocalUserName()).toBe('minji');
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
