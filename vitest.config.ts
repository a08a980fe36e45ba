import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Date-dependent suites are named *.tz.test.ts; the test runner executes them a
// second time under another time zone.
export default defineConfig({
  plugins: [react()],
  test: {
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'component', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
      {
        extends: true,
        test: { name: 'tz', environment: 'node', include: ['src/**/*.tz.test.ts', 'tools/**/*.tz.test.ts'] },
      },
    ],
  },
});
