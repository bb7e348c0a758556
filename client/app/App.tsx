import { setActiveLocale } from '../shared/i18n/index.js';
import { useSettings } from '../state/renderer-store.js';
import { AppErrorBoundary } from './error-screen/AppErrorBoundary.js';
import { MainScreen } from './main-screen/MainScreen.js';

function Root() {
  const settings = useSettings();
  // The whole screen of one render uses one language: set it before any element is created.
  setActiveLocale(settings.language);
  return <MainScreen language={settings.language} />;
}

export function App() {
  return (
    <AppErrorBoundary>
      <Root />
    </AppErrorBoundary>
  );
}
