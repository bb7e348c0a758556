// Points the font service at its cache files and forgets what it knew.
import path from 'node:path';
import { configureLibrary } from './library/library-reset.js';
import { configureLicence } from './licence/license-results.js';

export function configureFontBridge(cachePath = ''): void {
  configureLibrary(cachePath);
  configureLicence(cachePath ? path.dirname(cachePath) : '');
}
