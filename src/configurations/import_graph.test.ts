import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The registry imports the device record and the device types, never the
// other way round: a loop there would leave one of them half-initialised at
// start-up, depending on which module is imported first.
const src = resolve(__dirname, '..');

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        const text = readFileSync(path, 'utf8');
        const targets: string[] = [];
        // Static imports and re-exports, type-only ones included; `import()` is not a load-time edge.
        for (const m of text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'(\.[^']+)'/gm)) {
          const base = resolve(dirname(path), m[1]!.replace(/\.js$/, ''));
          targets.push([`${base}.ts`, `${base}.tsx`].find((p) => safeStat(p)) ?? base);
        }
        graph.set(path, targets);
      }
    }
  };
  walk(src);
  return graph;
}

const safeStat = (p: string) => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};

/** A path of imports from `start` back to itself, or undefined. */
function loopThrough(graph: Map<string, string[]>, start: string): string[] | undefined {
  const seen = new Set<string>();
  const stack: [string, string[]][] = [[start, [start]]];
  while (stack.length > 0) {
    const [node, path] = stack.pop()!;
    for (const next of graph.get(node) ?? []) {
      if (next === start) return [...path, next].map((p) => relative(src, p));
      if (!seen.has(next)) {
        seen.add(next);
        stack.push([next, [...path, next]]);
      }
    }
  }
  return undefined;
}

describe("the registry's imports", () => {
  it.each([
    'models/device_info.ts',
    'models/device_type.ts',
    'configurations/device_configurations.ts',
    'configurations/messenger_builders.ts',
    'configurations/product_identities.ts',
    'models/devices/device_model_classes.ts',
  ])('%s is on no import loop', (file) => {
    expect(loopThrough(importGraph(), join(src, file))).toBeUndefined();
  });
});
