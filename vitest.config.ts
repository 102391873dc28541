import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // each end-to-end file runs its own backend and browser
    fileParallelism: true,
    maxWorkers: 6,
    // the machine is shared with other browsers: a poll's default second is too short
    expect: { poll: { timeout: 15000 } },
    // no retry: a test that fails once is a fault to find, on CI as anywhere
    retry: 0,
  },
});
