import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{desktop,server,shared,client,tests,bench}/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
