// Public face of the font service.
export { handleFontBridgeRequest } from './dispatcher.js';
export { configureFontBridge } from './configure.js';
export { loadedFamilyCount } from './library-count.js';
