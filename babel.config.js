/**
 * Jest's module registry has no `import()` without Node's experimental VM modules: under
 * test a dynamic import becomes a deferred `require`, whose module is seen as an ES module
 * namespace (a JSON or CommonJS module as its `default`), as a bundle gives it. Bundles
 * keep `import()`, which is what lets the web export split a lazily loaded page into a
 * chunk of its own.
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    'Promise.resolve().then(() => require("@babel/runtime/helpers/interopRequireWildcard").default(require(SOURCE)))',
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

/**
 * `import { a } from 'pkg'` becomes `import { a } from 'pkg/<the file its index takes a from>'`,
 * read from the index's `export { … } from '…'` lines, so that the bundle carries the files
 * used rather than everything the index names. A name the index does not re-export that
 * way keeps the import as it was.
 */
function namedImportsByFile(babel, { packages }) {
  const path = require('path');
  const fs = require('fs');
  const byPackage = new Map();
  const sourcesOf = (name) => {
    if (byPackage.has(name)) return byPackage.get(name);
    const packageRoot = path.dirname(require.resolve(`${name}/package.json`, { paths: [__dirname] }));
    // the entry the browser build takes: the ES module one where the package has one
    const { module: esEntry, main } = require(path.join(packageRoot, 'package.json'));
    const index = require.resolve(path.join(packageRoot, esEntry ?? main));
    const ast = babel.parseSync(fs.readFileSync(index, 'utf8'), {
      sourceType: 'module',
      babelrc: false,
      configFile: false,
    });
    // A package whose `exports` list no deep paths is reached by file, not by its name.
    const { exports: exported } = require(path.join(packageRoot, 'package.json'));
    const fileSource = (relativeSource) => {
      const file = path.relative(packageRoot, path.join(path.dirname(index), relativeSource));
      return exported ? { file: path.join(packageRoot, file) } : `${name}/${file.split(path.sep).join('/')}`;
    };
    const sources = new Map();
    // Names the index passes on from another package whole (`export * from 'pkg'`) are that
    // package's, reached by file in the same way; the index's own names win.
    for (const node of ast.program.body) {
      if (node.type !== 'ExportAllDeclaration' || node.exportKind === 'type' || node.exported) continue;
      if (node.source.value.startsWith('.')) continue;
      for (const [exportedName, found] of sourcesOf(node.source.value)) sources.set(exportedName, found);
    }
    // `import * as A from './a'; export { A };` passes a file on as a namespace
    const imported = new Map();
    for (const node of ast.program.body) {
      if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
      if (!node.source.value.startsWith('.')) continue;
      for (const specifier of node.specifiers) {
        const as =
          specifier.type === 'ImportNamespaceSpecifier'
            ? '*'
            : specifier.type === 'ImportSpecifier'
              ? specifier.imported.name
              : 'default';
        imported.set(specifier.local.name, { source: fileSource(node.source.value), imported: as });
      }
    }
    for (const node of ast.program.body) {
      if (node.type !== 'ExportNamedDeclaration' || node.exportKind === 'type') continue;
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ExportSpecifier' || specifier.exportKind === 'type') continue;
        // a name passed on from another package is imported from that package
        const from = node.source?.value;
        const found =
          from === undefined
            ? imported.get(specifier.local.name)
            : { source: from.startsWith('.') ? fileSource(from) : from, imported: specifier.local.name };
        if (found) sources.set(specifier.exported.name, found);
      }
    }
    byPackage.set(name, sources);
    return sources;
  };
  const sourceFrom = (importer, source) => {
    if (typeof source === 'string') return source;
    const relative = path.relative(path.dirname(importer), source.file).split(path.sep).join('/');
    return relative.startsWith('.') ? relative : `./${relative}`;
  };
  const t = babel.types;
  return {
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (!packages.includes(node.source.value) || node.importKind === 'type') return;
        const sources = sourcesOf(node.source.value);
        const kept = [];
        const replacements = [];
        for (const specifier of node.specifiers) {
          const name = specifier.type === 'ImportSpecifier' ? specifier.imported.name : undefined;
          const found = name !== undefined && specifier.importKind !== 'type' ? sources.get(name) : undefined;
          if (!found) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          replacements.push(
            t.importDeclaration(
              [
                found.imported === '*'
                  ? t.importNamespaceSpecifier(local)
                  : t.importSpecifier(local, t.identifier(found.imported)),
              ],
              t.stringLiteral(sourceFrom(state.filename, found.source)),
            ),
          );
        }
        if (replacements.length === 0) return;
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral(node.source.value)));
        declaration.replaceWithMultiple(replacements);
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  const plugins = [];
  if (test) plugins.push(dynamicImportAsRequire);
  // A package's index brings everything it names; in the browser build imports of the UI kit,
  // the navigation packages, the translation hooks and the date pickers name the part's own module
  // instead, so the download carries only the parts used.
  else if (web)
    plugins.push('react-native-paper/babel', [
      namedImportsByFile,
      {
        packages: [
          '@react-navigation/core',
          '@react-navigation/drawer',
          '@react-navigation/elements',
          '@react-navigation/native',
          '@react-navigation/routers',
          'react-i18next',
          'react-native-paper-dates',
          'react-native-svg',
        ],
      },
    ]);
  // babel-preset-expo adds react-native-worklets/plugin itself when worklets is installed.
  return { presets: ['babel-preset-expo'], plugins };
};
module.exports.namedImportsByFile = namedImportsByFile;
