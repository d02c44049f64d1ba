import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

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
    // Browser tests start their own server and Chromium per file; files run in parallel.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
