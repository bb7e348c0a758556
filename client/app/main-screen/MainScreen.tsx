import { useEffect } from 'react';
import { LanguageControl } from '../../shared/controls/index.js';
import type { InterfaceLanguage } from '../../state/settings.js';
import { startFontLibrary } from '../../library/library-start.js';
import { useFontLibrary } from '../../library/library-state.js';
import { getRendererState, updateSetting } from '../../state/renderer-store.js';
import { loadLocalUserName, useLocalUserName } from '../../state/local-user.js';
import { LibraryStatus } from './LibraryStatus.js';
import { ToastList } from './ToastList.js';

export interface MainScreenProps {
  language: InterfaceLanguage;
}

export function MainScreen({ language }: MainScreenProps) {
  const userName = useLocalUserName();
  const library = useFontLibrary();
  const settled = !library.loading && (library.loaded || library.errorText !== '');

  useEffect(() => {
    // The shell waits for this mark before it takes a picture of the window.
    if (settled) document.documentElement.dataset.libraryState = 'ready';
  }, [settled]);

  useEffect(() => {
    void loadLocalUserName();
    return startFontLibrary({ scanOnLaunch: () => getRendererState().settings.scanOnLaunch });
  }, []);

  return (
    <div className="app-shell">
      <header className="app-titlebar">
        {/* In English the product name is the Latin one alone; in Korean both stand side by side. */}
        <h1 className="app-name">
          활자함
          {language === 'ko' ? (
            <span className="app-name-latin" translate="no">
              Glyphary
            </span>
          ) : null}
        </h1>
        <div className="app-titlebar-tools">
          {userName ? (
            <span className="app-user" data-testid="local-user" translate="no">
              {userName}
            </span>
          ) : null}
          <LanguageControl value={language} onChange={(next) => updateSetting('language', next)} />
        </div>
      </header>
      <main className="library-area" aria-label="글꼴 목록" data-testid="library-area">
        <LibraryStatus />
      </main>
      <ToastList />
    </div>
  );
}
