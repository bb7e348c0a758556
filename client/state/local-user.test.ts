/*
 * Checks that the user name comes from the desktop shell when it gives a usable one and from the
 * font service otherwise, with failures ending in an empty name. The fetch functions are fakes
 * passed in as arguments. The name, the promise of the first load and the platform are module
 * state, so the hook after each test has to reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceKind, setSystemPlatform } from '../shared/i18n/platform-word.js';
import { fetchLocalUserName, getLocalUserName, loadLocalUserName, resetLocalUserName } from './local-user.js';

/**
 * A string goes out as it is, which allows a body that is not JSON. The Response is built anew per
 * call because its body can be read only once.
 */
function answer(status: number, body: unknown): typeof fetch {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) as unknown as typeof fetch;
}

// Without the reset, loadLocalUserName would return the promise of an earlier test and ask
// nothing.
afterEach(() => {
  resetLocalUserName();
  delete (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop;
  setSystemPlatform('darwin');
});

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

  it('takes the name and the system from the shell without asking, and asks when the shell gives nothing usable', async () => {
    const fetcher = answer(200, { name: 'asked', platform: 'linux' });
    (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop = { getLocalUser: () => ({ name: ' minji ', platform: 'linux' }) };
    await loadLocalUserName(fetcher);
    expect([getLocalUserName(), getDeviceKind()]).toEqual(['minji', 'computer']);
    expect(fetcher).not.toHaveBeenCalled();

    // No answer, no platform, and a name that is not text all fail the shell's check, so loading
    // asks the service, once per reset: three calls in the end.
    for (const given of [null, { name: 'x' }, { name: 1, platform: 'linux' }]) {
      resetLocalUserName();
      (globalThis as { typeloftDesktop?: unknown }).typeloftDesktop = { getLocalUser: () => given };
      await loadLocalUserName(fetcher);
      expect(getLocalUserName()).toBe('asked');
    }
    expect(fetcher).toHaveBeenCalledTimes(3);
  });
});
