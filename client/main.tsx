import { createRoot } from 'react-dom/client';
import { App } from './app/App.js';
import { takeReleaseNotesStartValues } from './app/release-notes/release-notes-state.js';
import { initFontLibrary } from './library/library-state.js';
import { loadLocalUserName } from './state/local-user.js';
import { pageAddressFlags } from './state/desktop.js';
import { initRendererState } from './state/renderer-store.js';
import './shared/typefaces/typefaces.css';
import './app/app.css';

// The interface names the machine by the system the font service reports. The loopback service
// answers at once; the first screen waits for it no longer than this.
const PLATFORM_WAIT_MS = 300;

// The last library is read before the first screen is drawn, so it shows at once; the settings,
// favourites and collections are read (and the settings stored back) as the main screen appears.
initFontLibrary();
initRendererState();
// Before anything of this run writes the notes' key; notes that are not due are settled here, with
// the other writes of the start rather than during the first screen.
takeReleaseNotesStartValues(pageAddressFlags().desktopMode);

const container = document.getElementById('root');
const platformKnown = Promise.race([loadLocalUserName(), new Promise<void>((resolve) => setTimeout(resolve, PLATFORM_WAIT_MS))]);
void platformKnown.then(() => {
  if (container) createRoot(container).render(<App />);
});
