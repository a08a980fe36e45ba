/*
 * Lints a throwaway copy of the project layout with the project's own Biome binary and rules,
 * seeded with small sources that import Node modules. The tree is built and linted once, while the
 * suite is being collected, and both tests read only that run's exit status and text. One expects
 * findings for the platform-neutral paths, the other expects the adapter, tool and bench paths to
 * go unmentioned.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The platform-neutral code must never reach for Node: lint it the way CI does,
// on a scratch tree laid out like the project.
describe('lint rule against Node imports', () => {
  const root = resolve(import.meta.dirname, '..');
  const dir = mkdtempSync(join(tmpdir(), 'orvex-lint-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  delete config.$schema;
  // The scratch folder is no repository, so the copied config must not look for one or its ignore
  // file.
  config.vcs = { enabled: false };
  writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
  const source = "import { readFileSync } from 'node:fs';\n\nexport const read = readFileSync;\n";
  const files: Record<string, string> = {
    'src/util/uses_fs.ts': source,
    'src/services/uses_sqlite.ts': "import Database from 'better-sqlite3';\n\nexport const open = Database;\n",
    'src/platform/node/fs_adapter.ts': source,
    'tools/tool.ts': source,
    // benchmarks that need Node live in bench/, not among the platform-neutral code
    'src/transformers/uses_fs.bench.ts': source,
    'bench/uses_fs.bench.ts': source,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  cpSync(join(root, 'package.json'), join(dir, 'package.json'));
  const biome = join(root, 'node_modules', '.bin', 'biome');
  const run = spawnSync(biome, ['lint', '--max-diagnostics=50', '.'], { cwd: dir, encoding: 'utf8' });
  const output = `${run.stdout}${run.stderr}`;

  it('rejects node:* and Node-only packages outside the Node adapters and tools', () => {
    expect(run.status).not.toBe(0);
    // The dot does not match a line break, so path and rule name must stand on the same output
    // line.
    expect(output).toMatch(/src\/util\/uses_fs\.ts.*noNodejsModules/);
    expect(output).toMatch(/src\/services\/uses_sqlite\.ts.*noRestrictedImports/);
    expect(output).toMatch(/src\/transformers\/uses_fs\.bench\.ts.*noNodejsModules/);
  });

  it('allows them in the Node adapters and tools', () => {
    expect(output).not.toContain('fs_adapter.ts');
    expect(output).not.toContain('tools/tool.ts');
    // The folder belongs in the string because the rejected src/transformers file has the same
    // base name.
    expect(output).not.toContain('bench/uses_fs.bench.ts');
  });
});
