/**
 * Jest's module registry has no `import()` without Node's experimental VM modules: under
 * test a dynamic import becomes a deferred `require`. Bundles keep `import()`, which is
 * what lets the web export split a lazily loaded page into a chunk of its own.
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  // babel-preset-expo adds react-native-worklets/plugin itself when worklets is installed.
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
