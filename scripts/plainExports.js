/**
 * Plain exports for the app's own modules and the libraries it brings, in tree-shaken (release)
 * bundles.
 *
 * Expo's default turns an exported variable into a getter on the module's exports, and each use
 * of an import into a property read through the imported module ("live bindings"), so that a
 * module on an import cycle reads whatever its peer holds by then, and a reassigned export is seen
 * by every importer. A module that is on no cycle and reassigns none of its exports gets nothing
 * from that: each module it imports has finished loading by the time the import returns. Such a
 * module gets Expo's plain form instead (an export is an assignment, an import is read once as the
 * module loads), which is smaller in Hermes bytecode and reads less as the app runs.
 *
 * Kept with live bindings:
 * - every module on an import cycle of the bundle being built (the cycles are found before tree
 *   shaking, which only takes imports away);
 * - every module that assigns to one of its exported names after declaring it;
 * - React, React Native and Expo's own packages, which Expo builds and tests with live bindings
 *   (React Native has import cycles of its own).
 *
 * Development bundles (`npm start`) are not tree-shaken: they keep live bindings everywhere.
 */
const workerModule = require('@expo/metro-config/build/transform-worker/metro-transform-worker');

// Packages (under `node_modules`) that keep Expo's default form.
const PLATFORM_PACKAGE =
  /^(react|react-dom|react-native|react-native-web|scheduler|metro-runtime|expo|expo-[^/]+|@expo\/[^/]+|@react-native\/[^/]+)$/;

/** The package that holds a file (`@scope/name` or `name`), or null for the app's own files. */
function packageOf(filePath) {
  const normal = filePath.replace(/\\/g, '/');
  const at = normal.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = normal.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The modules that lie on an import cycle (a module that imports itself included), by Tarjan's
 * strongly connected components, iterative since a chain of imports can be thousands long.
 * `edges` maps each module to the modules it imports.
 */
function modulesOnCycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const onCycle = new Set();
  const enter = (node, work) => {
    index.set(node, index.size);
    low.set(node, index.get(node));
    stack.push(node);
    onStack.add(node);
    work.push({ node, targets: edges.get(node) ?? [], next: 0 });
  };
  for (const root of edges.keys()) {
    if (index.has(root)) continue;
    const work = [];
    enter(root, work);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.targets.length) {
        const target = frame.targets[frame.next];
        frame.next += 1;
        if (!index.has(target)) enter(target, work);
        else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      const { node } = frame;
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) !== index.get(node)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || frame.targets.includes(node)) {
        for (const each of component) onCycle.add(each);
      }
    }
  }
  return onCycle;
}

/** A Metro graph's imports: each module's path to the paths of the modules it imports. */
function edgesOf(graph) {
  const edges = new Map();
  for (const [modulePath, module] of graph.dependencies) {
    const targets = [];
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath) targets.push(dependency.absolutePath);
    }
    edges.set(modulePath, targets);
  }
  return edges;
}

/** The local names a module exports as variables (functions and classes are not reassigned). */
function exportedVariables(program) {
  const names = new Set();
  const declared = new Set();
  for (const statement of program.body) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type === 'VariableDeclaration') {
      for (const { id } of declaration.declarations) {
        for (const name of boundNames(id)) {
          declared.add(name);
          if (statement !== declaration) names.add(name);
        }
      }
    }
    if (statement.type === 'ExportNamedDeclaration' && !statement.source) {
      for (const specifier of statement.specifiers) {
        if (specifier.local?.type === 'Identifier') names.add(specifier.local.name);
      }
    }
  }
  // A specifier may name a function or an import; only variables can be reassigned here.
  return new Set([...names].filter((name) => declared.has(name)));
}

/** The identifiers a binding pattern (`a`, `{ a, b: [c] }`, `...d`, `e = 1`) writes to. */
function boundNames(pattern) {
  if (!pattern) return [];
  switch (pattern.type) {
    case 'Identifier':
      return [pattern.name];
    case 'ObjectPattern':
      return pattern.properties.flatMap((property) =>
        boundNames(property.type === 'RestElement' ? property.argument : property.value),
      );
    case 'ArrayPattern':
      return pattern.elements.flatMap(boundNames);
    case 'RestElement':
      return boundNames(pattern.argument);
    case 'AssignmentPattern':
      return boundNames(pattern.left);
    default:
      return [];
  }
}

/**
 * Whether the module writes to one of the given names anywhere after its declaration: an
 * assignment, `++`/`--`, or the head of a `for … in/of`. Scopes are not told apart, so a local
 * variable of the same name counts too; that only keeps a module live that did not need it.
 */
function writesTo(node, names) {
  const pending = [node];
  while (pending.length > 0) {
    const current = pending.pop();
    if (Array.isArray(current)) {
      pending.push(...current);
      continue;
    }
    if (!current || typeof current.type !== 'string') continue;
    let target = null;
    if (current.type === 'AssignmentExpression') target = current.left;
    else if (current.type === 'UpdateExpression') target = current.argument;
    else if (
      (current.type === 'ForInStatement' || current.type === 'ForOfStatement') &&
      current.left.type !== 'VariableDeclaration'
    ) {
      target = current.left;
    }
    if (target && boundNames(target).some((name) => names.has(name))) return true;
    for (const key of Object.keys(current)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      const value = current[key];
      if (value && typeof value === 'object') pending.push(value);
    }
  }
  return false;
}

/**
 * Files seen on a cycle in any graph this process has built: a file gets plain exports only when
 * it is on no cycle of any of them, so bundles built side by side (two platforms) cannot disagree.
 */
const onCycle = new Set();

/** Whether a module of the bundle gets the plain form (its syntax tree as Expo holds it). */
function hasPlainExports(filePath, ast) {
  const owner = packageOf(filePath);
  if (owner !== null && PLATFORM_PACKAGE.test(owner)) return false;
  if (onCycle.has(filePath)) return false;
  const names = exportedVariables(ast.program);
  return names.size === 0 || !writesTo(ast.program, names);
}

/** Metro's config with the rule above applied to its release bundles. */
function withPlainExports(config) {
  const serializer = config.serializer?.customSerializer;
  const applyImportSupport = workerModule.applyImportSupport;
  if (typeof serializer !== 'function' || typeof applyImportSupport !== 'function') {
    throw new Error(
      'Expo no longer has the serializer or the import transform that metro.config.js wraps',
    );
  }
  // Expo finishes each module of a tree-shaken bundle through this export of its worker module.
  workerModule.applyImportSupport = (ast, args) => {
    if (!hasPlainExports(args.filename, ast)) return applyImportSupport(ast, args);
    const customTransformOptions = {
      ...args.options.customTransformOptions,
      liveBindings: 'false',
    };
    return applyImportSupport(ast, {
      ...args,
      options: { ...args.options, customTransformOptions },
    });
  };
  const serialize = (entryPoint, preModules, graph, options) => {
    // Only a tree-shaken bundle reaches the transform above; a development one needs no cycles.
    if (String(graph.transformOptions?.customTransformOptions?.optimize) === 'true') {
      for (const file of modulesOnCycles(edgesOf(graph))) onCycle.add(file);
    }
    return serializer(entryPoint, preModules, graph, options);
  };
  // Expo marks its serializer with properties that it reads back from the config.
  config.serializer.customSerializer = Object.assign(serialize, serializer);
  return config;
}

module.exports = { withPlainExports, modulesOnCycles, hasPlainExports, packageOf };
