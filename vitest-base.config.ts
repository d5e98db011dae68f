import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The app writes its expected failures to the console; show them only for failing tests.
    silent: 'passed-only',
  },
});
