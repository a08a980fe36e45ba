import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './tools/test_sequencer';

// A module that touches the UI kit loads in the node projects too: vitest stubs
// the .css files it processes, and the kit's own stylesheets come in through
// antd-mobile, whose CommonJS build Node would load them as scripts; its ES
// build, processed like our code, has them stubbed as well.
const kitResolve = { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] };
const kitDeps = { deps: { inline: [/antd-mobile/] } };

// Date-dependent suites are named *.tz.test.ts; the test runner executes them a
// second time under another time zone.
// A run not given a zone (`npx vitest run <file>`) takes the runner's first one,
// so that a date suite says the same there as under `npm test`, whatever zone
// the machine is set to.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    pool: 'forks',
    sequence: { sequencer: LongestFirst },
    // a guard against a hang, never a verdict: beside other runs on a busy machine the suites that keep the
    // processor busy (the fuzz suites, the large transfers) take three or four times their quiet 5 to 10 s
    testTimeout: 60_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        resolve: kitResolve,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          server: kitDeps,
        },
      },
      {
        extends: true,
        test: { name: 'component', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
      {
        extends: true,
        resolve: kitResolve,
        test: {
          name: 'tz',
          environment: 'node',
          include: ['src/**/*.tz.test.ts', 'tools/**/*.tz.test.ts'],
          server: kitDeps,
        },
      },
    ],
  },
});
