/*
 * Writes a small source tree into a temporary folder, runs dependency-cruiser over it twice and
 * compares the reported violations with an exact list. The tree and the first run, which gives
 * JSON, are made while Vitest collects the describe block, so an error there breaks the file
 * before any test starts. The test itself makes the second run, for its exit status. Both runs
 * need the finished tree, which is removed only after the tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The layer arrows that `npm run lint` checks: run dependency-cruiser with the
// project's rules over a scratch tree laid out like the project, with one wrong
// arrow per rule and the arrows each rule leaves alone.
describe('dependency rules', () => {
  // The real project: the installed dependency-cruiser and the rules under test come from here,
  // while the sources come from the scratch folder.
  const root = resolve(import.meta.dirname, '..');
  // mkdtempSync adds random characters to the prefix, so runs at the same time get folders of
  // their own.
  const dir = mkdtempSync(join(tmpdir(), 'orvex-depcruise-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Path to file text. One import may break two rules: port.ts importing the web adapter is
  // reported as both only-start-up-picks-adapters and ports-adapters. When you add a file, look at
  // all its imports, since each unwanted arrow shows up in the exact list below.
  const files: Record<string, string> = {
    // a cycle through a type-only import
    'src/util/first.ts': "import type { Second } from './second';\nexport type First = Second[];\n",
    'src/util/second.ts': "import type { First } from './first';\nexport interface Second { all: First }\n",
    // a cycle through a lazy chunk
    'src/app/loaders.ts': "export const load = () => import('./screens');\n",
    'src/app/screens.ts': "import { load } from './loaders';\nexport const again = load;\n",
    // an angle-bracket assertion in a .ts file, JSX in a .tsx file
    'src/models/model.ts':
      "import { state } from '../view_models/state';\nexport const model = <number>(<unknown>state);\n",
    'src/view_models/state.ts': "import { Box } from '../widgets/box';\nexport const state = Box;\n",
    'src/widgets/box.tsx': "import { toast } from './toast';\nexport const Box = () => <div>{toast}</div>;\n",
    'src/platform/ports/port.ts': "export type { Adapter } from '../web/adapter';\n",
    'src/platform/web/adapter.ts':
      "import { toast } from '../../widgets/toast';\nimport { other } from '../node/other';\nexport class Adapter { t = toast; o = other; }\n",
    'src/platform/node/other.ts': 'export const other = 1;\n',
    'src/widgets/toast.ts': 'export const toast = 1;\n',
    'src/services/service.ts': "import { other } from '../platform/node/other';\nexport const service = other;\n",
    'src/qpx_calculator/calculator.ts':
      "import type { Device } from '../models/devices/device';\nexport type Of = Device;\n",
    'src/models/devices/device.ts': 'export interface Device { name: string }\n',
    // util/ and the application records stay below the services; a service may use either
    'src/util/reach.ts':
      "import { service } from '../services/service';\nimport type { Link } from '../communications/link';\nimport type { Box } from '../database/box';\nimport type { Tare } from '../interfaces/tare';\nexport const reach = (l: Link, b: Box, t: Tare) => [service, l, b, t];\n",
    'src/util/plain.ts': "import { model } from '../models/model';\nexport const plain = model;\n",
    'src/communications/link.ts': 'export interface Link { open(): void }\n',
    'src/database/box.ts': 'export interface Box { put(): void }\n',
    'src/interfaces/tare.ts': 'export interface Tare { tare(): void }\n',
    'src/models/application/port.ts':
      "import { plain } from '../../util/plain';\nexport interface Port { p: typeof plain }\n",
    'src/models/application/record.ts':
      "import type { Store } from '../../services/store';\nimport type { Port } from './port';\nexport type Record = Store | Port;\n",
    'src/services/store.ts':
      "import type { Port } from '../models/application/port';\nimport { plain } from '../util/plain';\nexport interface Store { port: Port; p: typeof plain }\n",
    // test helpers only for tests and the gallery
    'src/testing/helper.ts': "import { model } from '../models/model';\nexport const helper = model;\n",
    'src/views/screen.tsx':
      "import { helper } from '../testing/helper';\nexport const Screen = () => <b>{helper}</b>;\n",
    'src/views/screen.test.tsx': "import { helper } from '../testing/helper';\nexport const t = helper;\n",
    // the kit draws for screens and imports none (nor the app); its tests may
    'src/widgets/sheet.tsx':
      "import { Screen } from '../views/screen';\nimport { navigator } from '../app/navigator';\nexport const Sheet = () => <p>{navigator}<Screen /></p>;\n",
    'src/app/navigator.ts': 'export const navigator = 1;\n',
    'src/widgets/sheet.test.tsx': "import { Screen } from '../views/screen';\nexport const t = Screen;\n",
    // start-up, the gallery and tests pick adapters
    'src/main.tsx': "import { Adapter } from './platform/web/adapter';\nexport const a = new Adapter();\n",
    'src/app/install_web_platform.ts': "import { other } from '../platform/node/other';\nexport const o = other;\n",
    'src/gallery/entry.tsx':
      "import { Adapter } from '../platform/web/adapter';\nimport { helper } from '../testing/helper';\nexport const e = <i>{String(Adapter)}{helper}</i>;\n",
    'src/services/service.test.ts': "import { other } from '../platform/node/other';\nexport const t = other;\n",
    // a screen's rules import no React module and no .tsx file; its view and its tests may
    'src/views/panel_logic.ts':
      "import type { ReactNode } from 'react';\nimport { Box } from '../widgets/box';\nimport { toast } from '../widgets/toast';\nexport type Node = ReactNode;\nexport const parts = [Box, toast];\n",
    'src/views/panel.tsx':
      "import { useState } from 'react';\nimport { parts } from './panel_logic';\nexport const Panel = () => <p>{String(useState(parts))}</p>;\n",
    'src/views/panel_logic.test.ts': "import { Panel } from './panel';\nexport const t = Panel;\n",
    'src/view_models/hooked.ts': "import { useState } from 'react';\nexport const hook = useState;\n",
    // any other plain module beside the screens may use React alone, never a .tsx file
    'src/views/use_flows.ts':
      "import { useState } from 'react';\nimport { Box } from '../widgets/box';\nexport const useFlows = () => useState(Box);\n",
  };
  for (const [path, text] of Object.entries(files)) {
    // The ".." cuts off the file name, so src/util/first.ts makes the folder src/util. With
    // recursive set, a folder that already exists is no error, which matters as many files share
    // one.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // Running inside the scratch folder with the relative "src" makes the reported paths start with
  // src/, as the rules and the expected list write them. Program and config are given by absolute
  // path because that folder has neither. The cache is off so that each run reads the files
  // afresh.
  const depcruise = (...options: string[]) =>
    spawnSync(
      join(root, 'node_modules', '.bin', 'depcruise'),
      ['src', '--config', join(root, '.dependency-cruiser.cjs'), '--no-cache', ...options],
      { cwd: dir, encoding: 'utf8' },
    );
  // spawnSync does not throw when the program ends with a failing status, so the report can be
  // read although the tree is full of violations. If no JSON arrives, the parse throws and nothing
  // is compared.
  const result = JSON.parse(depcruise('--output-type', 'json').stdout) as {
    summary: { violations: { from: string; to: string; rule: { name: string } }[] };
  };
  // Each violation becomes one line of text, and sorting makes the comparison independent of the
  // order in which they are reported. New expected lines must be put in at their sorted place.
  const found = result.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();

  it('fails the lint on every wrong arrow', () => {
    // A second run without the JSON option, as the exit status is what makes a lint command fail.
    // It shows that the violations count as errors and not just as warnings.
    expect(depcruise().status).not.toBe(0);
    // The match is exact in both directions: a missing line means a rule no longer catches its
    // arrow, and an extra one means a rule hits an arrow it should leave alone, such as
    // service.test.ts importing a node adapter. Each cycle appears once, from one of its two
    // files. react stays a bare name, as the scratch tree has no installed packages.
    expect(found).toEqual([
      'calculator-devices: src/qpx_calculator/calculator.ts → src/models/devices/device.ts',
      'core-above: src/models/model.ts → src/view_models/state.ts',
      'no-circular: src/app/loaders.ts → src/app/screens.ts',
      'no-circular: src/util/first.ts → src/util/second.ts',
      'no-test-code: src/views/screen.tsx → src/testing/helper.ts',
      'only-start-up-picks-adapters: src/platform/ports/port.ts → src/platform/web/adapter.ts',
      'only-start-up-picks-adapters: src/services/service.ts → src/platform/node/other.ts',
      'plain-view-modules-tsx: src/views/use_flows.ts → src/widgets/box.tsx',
      'platform-above: src/platform/web/adapter.ts → src/widgets/toast.ts',
      'ports-adapters: src/platform/ports/port.ts → src/platform/web/adapter.ts',
      'records-below-services: src/models/application/record.ts → src/services/store.ts',
      'screen-rules-react: src/view_models/hooked.ts → react',
      'screen-rules-react: src/view_models/state.ts → src/widgets/box.tsx',
      'screen-rules-react: src/views/panel_logic.ts → react',
      'screen-rules-react: src/views/panel_logic.ts → src/widgets/box.tsx',
      'util-below-services: src/util/reach.ts → src/communications/link.ts',
      'util-below-services: src/util/reach.ts → src/database/box.ts',
      'util-below-services: src/util/reach.ts → src/interfaces/tare.ts',
      'util-below-services: src/util/reach.ts → src/services/service.ts',
      'view-model-above: src/view_models/state.ts → src/widgets/box.tsx',
      'widget-above: src/widgets/sheet.tsx → src/app/navigator.ts',
      'widget-above: src/widgets/sheet.tsx → src/views/screen.tsx',
    ]);
  });
});
