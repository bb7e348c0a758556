import { defineConfig, type Plugin } from 'vite';
import { APP_VERSION_DEFINE, ELEMENT_IMPORT_SOURCE, elementRuntimeAlias } from './element-runtime.config.js';
import { fontBridgePlugin } from './server/fontBridge/http/dev-plugin.js';

// The interface typeface's Latin weights the first screen draws in, fetched with the page: found
// by the time the browser first lays the screen out, they spare it a walk down the fallback list,
// each name of which it looks up among every installed font.
const FIRST_SCREEN_FONTS = /^assets\/inter-latin-(400|600|700)-normal-[\w-]+\.woff2$/;

function firstScreenFontPreloads(): Plugin {
  return {
    name: 'glyphary-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => FIRST_SCREEN_FONTS.test(file)).sort();
        if (files.length !== 3) throw new Error(`the first screen's fonts are not among the built files (found ${files.join(', ') || 'none'})`);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  root: 'client',
  base: '/',
  publicDir: false,
  plugins: [fontBridgePlugin(), firstScreenFontPreloads()],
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
