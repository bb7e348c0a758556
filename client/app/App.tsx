import { useEffect, useState } from 'react';
import { fetchLocalUserName } from './local-user.js';

type UserState = { state: 'loading' } | { state: 'ready'; name: string } | { state: 'failed' };

export function App() {
  const [user, setUser] = useState<UserState>({ state: 'loading' });

  useEffect(() => {
    const controller = new AbortController();
    fetchLocalUserName(controller.signal)
      .then((name) => setUser({ state: 'ready', name }))
      .catch(() => {
        if (!controller.signal.aborted) setUser({ state: 'failed' });
      });
    return () => controller.abort();
  }, []);

  useEffect(() => {
    // The shell waits for this mark before it takes a screenshot of the window.
    if (user.state !== 'loading') document.documentElement.dataset.libraryState = 'ready';
  }, [user.state]);

  return (
    <div className="app-shell">
      <header className="app-titlebar">
        <h1 className="app-name">
          활자함 <span className="app-name-latin">Glyphary</span>
        </h1>
        {user.state === 'ready' && user.name ? (
          <span className="app-user" data-testid="local-user">
            {user.name}
          </span>
        ) : null}
      </header>
      <main className="library-area" aria-label="라이브러리" data-testid="library-area">
        <p className="library-empty">라이브러리가 비어 있습니다</p>
      </main>
    </div>
  );
}
