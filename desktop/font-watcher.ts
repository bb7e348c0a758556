// Font change watcher. The watcher program and its notifications come later; the shell already
// calls these at their places in start-up, window load and quit.
import type { FontChangeNotification } from '../shared/records.js';

export function startFontChangeWatcher(): void {}

export function notifyFontRegistryChange(_reason: FontChangeNotification['reason'] = 'registry-change'): void {}

export function stopFontChangeWatcher(): void {}
