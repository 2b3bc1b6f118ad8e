// Under Jest only: `import('x')` becomes a require on the next microtask, so lazily loaded entry and
// library modules load from Jest's module registry (Metro and Vite split on the `import()` itself).
module.exports = function dynamicImportRequire({ types: t }) {
  return {
    name: 'dynamic-import-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [specifier] = path.node.arguments;
        // Promise.resolve().then(() => require(specifier)): a module namespace for both kinds of module.
        const required = t.callExpression(t.identifier('require'), [specifier]);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
