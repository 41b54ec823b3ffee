import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Generous: several tests start service processes, which is slow on a machine busy with the other suites.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
