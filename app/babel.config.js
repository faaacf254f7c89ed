const { directImports } = require('./babel/direct_imports');

// Expo's preset. Under Jest, `import()` (the lazily loaded pages) becomes a deferred require:
// Jest runs the suite as CommonJS and cannot load a module on demand.
function importToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

// Outside Jest, named imports from our faces go straight to the defining files
// (`babel/direct_imports.js`); the tests keep the faces, which their module mocks name.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [importToRequire] : [directImports],
  };
};
