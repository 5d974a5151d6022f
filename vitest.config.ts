import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'pages',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'platform/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Password hashing is slow on purpose: a test that signs in ten times needs more than 5 s on a busy machine.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser tests run after the unit tests, in a group of their own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
