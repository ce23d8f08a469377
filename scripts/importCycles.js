// Finds import cycles across the whole tree in one pass: every file's static imports are read
// with the TypeScript parser, resolved with the project's own compiler options (the `@/` and
// `@test/` aliases included), and the strongly connected parts of the graph are the cycles.
// Type-only imports are left out: they vanish from the built code and cannot form a cycle at run time.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const SOURCE_EXTENSIONS = new Set(['.ts', '.tsx', '.js', '.jsx', '.mjs']);
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.expo', 'artifacts', '.git']);

function listSourceFiles(folder) {
  if (!fs.existsSync(folder)) return [];
  const files = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (SKIPPED_FOLDERS.has(entry.name)) continue;
    const entryPath = path.join(folder, entry.name);
    if (entry.isDirectory()) files.push(...listSourceFiles(entryPath));
    else if (SOURCE_EXTENSIONS.has(path.extname(entry.name)) && !entry.name.endsWith('.d.ts'))
      files.push(entryPath);
  }
  return files;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause !== undefined &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((element) => element.isTypeOnly)
  );
}

/** The module names a file imports at run time, from its import and re-export statements. */
function runtimeImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const names = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node) && ts.isStringLiteral(node.moduleSpecifier))
      names.push(node.moduleSpecifier.text);
    else if (
      ts.isExportDeclaration(node) &&
      !isTypeOnlyExport(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      names.push(node.moduleSpecifier.text);
  }
  return names;
}

function loadCompilerOptions(tsconfigPath) {
  const config = ts.readConfigFile(tsconfigPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config.config, ts.sys, path.dirname(tsconfigPath)).options;
}

/** Tarjan's algorithm; returns the groups of more than one file, and single files importing themselves. */
function stronglyConnectedGroups(graph) {
  let index = 0;
  const indexes = new Map();
  const lowLinks = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];

  function visit(start) {
    // An explicit stack keeps deep import chains from overflowing the call stack.
    const work = [{ node: start, edges: [...(graph.get(start) ?? [])], next: 0 }];
    indexes.set(start, index);
    lowLinks.set(start, index);
    index += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.edges.length) {
        const target = frame.edges[frame.next];
        frame.next += 1;
        if (!indexes.has(target)) {
          indexes.set(target, index);
          lowLinks.set(target, index);
          index += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edges: [...(graph.get(target) ?? [])], next: 0 });
        } else if (onStack.has(target)) {
          lowLinks.set(frame.node, Math.min(lowLinks.get(frame.node), indexes.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        lowLinks.set(parent, Math.min(lowLinks.get(parent), lowLinks.get(frame.node)));
      }
      if (lowLinks.get(frame.node) === indexes.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || (graph.get(frame.node) ?? new Set()).has(frame.node))
          groups.push(group.sort());
      }
    }
  }

  for (const node of graph.keys()) if (!indexes.has(node)) visit(node);
  return groups;
}

/**
 * The import cycles among the files under `folders` of `root`, each a sorted list of paths relative
 * to `root`. Only imports that resolve inside `root` (outside node_modules) count.
 */
function findImportCycles(root, folders, tsconfigPath = path.join(root, 'tsconfig.json')) {
  const options = { ...loadCompilerOptions(tsconfigPath), allowJs: true };
  const host = ts.createCompilerHost(options);
  const files = folders.flatMap((folder) => listSourceFiles(path.join(root, folder)));
  const graph = new Map();
  for (const file of files) {
    const edges = new Set();
    for (const name of runtimeImports(file, fs.readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(name, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.resolve(resolved.resolvedFileName);
      if (target.includes(`${path.sep}node_modules${path.sep}`) || !target.startsWith(root)) continue;
      edges.add(target);
    }
    graph.set(path.resolve(file), edges);
  }
  return stronglyConnectedGroups(graph).map((group) => group.map((file) => path.relative(root, file)));
}

module.exports = { findImportCycles };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const cycles = findImportCycles(root, ['src', 'test', 'backend', 'bench', 'e2e', 'scripts']);
  if (cycles.length === 0) {
    console.log('import cycles: none');
  } else {
    for (const cycle of cycles) console.error(`import cycle among:\n  ${cycle.join('\n  ')}`);
    process.exit(1);
  }
}
