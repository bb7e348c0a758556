import { defineConfig } from 'vite';
import { APP_VERSION_DEFINE, ELEMENT_IMPORT_SOURCE, elementRuntimeAlias } from './element-runtime.config.js';
import { fontBridgePlugin } from './server/fontBridge/http/dev-plugin.js';

export default defineConfig({
  root: 'client',
  base: '/',
  publicDir: false,
  plugins: [fontBridgePlugin()],
  resolve: { alias: elementRuntimeAlias },
  define: APP_VERSION_DEFINE,
  oxc: { jsx: { runtime: 'automatic', importSource: ELEMENT_IMPORT_SOURCE } },
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', strictPort: false },
});
