import { defineConfig } from 'vitest/config';

// The end-to-end suite: the real shell with the Chromium adapter, driving the system's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/corpus-setup.ts', 'e2e/build-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts browsers of its own; a few at a time keep the machine responsive.
    maxWorkers: 2,
    // A poll waits for the browser or the shell to catch up; a loaded machine may need seconds.
    expect: { poll: { timeout: 15_000 } },
  },
});
