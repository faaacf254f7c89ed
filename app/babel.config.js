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

// In builds, named imports from our faces go straight to the defining files
// (`babel/direct_imports.js`). Not under Jest, whose module mocks name the faces, nor in the
// development server, which would keep a file's rewritten imports when only a face it imports
// from changed.
module.exports = function (api) {
  const test = api.env('test');
  const dev = api.caller((caller) => caller?.isDev ?? process.env.NODE_ENV !== 'production');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [importToRequire] : dev ? [] : [directImports],
  };
};
