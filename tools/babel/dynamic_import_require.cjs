// Under Jest only: `import('x')` becomes a require on the next microtask, so lazily loaded entry and
// library modules load from Jest's module registry (Metro and Vite split on the `import()` itself).
//
// Jest picks the registry a `require` resolves in when it runs, not where the module was loaded, so a
// module required after its engine's isolated registry has closed would load into the test's registry
// instead. Each of our own modules therefore takes its `require` through the in-process kit's binder when
// one is installed: the kit hands back a `require` that resolves in the engine the module belongs to.
const BINDER = '__bindEngineRequire';

module.exports = function dynamicImportRequire({ types: t, template }) {
  // What `import()` resolves to: the module's namespace. A CommonJS module (a JSON file, a library) has its
  // exports as the namespace's default, as in Metro and Vite.
  const namespaceOf = template.expression(
    '(m => (m != null && m.__esModule ? m : Object.assign({ default: m }, m)))(REQUIRED)',
  );
  return {
    name: 'dynamic-import-require',
    // After every other transform, so that the binding comes before the requires that the module transform
    // hoists to the top.
    post(file) {
      if (/[\\/]node_modules[\\/]/.test(file.opts.filename ?? '')) return;
      // require = typeof __bindEngineRequire === 'function' ? __bindEngineRequire(require) : require;
      const binder = t.identifier(BINDER);
      const bind = t.expressionStatement(
        t.assignmentExpression(
          '=',
          t.identifier('require'),
          t.conditionalExpression(
            t.binaryExpression('===', t.unaryExpression('typeof', binder), t.stringLiteral('function')),
            t.callExpression(t.identifier(BINDER), [t.identifier('require')]),
            t.identifier('require'),
          ),
        ),
      );
      file.ast.program.body.unshift(bind);
    },
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [specifier] = path.node.arguments;
        // Promise.resolve().then(() => namespace of require(specifier)).
        const required = namespaceOf({ REQUIRED: t.callExpression(t.identifier('require'), [specifier]) });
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
