/** Under jest, `import()` becomes a `require` in a promise (jest runs CommonJS modules). */
function dynamicImportForJest({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // In Babel's tree the callee of a dynamic import is a node of type Import, so ordinary
        // calls pass through unchanged.
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        // import('./a') becomes Promise.resolve().then(() => require('./a')); as the require runs
        // inside then, a module that throws while loading rejects the promise.
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportForJest] : [] };
};
