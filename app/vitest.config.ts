import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Child processes, not worker threads: the format tests switch the process's time zone
    // through process.env.TZ, which Node applies in a process but not in a worker thread.
    pool: 'forks',
  },
});
