/*
 * Checks the rule for the app's own chunks and the plugin that marks them, without running a
 * build. The rule gets lists of module ids, the plugin's hook a small hand-made bundle. The paths
 * need not exist, as they are only compared as text.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileHints, isOwnChunk } from '../vite.config';

const src = join('/repo', 'src');
const own = (path: string) => join(src, path);

describe("the build's compile hints", () => {
  it.each([
    [
      'screens and view models of the app',
      [own('views/devices/device_view.tsx'), own('view_models/devices/x.ts')],
      true,
    ],
    ['a library beside the app’s code', [own('views/a.tsx'), join('/repo', 'node_modules', 'rxjs', 'index.js')], false],
    ['a library vendored under the source folder', [own(join('vendor', 'node_modules', 'lib', 'index.js'))], false],
    ['the bundler’s own helper', ['\0vite/preload-helper.js', own('main.tsx')], false],
    ['a file of the project outside the source folder', [join('/repo', 'tools', 'start.ts')], false],
    ['a folder that only starts like the source folder', [join('/repo', 'src-gen', 'a.ts')], false],
    ['no modules at all', [], false],
  ])('%s: marked %s', (_what, modules, marked) => {
    // A sibling folder gives the relative path "../src-gen/a.ts", refused for its leading "..".
    // The empty list needs the length check, since `every` is true of it.
    expect(isOwnChunk(modules, src)).toBe(marked);
  });

  it('puts the hint first in each of the app’s own chunks, after everything the bundler put there, and nowhere else', () => {
    const bundle = {
      'assets/device_screens.js': {
        type: 'chunk',
        code: 'const __vite__mapDeps=1;export{}',
        moduleIds: [own('a.tsx')],
      },
      'assets/charts.js': {
        type: 'chunk',
        code: 'export{}',
        moduleIds: [join('/repo', 'node_modules', 'echarts', 'x.js')],
      },
      'assets/logo.png': { type: 'asset', source: 'png' },
    };
    const plugin = compileHints(src);
    // The cast picks the object form of the hook; its handler uses no `this`, so it runs without a
    // bundler's context.
    const step = plugin.generateBundle as unknown as { order: string; handler: (o: unknown, b: typeof bundle) => void };
    // Changes chunk code in place, so the same bundle is read afterwards.
    step.handler({}, bundle);
    expect(step.order).toBe('post');
    expect([bundle['assets/device_screens.js'].code, bundle['assets/charts.js'].code]).toEqual([
      '//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;export{}',
      'export{}',
    ]);
  });
});
