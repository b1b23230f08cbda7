import { defineConfig } from 'vitest/config';

// Unit and integration tests sit beside the code; the end-to-end suite has its own config.
export default defineConfig({
  test: {
    include: ['{common,engine,shell,page,scripts,test}/**/*.test.{ts,tsx}'],
    globalSetup: ['test/corpus-setup.ts'],
    environment: 'node',
    passWithNoTests: true,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
