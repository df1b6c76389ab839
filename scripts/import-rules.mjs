// The rules of the import check over a tree of sources held in memory, so they can be tried on
// a few lines without a file tree. Imports are read by the TypeScript parser: comments, line
// breaks and the formatter's layouts cannot hide one.
import { builtinModules } from "node:module";
import { posix } from "node:path";
import ts from "typescript";

const builtins = new Set(builtinModules);

/**
 * What a module imports: `specifier` as written; `typeOnly` when the import vanishes at run time
 * (`import type`, `export type`, `typeof import()`); `reexport` for `export … from`; `star` for
 * `export * from`. A `.tsx` with JSX imports React's JSX runtime without saying so.
 *
 * Loads at run time count as imports: `import()`, `require()` and a function made by
 * `createRequire()`. Their argument is read for every string it can be: a literal, a constant
 * of the file holding one, either side of `?:`; a template with a relative head becomes a
 * `wildcard` (its `${…}` written `*`), matched against the tree; anything else is `opaque`, its
 * specifier the argument's text, for the check cannot tell where it leads.
 */
export function importsOf(path, text) {
  const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const add = (specifier, typeOnly, reexport = false, star = false) =>
    found.push({ specifier, typeOnly, reexport, star });

  /** The file's `const` bindings to a value, and the names bound to a function of createRequire(). */
  const constants = new Map();
  const requirers = new Set(["require"]);
  const isCreateRequire = (node) =>
    ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "createRequire";
  const bind = (node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isVariableDeclarationList(node.parent) &&
      node.parent.flags & ts.NodeFlags.Const
    ) {
      constants.set(node.name.text, node.initializer);
      if (isCreateRequire(unwrap(node.initializer))) requirers.add(node.name.text);
    }
    ts.forEachChild(node, bind);
  };
  bind(file);

  /** Every string `node` can be, or null when one of them cannot be read. */
  const valuesOf = (node, seen = new Set()) => {
    node = unwrap(node);
    if (ts.isStringLiteralLike(node)) return [{ specifier: node.text }];
    if (ts.isConditionalExpression(node)) {
      const whenTrue = valuesOf(node.whenTrue, seen);
      const whenFalse = valuesOf(node.whenFalse, seen);
      return whenTrue && whenFalse ? [...whenTrue, ...whenFalse] : null;
    }
    if (ts.isIdentifier(node) && constants.has(node.text) && !seen.has(node.text)) {
      seen.add(node.text);
      return valuesOf(constants.get(node.text), seen);
    }
    if (ts.isTemplateExpression(node) && node.head.text.startsWith(".")) {
      const specifier = [node.head.text, ...node.templateSpans.map((span) => `*${span.literal.text}`)].join(
        "",
      );
      return [{ specifier, wildcard: true }];
    }
    return null;
  };
  const addLoad = (argument) => {
    if (!argument) return;
    const load = { typeOnly: false, reexport: false, star: false };
    const values = valuesOf(argument);
    if (!values) found.push({ specifier: argument.getText(file), ...load, opaque: true });
    else for (const value of values) found.push({ ...load, ...value });
  };
  /** `require(…)`, `createRequire(…)(…)` or a name bound to `createRequire(…)`, called. */
  const isRequire = (callee) =>
    (ts.isIdentifier(callee) && requirers.has(callee.text)) || isCreateRequire(unwrap(callee));

  let jsx = false;
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, Boolean(node.importClause?.isTypeOnly));
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const star = node.exportClause === undefined || ts.isNamespaceExport(node.exportClause);
      add(node.moduleSpecifier.text, node.isTypeOnly, true, star);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      add(node.moduleReference.expression.text, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      addLoad(node.arguments[0]);
    } else if (ts.isCallExpression(node) && isRequire(node.expression)) {
      addLoad(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) add(literal.text, true);
    } else if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) {
      jsx = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (jsx) add("react/jsx-runtime", false);
  return found;
}

/** An expression without the parentheses, `as` and `!` around it. */
function unwrap(node) {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isTypeAssertionExpression(node)
  )
    node = node.expression;
  return node;
}

