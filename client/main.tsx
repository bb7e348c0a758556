import { createRoot } from 'react-dom/client';
import { App } from './app/App.js';
import { initFontLibrary } from './library/library-state.js';
import { initRendererState } from './state/renderer-store.js';
import './shared/typefaces/typefaces.css';
import './app/app.css';

// The last library is read before the first screen is drawn, so it shows at once; the settings,
// favourites and collections are read (and the settings stored back) as the main screen appears.
initFontLibrary();
initRendererState();

const container = document.getElementById('root');
if (container) createRoot(container).render(<App />);
