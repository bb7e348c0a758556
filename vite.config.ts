import { defineConfig } from 'vite';
import { fontBridgePlugin } from './server/fontBridge/dev-plugin.js';

export default defineConfig({
  root: 'client',
  base: '/',
  publicDir: false,
  plugins: [fontBridgePlugin()],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', strictPort: false },
});
