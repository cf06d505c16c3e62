import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    pool: 'threads',
    passWithNoTests: true,
    // Server and asset tests do real work; on a machine shared with other runs they can take
    // several times their usual length, which is not a fault (no test asserts on time).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
