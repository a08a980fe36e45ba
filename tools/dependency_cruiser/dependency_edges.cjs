// Reduces a module to the modules it depends on, for dependency-cruiser: every
// import, re-export, dynamic import, type import and worker script becomes an
// import of its own (type-only ones included), so that the check sees every
// arrow the type checker and the bundler see.
//
// The reduction happens right after parsing, before Babel builds its scopes
// over the whole module: that step alone took two thirds of the check's time.
module.exports = function dependencyEdges({ types: t }) {
  const isWorkerUrl = (node) =>
    t.isNewExpression(node) &&
    t.isIdentifier(node.callee, { name: 'URL' }) &&
    t.isStringLiteral(node.arguments[0]) &&
    t.isMemberExpression(node.arguments[1]) &&
    t.isMetaProperty(node.arguments[1].object) &&
    t.isIdentifier(node.arguments[1].property, { name: 'url' });

  function edges(program) {
    const statics = new Set();
    const dynamics = new Set();
    const walk = (node) => {
      if (
        (t.isImportDeclaration(node) || t.isExportNamedDeclaration(node) || t.isExportAllDeclaration(node)) &&
        node.source
      ) {
        statics.add(node.source.value);
      } else if (t.isTSExternalModuleReference(node)) {
        statics.add(node.expression.value);
      } else if (t.isCallExpression(node) && t.isStringLiteral(node.arguments[0])) {
        if (t.isImport(node.callee)) dynamics.add(node.arguments[0].value);
        else if (t.isIdentifier(node.callee, { name: 'require' })) statics.add(node.arguments[0].value);
      } else if (t.isTSImportType(node)) {
        const source = t.isTSLiteralType(node.argument) ? node.argument.literal : node.argument;
        if (t.isStringLiteral(source)) statics.add(source.value);
      } else if (isWorkerUrl(node)) {
        statics.add(node.arguments[0].value);
      }
      for (const key of t.VISITOR_KEYS[node.type] ?? []) {
        const child = node[key];
        if (Array.isArray(child)) {
          for (const c of child) if (c) walk(c);
        } else if (child && typeof child.type === 'string') walk(child);
      }
    };
    walk(program);
    return [
      ...[...statics].map((source) => t.importDeclaration([], t.stringLiteral(source))),
      ...[...dynamics].map((source) => t.expressionStatement(t.callExpression(t.import(), [t.stringLiteral(source)]))),
    ];
  }

  return {
    parserOverride(code, options, parse) {
      const file = parse(code, options);
      file.program.body = edges(file.program);
      file.program.directives = [];
      file.comments = [];
      return file;
    },
  };
};
