// Jest runs modules as CommonJS without a loader for `import()`; screens that the app loads on
// demand are required there instead (Metro still splits them in the real bundles).
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'velmarosk-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        const required = t.callExpression(t.identifier('require'), [source]);
        const thunk = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [thunk]));
      },
    },
  };
};
