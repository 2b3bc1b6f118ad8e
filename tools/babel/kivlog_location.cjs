// Passes each kivlog call its call site: kivlog(message, options, { file, line }), where file is the source
// file's name and line the line of the call. The location is then right in release bundles (whose stack
// frames have no file names) and costs nothing at run time.
const path = require('path');

// The log module, however it is imported ("./kiv_log", "../base/log/kiv_log", with or without extension).
const LOG_MODULE = /(^|\/)kiv_log(\.tsx?)?$/;

module.exports = function kivlogLocation({ types: t }) {
  function importOf(binding) {
    if (!binding || binding.kind !== 'module') return null;
    const decl = binding.path.parentPath;
    if (!decl || !decl.isImportDeclaration() || !LOG_MODULE.test(decl.node.source.value)) return null;
    if (decl.node.importKind === 'type' || binding.path.node.importKind === 'type') return null;
    return binding.path;
  }

  function isKivlogCallee(callee, scope) {
    if (t.isIdentifier(callee)) {
      const spec = importOf(scope.getBinding(callee.name));
      return !!spec && spec.isImportSpecifier() && t.isIdentifier(spec.node.imported, { name: 'kivlog' });
    }
    // import * as Log from '…/kiv_log'; Log.kivlog(…)
    if (
      t.isMemberExpression(callee) &&
      !callee.computed &&
      t.isIdentifier(callee.property, { name: 'kivlog' }) &&
      t.isIdentifier(callee.object)
    ) {
      const spec = importOf(scope.getBinding(callee.object.name));
      return !!spec && spec.isImportNamespaceSpecifier();
    }
    return false;
  }

  return {
    name: 'kivlog-location',
    visitor: {
      CallExpression(callPath, state) {
        const node = callPath.node;
        const filename = state.filename || state.file.opts.filename;
        if (!filename || !node.loc || node.arguments.length >= 3) return;
        if (node.arguments.some(arg => t.isSpreadElement(arg) || t.isArgumentPlaceholder(arg))) return;
        if (!isKivlogCallee(node.callee, callPath.scope)) return;
        while (node.arguments.length < 2) node.arguments.push(t.identifier('undefined'));
        node.arguments.push(
          t.objectExpression([
            t.objectProperty(t.identifier('file'), t.stringLiteral(path.basename(filename))),
            t.objectProperty(t.identifier('line'), t.numericLiteral(node.loc.start.line)),
          ]),
        );
      },
    },
  };
};
