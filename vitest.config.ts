import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // Above the longest wait for the page, so a slow machine fails a test only where it is wrong.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-server/**/*.test.{ts,mjs}'],
          exclude: ['**/node_modules/**', 'src/**/*.tz.test.ts'],
        },
      },
      // Time-zone dependent tests run once per zone; each file picks its expectations by the zone it finds.
      ...['UTC', 'Asia/Kolkata'].map((TZ) => ({
        extends: true as const,
        test: {
          name: `unit-${TZ}`,
          environment: 'node' as const,
          include: ['src/**/*.tz.test.ts'],
          env: { TZ },
        },
      })),
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
