// An ESLint rule: no module may import, through any chain of our own modules, a module that
// imports it back. Type-only imports, re-exports and dynamic imports count like the others:
// each makes a reader go back up, even where the bundle would not mind.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** What a specifier may stand for, in the order the bundlers try; platform files all count. */
const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const INDEXES = SUFFIXES.filter((suffix) => suffix !== '').map((suffix) => `/index${suffix}`);

/** path → { mtimeMs, checkedAt, targets }: a file's own modules, read once per change. */
const importsCache = new Map();
/** A file read this recently is taken as unchanged: one lint run reads each file once. */
const FRESH_MS = 2000;

function isFile(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** What one lint run has learnt of the tree: specifiers resolved, components numbered. */
let run = { at: 0, resolved: new Map(), ids: new Map(), nextId: 0 };

/** A run is a few seconds of linting; later calls (an editor's) see the tree anew. */
function currentRun() {
  const now = Date.now();
  if (now - run.at >= FRESH_MS) run = { at: now, resolved: new Map(), ids: new Map(), nextId: 0 };
  return run;
}

/** Every file of ours that a relative specifier can load; packages are not ours. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(fromFile), specifier);
  const { resolved } = currentRun();
  let found = resolved.get(base);
  if (found === undefined) {
    const stat = fs.statSync(base, { throwIfNoEntry: false });
    // "./x" with x.ts beside x.web.ts names both; an exact file name names only itself
    if (stat?.isFile()) found = [base];
    else {
      const candidates = SUFFIXES.slice(1).map((suffix) => base + suffix);
      if (stat?.isDirectory()) candidates.push(...INDEXES.map((suffix) => base + suffix));
      found = candidates.filter(isFile);
    }
    resolved.set(base, found);
  }
  return found;
}

/** The modules a file imports, each with the specifier that names it. */
function importsOf(file) {
  const now = Date.now();
  const known = importsCache.get(file);
  if (known && now - known.checkedAt < FRESH_MS) return known.targets;
  const mtimeMs = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
  if (mtimeMs === undefined) return [];
  if (known && known.mtimeMs === mtimeMs) {
    known.checkedAt = now;
    return known.targets;
  }
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const targets = [];
  for (const { fileName } of info.importedFiles) {
    for (const target of resolve(file, fileName)) targets.push({ target });
  }
  importsCache.set(file, { mtimeMs, checkedAt: now, targets });
  return targets;
}

/**
 * The component of `file` (Tarjan's algorithm from it). Files already numbered keep their
 * number: their components were closed with everything they reach, so none can join a new one.
 */
function componentOf(file) {
  const current = currentRun();
  const { ids } = current;
  if (ids.has(file)) return ids.get(file);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (root) => {
    // iterative depth-first walk: a frame is a file and its position in its imports
    const frames = [{ node: root, edges: importsOf(root), at: 0 }];
    index.set(root, index.size);
    low.set(root, index.get(root));
    stack.push(root);
    onStack.add(root);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      if (frame.at < frame.edges.length) {
        const { target } = frame.edges[frame.at++];
        if (ids.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, index.size);
          low.set(target, index.get(target));
          stack.push(target);
          onStack.add(target);
          frames.push({ node: target, edges: importsOf(target), at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) === index.get(frame.node)) {
        const id = current.nextId++;
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          ids.set(member, id);
        } while (member !== frame.node);
      }
    }
  };
  visit(file);
  return ids.get(file);
}

/** The files of the shortest chain from `start` back to `file`, `file` last; or undefined. */
function pathBack(start, file) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const { target } of importsOf(current)) {
      if (cameFrom.has(target)) continue;
      cameFrom.set(target, current);
      if (target === file) {
        const chain = [];
        for (let at = file; at !== start; at = cameFrom.get(at)) chain.unshift(at);
        return chain;
      }
      queue.push(target);
    }
  }
  return undefined;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid an import whose module leads back to this one, type imports included.' },
    schema: [],
    messages: { cycle: 'Import circle: {{chain}}' },
  },
  create(context) {
    const file = path.resolve(context.physicalFilename ?? context.filename);
    if (!isFile(file)) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      for (const target of resolve(file, node.source.value)) {
        if (target === file || componentOf(target) !== componentOf(file)) continue;
        const back = pathBack(target, file);
        if (back) {
          const chain = [target, ...back].map((at) => path.relative(path.dirname(file), at)).join(' → ');
          context.report({ node, messageId: 'cycle', data: { chain } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      TSImportEqualsDeclaration(node) {
        const ref = node.moduleReference;
        if (ref.type === 'TSExternalModuleReference') check({ ...node, source: ref.expression });
      },
    };
  },
};
