/*
 * Compiles tests with the same alias, version define and JSX source as the client build, and runs
 * them in Node.
 */
import { defineConfig } from 'vitest/config';
import { APP_VERSION_DEFINE, ELEMENT_IMPORT_SOURCE, elementRuntimeAlias } from './element-runtime.config.js';

/**
 * A test outside the folders listed in `include`, or without `.test.` in its name, is silently
 * never run.
 */
export default defineConfig({
  resolve: { alias: elementRuntimeAlias },
  define: APP_VERSION_DEFINE,
  oxc: { jsx: { runtime: 'automatic', importSource: ELEMENT_IMPORT_SOURCE } },
  test: {
    include: ['{desktop,server,shared,client,tests,bench,fuzz}/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    setupFiles: ['tests/setup/closed-outside-hosts.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
