// Public face of the font service.
export { handleFontBridgeRequest } from './http/dispatcher.js';
export { configureFontBridge } from './configure.js';
export { loadedFamilyCount } from './library/library-count.js';
export { checkUpload, openUpload, type FontUpload } from './http/install-upload.js';
