import { defineConfig } from 'vitest/config';

// Benchmarks only; the unit tests run through the Angular test builder.
export default defineConfig({
  test: { include: ['bench/**/*.bench.ts'], benchmark: { include: ['bench/**/*.bench.ts'] } },
});
