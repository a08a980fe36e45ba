// The layer arrows of the app, checked by `npm run lint` (README: "Layers").
//
// Parsing: TypeScript 7 has no JavaScript API, so dependency-cruiser reads the
// sources through Babel (tools/dependency_cruiser/), reduced to their imports
// with type-only, dynamic and worker imports kept: a cycle or a wrong arrow
// through a type or a lazy chunk counts as well. dependency-cruiser offers .ts
// and .tsx files for scanning only when a TypeScript compiler it can use or
// @swc/core is installed; @swc/core is a devDependency for that reason alone.

const { join } = require('node:path');

/** The platform-neutral core: below every screen. */
const core =
  '^src/(util|l10n|errors|transformers|communications|configurations|models|services|database|serialization|qpx_calculator|interfaces|styles)/';
/** Everything that draws, wires or starts screens. */
const aboveViewModels = '^src/(views|widgets|app)/|^src/main[.]tsx$';
/** The view models and everything above them. */
const viewModelsAndAbove = `^src/view_models/|${aboveViewModels}`;
const adapters = '^src/platform/(node|web|capacitor|fake)/';
/** A screen's rules: its view model, or a `*_logic.ts` beside its view or widget. */
const screenRules = '^src/view_models/.*[.]ts$|_logic[.]ts$';
/** React, the UI kit over it, and every .tsx file (resolved in node_modules, or named as given where unresolved). */
const reactCode = '^(node_modules/)?(react|react-dom|antd-mobile|@testing-library/react)(/|$)|[.]tsx$';
/** Tests and the shared test helpers may build anything. */
const testCode = '[.]test[.]tsx?$|^src/testing/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import cycles: move the shared piece down a layer or hand the dependency in.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-above',
      comment: 'The core imports no view model, view, widget or app module.',
      severity: 'error',
      from: { path: core, pathNot: testCode },
      to: { path: viewModelsAndAbove },
    },
    {
      name: 'util-below-services',
      comment:
        'util/ holds the helpers every layer may use: it imports no service, capability, link or database module (a helper built on one lives beside it).',
      severity: 'error',
      from: { path: '^src/util/', pathNot: testCode },
      to: { path: '^src/(services|interfaces|communications|database)/' },
    },
    {
      name: 'records-below-services',
      comment:
        'The application records import no service: they declare the file access they need (a port, a function) and the service hands it in.',
      severity: 'error',
      from: { path: '^src/models/application/', pathNot: testCode },
      to: { path: '^src/services/' },
    },
    {
      name: 'view-model-above',
      comment: 'View models import no view, widget or app module.',
      severity: 'error',
      from: { path: '^src/view_models/', pathNot: testCode },
      to: { path: aboveViewModels },
    },
    {
      name: 'screen-rules-react',
      comment:
        'A view model or a *_logic.ts file imports no React module and no .tsx file (type-only imports too), so that the node unit tests load it.',
      severity: 'error',
      from: { path: screenRules, pathNot: testCode },
      to: { path: reactCode },
    },
    {
      name: 'widget-above',
      comment:
        'The UI kit imports no view or app module: a sheet of one screen lives beside that screen, and what a kit piece needs from the app (the navigator, say) is handed in.',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: testCode },
      to: { path: '^src/(views|app)/|^src/main[.]tsx$' },
    },
    {
      name: 'plain-view-modules-tsx',
      comment:
        "Any other plain .ts file under src/views/ or src/widgets/ (a hook over React alone, the kit's stacks) imports no .tsx file: code that needs components, the kit's context, sheets or toasts is a .tsx file.",
      severity: 'error',
      from: { path: '^src/(views|widgets)/.*[.]ts$', pathNot: `${screenRules}|${testCode}` },
      to: { path: '[.]tsx$' },
    },
    {
      name: 'platform-above',
      comment: 'Ports and adapters import no view model, view, widget or app module.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: testCode },
      to: { path: viewModelsAndAbove },
    },
    {
      name: 'ports-adapters',
      comment: 'A port imports no adapter.',
      severity: 'error',
      from: { path: '^src/platform/ports/', pathNot: testCode },
      to: { path: adapters },
    },
    {
      name: 'only-start-up-picks-adapters',
      comment:
        'Only start-up (main.tsx, src/app/install_web_platform.ts) picks adapters; adapters may build on each other, the gallery, tests and tools may use them.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: `${adapters}|^src/main[.]tsx$|^src/app/install_web_platform[.]ts$|^src/gallery/|${testCode}`,
      },
      to: { path: adapters },
    },
    {
      name: 'no-test-code',
      comment: 'Only tests and the gallery import the test helpers; nothing in src imports the gallery or a benchmark.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/gallery/|${testCode}` },
      to: { path: '^src/(testing|gallery)/|^(e2e|bench)/' },
    },
    {
      name: 'calculator-devices',
      comment: 'The calculator imports no device, view model or view.',
      severity: 'error',
      from: { path: '^src/qpx_calculator/', pathNot: testCode },
      to: { path: `^src/(models/devices|interfaces|communications)/|${viewModelsAndAbove}` },
    },
  ],
  options: {
    // beside this file, so that the rules' own test can check a scratch tree with them
    babelConfig: { fileName: join(__dirname, 'tools/dependency_cruiser/babel_options.cjs') },
    tsConfig: { fileName: join(__dirname, 'tsconfig.node.json') },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.]test[.]tsx?$' },
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
