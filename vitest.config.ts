import { defineConfig } from 'vitest/config';

// One Vitest run covers the app's unit tests and the server tests.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'backend/vitest.config.ts'],
  },
});
