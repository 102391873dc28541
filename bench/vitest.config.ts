import { defineConfig } from 'vitest/config';

// Benchmarks that drive the real window reuse the end-to-end harness; they run
// only on demand: npx vitest run --config bench/vitest.config.ts
export default defineConfig({
  test: { include: ['bench/**/*.bench.ts'], testTimeout: 600000, hookTimeout: 600000, fileParallelism: false },
});
