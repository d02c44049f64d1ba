import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import SlowestFirst from './tests/helpers/slowestFirst.ts';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: [
      'src/**/*.test.ts',
      'tools/**/*.test.ts',
      'functions/**/*.test.ts',
      'bench/**/*.test.ts',
      'fuzz/**/*.test.ts',
      'tests/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['tests/helpers/global-setup.ts'],
    // Browser tests start their own server and Chromium per file; files run in parallel. The first file to
    // ask for a build of the frozen catalogue builds it (tests/helpers/variant.ts) while the others wait.
    // Half the cores: each browser file runs a browser, hosts and builds of its own, and at one file per core the
    // machine is so loaded that pages miss their time limits.
    maxWorkers: '50%',
    sequence: { sequencer: SlowestFirst },
    testTimeout: 60_000,
    // What a page does in a few hundred milliseconds alone can take many seconds on a machine this loaded.
    expect: { poll: { timeout: 20_000 } },
    hookTimeout: 180_000,
  },
});
