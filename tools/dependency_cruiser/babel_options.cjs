// Babel options for dependency-cruiser only (Vite never reads this file): the
// TypeScript syntax (JSX only in .tsx files, where a .ts file may hold an
// angle-bracket type assertion), each module reduced to its dependencies.
const { join } = require('node:path');

module.exports = {
  plugins: [join(__dirname, 'dependency_edges.cjs')],
  presets: [require.resolve('@babel/preset-typescript')],
};
