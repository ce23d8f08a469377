// Finds import cycles across the whole tree in one pass: every file's imports are read with the
// TypeScript parser, resolved with the project's own compiler options (the `@/` and `@test/`
// aliases included), and the strongly connected parts of the graph are the cycles.
//
// Two graphs are checked. Between files, every import and re-export statement counts, type-only
// ones included: two files that borrow each other's types cannot be read, moved or split one
// without the other, even though the types vanish from the built code. Only `import()` is left
// out there: it loads a module later, on demand, and closes no loop at load time. Between the
// top-level folders of `src/` every import counts, `import()` included: a lower folder that
// borrows a type or loads a module of a higher one still reaches back up the order, so two
// folders importing each other, directly or around a longer loop, fail as well.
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

function isImportCall(node) {
  return (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments.length > 0 &&
    ts.isStringLiteralLike(node.arguments[0])
  );
}

/**
 * The modules a file imports: `{name, lazy}` for each import and re-export statement (`lazy`
 * false, type-only ones included) and each `import()` with a literal name (`lazy` true).
 */
function moduleImports(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const imports = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier))
      imports.push({ name: node.moduleSpecifier.text, lazy: false });
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      imports.push({ name: node.moduleSpecifier.text, lazy: false });
  }
  const visit = (node) => {
    if (isImportCall(node)) imports.push({ name: node.arguments[0].text, lazy: true });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return imports;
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
 * The imports among the files under `folders` of `root`: absolute file path → list of
 * `{target, lazy}`. Only imports that resolve inside `root` (outside node_modules) count.
 */
function readImportGraph(root, folders, tsconfigPath) {
  const options = { ...loadCompilerOptions(tsconfigPath), allowJs: true };
  const host = ts.createCompilerHost(options);
  const files = folders.flatMap((folder) => listSourceFiles(path.join(root, folder)));
  const graph = new Map();
  for (const file of files) {
    const imports = [];
    for (const { name, lazy } of moduleImports(file, fs.readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(name, file, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.resolve(resolved.resolvedFileName);
      if (target.includes(`${path.sep}node_modules${path.sep}`) || !target.startsWith(root)) continue;
      imports.push({ target, lazy });
    }
    graph.set(path.resolve(file), imports);
  }
  return graph;
}

function fileCycles(root, graph) {
  const staticGraph = new Map();
  for (const [file, imports] of graph)
    staticGraph.set(file, new Set(imports.filter((entry) => !entry.lazy).map((entry) => entry.target)));
  return stronglyConnectedGroups(staticGraph).map((group) => group.map((file) => path.relative(root, file)));
}

/** The top-level folder of `base` that holds `file` ("src/chat"), or null for a file outside them. */
function topFolderOf(root, base, file) {
  const parts = path.relative(path.join(root, base), file).split(path.sep);
  if (parts.length < 2 || parts[0] === '..') return null;
  return `${base}/${parts[0]}`;
}

/**
 * The loops among the top-level folders of `base`: each `{folders, arrows}`, the folders of one
 * loop sorted, and every arrow between two of them as `{from, to, imports}` with the imports that
 * draw it (`{from, to}` file paths relative to `root`). The arrows with the fewest imports come
 * first: the one that runs back up is usually the thin one.
 */
function folderCycles(root, graph, base) {
  const folderGraph = new Map();
  const arrows = new Map();
  for (const [file, imports] of graph) {
    const from = topFolderOf(root, base, file);
    if (from === null) continue;
    if (!folderGraph.has(from)) folderGraph.set(from, new Set());
    for (const { target } of imports) {
      const to = topFolderOf(root, base, target);
      if (to === null || to === from) continue;
      folderGraph.get(from).add(to);
      if (!folderGraph.has(to)) folderGraph.set(to, new Set());
      const key = `${from} ${to}`;
      if (!arrows.has(key)) arrows.set(key, { from, to, imports: [] });
      arrows.get(key).imports.push({ from: path.relative(root, file), to: path.relative(root, target) });
    }
  }
  return stronglyConnectedGroups(folderGraph).map((folders) => {
    const members = new Set(folders);
    const inside = [...arrows.values()].filter((arrow) => members.has(arrow.from) && members.has(arrow.to));
    for (const arrow of inside)
      arrow.imports.sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
    inside.sort(
      (a, b) =>
        a.imports.length - b.imports.length || a.from.localeCompare(b.from) || a.to.localeCompare(b.to),
    );
    return { folders, arrows: inside };
  });
}

/**
 * The import cycles among the files under `folders` of `root`, each a sorted list of paths relative
 * to `root`. Only imports that resolve inside `root` (outside node_modules) count.
 */
function findImportCycles(root, folders, tsconfigPath = path.join(root, 'tsconfig.json')) {
  return fileCycles(root, readImportGraph(root, folders, tsconfigPath));
}

/** The loops among the top-level folders of `base` (see folderCycles), reading only `base`. */
function findFolderCycles(root, base, tsconfigPath = path.join(root, 'tsconfig.json')) {
  return folderCycles(root, readImportGraph(root, [base], tsconfigPath), base);
}

const SHOWN_IMPORTS = 3;

/** The lint's report of a folder loop: the folders, then each arrow with the imports that draw it. */
function describeFolderCycle({ folders, arrows }) {
  const lines = [`${folders.join(', ')} import each other; a folder imports only the folders below it.`];
  for (const { from, to, imports } of arrows) {
    const count = imports.length === 1 ? '1 import' : `${imports.length} imports`;
    const more = imports.length - SHOWN_IMPORTS;
    lines.push(`  ${from} -> ${to}, ${count}${more > 0 ? ', among them' : ''}:`);
    for (const entry of imports.slice(0, SHOWN_IMPORTS)) lines.push(`    ${entry.from} imports ${entry.to}`);
    if (more > 0) lines.push(`    and ${more} more`);
  }
  return lines.join('\n');
}

module.exports = { findImportCycles, findFolderCycles, describeFolderCycle };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const graph = readImportGraph(
    root,
    ['src', 'test', 'backend', 'bench', 'e2e', 'scripts'],
    path.join(root, 'tsconfig.json'),
  );
  const cycles = fileCycles(root, graph);
  const loops = folderCycles(root, graph, 'src');
  for (const cycle of cycles) console.error(`import cycle among:\n  ${cycle.join('\n  ')}`);
  for (const loop of loops) console.error(describeFolderCycle(loop));
  if (cycles.length > 0 || loops.length > 0) process.exit(1);
  console.log('import cycles: none; the folders of src/ import one way');
}