const isModel = (path) => /-model\.tsx?$/.test(path);
/** A feature's page (a settings page, a detail page): others reach it only through the feature's record. */
const isPage = (path) => /-page\.tsx?$/.test(path);
/** A room's pure door, `<room>/rules/index.ts`: rules the view may run, whichever side they live on. */
const isPureDoor = (path) => /^(core|ui)\/[^/]+\/rules\/index\.ts$/.test(path);
/** A room's text table, `<room>/texts/en.ts` or `es.ts`, of a core room or a room of the view. */
const isTextTable = (path) => /^(core|ui)\/[^/]+\/texts\/(en|es)\.ts$/.test(path);
/** What a text table may import of l10n: the plural rule and the types that tie its languages. */
const textKit = "l10n/text-table.ts";
/** The one module that gathers a side's text tables. */
const gathererOf = (table) =>
  table.startsWith("core/") ? "l10n/core-texts.ts" : "ui/app-base/view-rooms.ts";
/** Tests and their helpers: not what a room runs. */
const isTest = (path) => /\.test(-helper)?\.tsx?$/.test(path);
/** The core side of src: the core, its root, the platform, and the base and texts they share. */
const isCoreSide = (path) => !/^(ui|account-server)\//.test(path);
const isNodeSpec = (specifier) => specifier.startsWith("node:") || builtins.has(specifier.split("/")[0]);
/** React itself and the packages built on it (`@phosphor-icons/react`, `@tanstack/react-virtual`…). */
const isReactSpec = (specifier) =>
  !specifier.startsWith(".") && /(^|\/)react(-[\w-]+)?(\/|$)/.test(specifier);

/**
 * The problems in a tree of sources: `sources` maps paths under src ("ui/player/player-bar.tsx")
 * to their text; `layout` names the rooms (see check-imports.mjs). Each problem is one line.
 */
export function importProblems(sources, layout) {
  const tree = sourceTree(sources, layout);
  /** Run-time imports between modules of the view, for the loop check. */
  const view = new Map();
  for (const path of tree.paths) if (path.startsWith("ui/")) view.set(path, []);
  const graphs = { view, pyramid: pyramidOf(tree) };
  const problems = [];
  for (const path of tree.paths) {
    const found = tree.importsAt(path);
    for (const one of found) problems.push(...oneImportProblems(tree, graphs, path, one));
    problems.push(...moduleProblems(tree, path, found));
  }
  problems.push(...viewLoopProblems(view), ...pyramidLoopProblems(graphs.pyramid.arrows));
  return problems;
}

