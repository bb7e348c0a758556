// Start of the library when the main screen appears: the first load and the change triggers.
import { pageAddressFlags } from '../state/desktop.js';
import { startFontChangeTriggers, type FontChangeTriggerOptions } from './font-change-triggers.js';
import { initFontLibrary, storedFontListAtStart } from './library-state.js';
import { loadFontLibrary } from './library-load.js';

export interface FontLibraryStartOptions extends FontChangeTriggerOptions {
  // Taken from the page address when not given.
  desktopMode?: boolean;
}

// In the desktop app the library is always read at once, quietly. A plain browser page keeps the
// stored list unless it is empty or too old for the screens. Gives the function that stops the
// change triggers.
export function startFontLibrary(options: FontLibraryStartOptions = {}): () => void {
  const stored = storedFontListAtStart() ?? initFontLibrary();
  const desktopMode = options.desktopMode ?? pageAddressFlags().desktopMode;
  const background = stored.families.length > 0;
  if (desktopMode) void loadFontLibrary({ suppressToast: true, background });
  else if (!background || stored.outdated) void loadFontLibrary({ background });
  return startFontChangeTriggers({ scanOnLaunch: options.scanOnLaunch });
}
