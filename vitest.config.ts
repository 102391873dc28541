import { defineConfig, mergeConfig } from 'vitest/config';
import page from './vite.config';

// The page's own build (its plugins and aliases), so that components render
// in unit tests as they do in the window.
export default mergeConfig(
  page,
  defineConfig({
    test: {
      include: ['tests/**/*.test.ts'],
      // every language's catalogue, which the page loads one at a time
      setupFiles: ['tests/setup-catalogue.ts'],
      // the toolkit's style files are imported beside its parts: let Vite take them, not Node
      server: { deps: { inline: [/element-plus/] } },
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
  }),
);