/** What the layout says of a room's path, `path` under src: its room and its door. */
function roomOf(roomParents, path) {
  const parts = path.split("/");
  if (roomParents.has(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  // Each of the platform's single-file layers is a room of its own, its file its door.
  if (parts[0] === "platform" && parts.length === 2) return path;
  return parts[0];
}

/** The module others import a room through. */
function doorOf(room) {
  if (room.endsWith(".ts")) return room;
  // The core's entry is main/index.ts; the view reaches main only for the link's contract types.
  if (room === "main") return "main/contracts.ts";
  return `${room}/index.ts`;
}

/** The side of src a relative import lands in, "outside" past src, null for a package. */
function targetArea(path, specifier) {
  if (!specifier.startsWith(".")) return null;
  const target = posix.normalize(posix.join(posix.dirname(path), specifier));
  if (target.startsWith("..")) return "outside";
  return target.split("/")[0];
}

/** Tests may use any room's test helpers: fixtures are not what a door lets out. */
const isTestReach = (path, targetPath) =>
  /\.test(-helper)?\.tsx?$/.test(path) && /\.test-helper\.tsx?$/.test(targetPath);

/** A wildcard load as one import of each module of the tree it can be, conservatively. */
function matchesOf(sources, path, found) {
  const pattern = posix.normalize(posix.join(posix.dirname(path), found.specifier));
  const [stem, ending] = pattern.endsWith(".js")
    ? [pattern.slice(0, -3), "\\.tsx?"]
    : /\.tsx?$/.test(pattern)
      ? [pattern, ""]
      : [pattern, "(\\.tsx?|/index\\.ts)?"];
  const literal = (part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  const matches = new RegExp(`^${stem.split("*").map(literal).join(".*")}${ending}$`);
  const { wildcard: _, ...load } = found;
  const matched = [];
  for (const candidate of sources.keys()) {
    if (candidate === path || !matches.test(candidate)) continue;
    const relative = posix.relative(posix.dirname(path), candidate).replace(/\.tsx?$/, ".js");
    matched.push({ ...load, specifier: relative.startsWith(".") ? relative : `./${relative}` });
  }
  return matched;
}

/**
 * A tree of sources with the layout's rooms: its paths in order, each module's imports (read
 * once, wildcards matched against the tree), where a relative import resolves, and the rooms.
 */
function sourceTree(sources, layout) {
  const { roomParents, viewBaseRooms } = layout;
  const parsed = new Map();
  const importsAt = (path) => {
    let found = parsed.get(path);
    if (!found) {
      found = importsOf(path, sources.get(path)).flatMap((found) =>
        found.wildcard ? matchesOf(sources, path, found) : [found],
      );
      parsed.set(path, found);
    }
    return found;
  };
  const resolve = (path, specifier) => {
    if (!specifier.startsWith(".")) return null;
    const base = posix.normalize(posix.join(posix.dirname(path), specifier));
    for (const candidate of [
      base.replace(/\.js$/, ".ts"),
      base.replace(/\.js$/, ".tsx"),
      base,
      `${base}.ts`,
      `${base}/index.ts`,
    ])
      if (sources.has(candidate)) return candidate;
    return null;
  };
  /** The room a path under src belongs to: "ui/design", "core/audio", "main", "l10n"… */
  const room = (path) => roomOf(roomParents, path);
  return {
    layout,
    paths: [...sources.keys()].sort(),
    importsAt,
    resolve,
    roomOf: room,
    isDoor: (of, path) => path === doorOf(of) || (isPureDoor(path) && room(path) === of),
    isFeature: (of) => {
      const [side, name] = of.split("/");
      return side === "ui" && name !== undefined && !viewBaseRooms.has(name);
    },
  };
}

/**
 * The first run-time import, in all that `start` reaches at run time through modules `follow`
 * lets it walk on to, that `refuse` names a reason for; null when there is none. With
 * `typesAtStart`, the start's own type imports count too.
 */
function breach(tree, start, refuse, follow, typesAtStart = false) {
  const via = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const path = queue.shift();
    for (const { specifier, typeOnly } of tree.importsAt(path)) {
      if (typeOnly && !(typesAtStart && path === start)) continue;
      const target = tree.resolve(path, specifier);
      const why = refuse(path, specifier, target);
      if (why) {
        const chain = [];
        for (let at = path; at !== start; at = via.get(at)) chain.unshift(`src/${at}`);
        return chain.length > 0 ? `${why}, through ${chain.join(" → ")}` : why;
      }
      if (target && !typeOnly && !via.has(target) && follow(target)) {
        via.set(target, path);
        queue.push(target);
      }
    }
  }
  return null;
}

const modelBreach = (tree, start) =>
  breach(
    tree,
    start,
    (_path, specifier, target) => {
      if (isReactSpec(specifier)) return `React (${specifier})`;
      if (target && tree.roomOf(target) === "ui/link") return `the link (${specifier})`;
      return null;
    },
    () => true,
    // Not even a model's types come from React or the link.
    true,
  );

function pureDoorBreach(tree, door) {
  const room = tree.roomOf(door);
  return breach(
    tree,
    door,
    (path, specifier, target) => {
      const to = targetArea(path, specifier);
      if (to === null) return `src/${path} imports ${specifier}`;
      if (to === "base" || to === "l10n") return null;
      // Text tables are plain data, l10n's wherever they sit: the view's gatherer may be reached.
      if (target && (tree.roomOf(target) === room || isPureDoor(target) || isTextTable(target))) return null;
      return `src/${path} imports ${specifier}, which is neither base, l10n nor a pure door`;
    },
    (target) => tree.roomOf(target) === room,
  );
}

/**
 * The rooms of the core side as the pyramid sees them: what a room's pure door reaches is a
 * room of its own, `<room>/rules`, below every impure room (it reaches only base, l10n and
 * other pure doors), and the core rooms' text tables are l10n's, which gathers them. With them
 * the graph of run-time arrows between those rooms, empty, for the imports to draw.
 */
function pyramidOf(tree) {
  const roomAt = new Map();
  for (const path of tree.paths) {
    if (isTest(path) || !isCoreSide(path)) continue;
    roomAt.set(path, isTextTable(path) ? "l10n" : tree.roomOf(path));
  }
  for (const door of tree.paths) {
    if (!isPureDoor(door) || !roomAt.has(door)) continue;
    const room = tree.roomOf(door);
    const queue = [door];
    roomAt.set(door, `${room}/rules`);
    while (queue.length > 0) {
      const at = queue.shift();
      for (const { specifier, typeOnly } of tree.importsAt(at)) {
        const target = typeOnly ? null : tree.resolve(at, specifier);
        if (target && roomAt.get(target) === room && !isPureDoor(target)) {
          roomAt.set(target, `${room}/rules`);
          queue.push(target);
        }
      }
    }
  }
  /** Run-time arrows between those rooms, each with the first import that draws it. */
  const arrows = new Map();
  for (const room of new Set(roomAt.values())) arrows.set(room, new Map());
  return { roomAt, arrows };
}

/** What each side of src may import: the view, base, l10n, the account service, the core. */
function sideProblems(path, { typeOnly, specifier }, to, target) {
  const area = path.split("/")[0];
  const where = `src/${path}`;
  const isNode = isNodeSpec(specifier);
  const problems = [];
  if (area === "ui") {
    if (isNode) problems.push(`${where}: the view imports ${specifier}`);
    if (to === "platform") problems.push(`${where}: the view imports the platform layer (${specifier})`);
    if (to === "main" && !typeOnly)
      problems.push(`${where}: the view imports ${specifier} for more than its types`);
    if (to === "core" && !typeOnly && !(target && (isPureDoor(target) || isTestReach(path, target))))
      problems.push(
        `${where}: the view imports ${specifier} at run time; it may use the core's pure doors (core/<area>/rules/index.ts) and any door's types`,
      );
  } else if (area === "base") {
    if (isNode)
      problems.push(`${where}: the base layer is shared by both sides and cannot import ${specifier}`);
    else if (to === null && !/^vitest$/.test(specifier))
      problems.push(`${where}: the base layer imports the package ${specifier}`);
    else if (to !== null && to !== "base")
      problems.push(`${where}: the base layer imports ${specifier} from outside src/base`);
  } else if (area === "l10n") {
    if (isNode) problems.push(`${where}: texts are shared by both sides and cannot import ${specifier}`);
    const gathered = target !== null && isTextTable(target) && gathererOf(target) === path;
    if (to !== null && to !== "l10n" && !gathered)
      problems.push(`${where}: texts import ${specifier} from outside src/l10n`);
  } else if (area === "account-server") {
    if (to !== null && to !== "outside" && to !== "account-server" && to !== "base")
      problems.push(`${where}: the account service shares only src/base with the app (${specifier})`);
  } else {
    if (to === "ui") problems.push(`${where}: the core imports the view (${specifier})`);
    if (isReactSpec(specifier)) problems.push(`${where}: the core imports ${specifier}`);
  }
  return problems;
}

/**
 * The text tables' rules for one import: a table imports only the text kit and its other
 * language, and only its gatherer imports it. `settled` when no other rule looks at the import.
 */
function textTableProblems(path, { typeOnly, specifier }, target) {
  const where = `src/${path}`;
  const problems = [];
  if (
    isTextTable(path) &&
    !(target === textKit || (target && isTextTable(target) && posix.dirname(target) === posix.dirname(path)))
  )
    problems.push(
      `${where}: a text table is plain data; it imports only src/${textKit} and its other language (${specifier})`,
    );
  if (target && isTextTable(target) && posix.dirname(target) !== posix.dirname(path)) {
    if (!typeOnly && path !== gathererOf(target))
      problems.push(
        `${where}: a room's texts are read through the catalogue (appLocalizations(), useL10n()); only src/${gathererOf(target)} imports its tables (${specifier})`,
      );
    return { problems, settled: true };
  }
  return { problems, settled: target === textKit && isTextTable(path) };
}

/** The doors' rules for one import that lands on `target`, a module of the tree. */
function doorProblems(tree, path, { specifier }, target) {
  const where = `src/${path}`;
  const room = tree.roomOf(path);
  const targetRoom = tree.roomOf(target);
  const { openRooms, bootDoors } = tree.layout;
  if (targetRoom === room || openRooms.has(targetRoom)) return [];
  const problems = [];
  if (room === "ui/design" && targetRoom.startsWith("ui/"))
    problems.push(`${where}: the design system imports no other room of the view (${specifier})`);
  if (room === "ui/widgets" && targetRoom.startsWith("ui/") && targetRoom !== "ui/design")
    problems.push(`${where}: widgets build on the design system alone (${specifier})`);

  const door = doorOf(targetRoom);
  if (tree.isDoor(targetRoom, target) || bootDoors.get(path)?.has(target) || isTestReach(path, target))
    return problems;
  const privatePart = tree.isFeature(targetRoom) && target.startsWith(`${targetRoom}/parts/`);
  const message = privatePart
    ? `${where}: ${targetRoom}/parts/ is private to its feature (${specifier})`
    : tree.isFeature(targetRoom) && isPage(target)
      ? `${where}: a page of ${targetRoom} reaches others only through its feature's record (${specifier})`
      : tree.isFeature(room) && tree.isFeature(targetRoom)
        ? `${where}: a feature reaches another only through its door, ${door} (${specifier})`
        : `${where}: ${specifier} goes past the door of ${targetRoom}; import ${door}`;
  problems.push(message);
  return problems;
}

/** The problems of one import of `path`; a run-time one draws its arrow into the loop graphs. */
function oneImportProblems(tree, graphs, path, found) {
  const { specifier, opaque } = found;
  const area = path.split("/")[0];
  const where = `src/${path}`;
  if (opaque) {
    if (!isTest(path) && area !== "account-server" && !tree.layout.loaders.has(path))
      return [
        `${where}: a load names its module by ${specifier}, so the check cannot see where it leads; name the module with a string, or list this file among the loaders of check-imports.mjs`,
      ];
    return [];
  }
  const to = targetArea(path, specifier);
  const target = tree.resolve(path, specifier);
  const problems = sideProblems(path, found, to, target);
  const texts = textTableProblems(path, found, target);
  problems.push(...texts.problems);
  if (texts.settled) return problems;

  if (area !== "account-server" && to === "account-server")
    problems.push(
      `${where}: the app never reaches into the account service, a program of its own (${specifier})`,
    );
  if (to === null || to === "outside" || !target) return problems;
  drawArrow(graphs, path, found, target);
  problems.push(...doorProblems(tree, path, found, target));
  return problems;
}

/** A run-time import between modules of the view, or between rooms of the pyramid. */
function drawArrow({ view, pyramid }, path, { typeOnly, specifier }, target) {
  if (path.startsWith("ui/") && !typeOnly && target.startsWith("ui/")) view.get(path).push(target);
  const from = pyramid.roomAt.get(path);
  const onto = pyramid.roomAt.get(target);
  if (!typeOnly && from && onto && from !== onto && !pyramid.arrows.get(from).has(onto))
    pyramid.arrows.get(from).set(onto, `src/${path} imports ${specifier}`);
}

/** The rules of a module as a whole: what a model and a pure door reach, what a door lets out. */
function moduleProblems(tree, path, found) {
  const where = `src/${path}`;
  const room = tree.roomOf(path);
  const problems = [];
  if (isModel(path)) {
    const why = modelBreach(tree, path);
    if (why)
      problems.push(`${where}: a model holds pure rules and imports neither React nor the link: ${why}`);
  }

  if (isPureDoor(path)) {
    const why = pureDoorBreach(tree, path);
    if (why) problems.push(`${where}: a pure door reaches only base, l10n and other pure doors: ${why}`);
  }

  if (tree.isDoor(room, path) && path.endsWith("/index.ts")) {
    for (const { specifier, reexport, star } of found) {
      if (reexport && star)
        problems.push(`${where}: a door names what it lets out (export * from ${specifier})`);
      if (tree.isFeature(room) && reexport && /^\.\/parts\//.test(specifier))
        problems.push(
          `${where}: a feature's door lets out its screens and registrations, not its parts (${specifier})`,
        );
      if (tree.isFeature(room) && reexport && isPage(specifier.replace(/\.js$/, ".ts")))
        problems.push(
          `${where}: a feature's door lets out its record, which carries its pages, not the pages (${specifier})`,
        );
    }
  }
  return problems;
}

const viewLoopProblems = (view) =>
  loopsOf(view).map(
    (loop) => `src/${loop[0]}: these modules of the view import each other at run time: ${loop.join(", ")}`,
  );

function pyramidLoopProblems(arrows) {
  const graph = new Map([...arrows].map(([room, out]) => [room, [...out.keys()]]));
  return loopsOf(graph).map((loop) => {
    const among = loop.flatMap((room) =>
      [...arrows.get(room)]
        .filter(([onto]) => loop.includes(onto))
        .map(([onto, first]) => `${room} → ${onto} (${first})`),
    );
    return `src/${loop[0]}: these rooms reach each other at run time, where each room reaches only those below it: ${loop.join(", ")}; the arrows among them: ${among.join("; ")}`;
  });
}

/** Groups of nodes that reach each other, however far round (Tarjan's). */
function loopsOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.includes(node)) loops.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return loops;
}
