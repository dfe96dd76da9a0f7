// The layer check: every import in src/ points to its own rank or a lower one, features import each
// other only as FEATURE_IMPORTS says, and no files import each other's values in a circle.
// `node scripts/layers.mjs` prints `file:line → target (rule)` for each fault and exits 1 on any.
//
// Ranks, lowest first:
//   0 base        src/core/{log,config,records,dates}.ts
//   1 platform    src/platform/
//   2 core        the rest of src/core/
//   3 app         src/app/ contracts: navigator, ui, tr, ScreenState, routes, hooks, argument maps, ...
//   4 feature     one folder each (FEATURES)
//   5 root        the composition root (ROOT_FILES)
//
// Besides features themselves (per the table), only the root imports features, and their views (.tsx)
// only through import(). Nothing in src/ imports test/, standin/ or e2e/, but for one dynamic import
// on a line marked JOURNEYS_ONLY_MARK.
//
// Type-only imports (`import type`, `export type … from`, imports whose every name is `type`, and
// `import('…')` in a type) follow the ranks and the feature table like any other import: a type couples
// two modules as much as a value does. They are erased from the build, so they take no part in cycles.
// Tests (*.test.ts, *.test.tsx) are outside the check: they may reach test/ and any rank.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Which feature may import which: what two features share beyond this moves down a rank. */
export const FEATURE_IMPORTS = {
  account: ['social'],
  places: ['locks', 'social', 'loyalty'],
  home: ['locks', 'smarthome', 'social', 'loyalty', 'banners'],
  tasmota: ['smarthome'],
  smarthome: [],
  locks: [],
  social: [],
  shelly: ['smarthome', 'charts'],
  settings: [],
  temperature: ['charts'],
  charts: [],
  visit: [],
  offers: [],
  loyalty: [],
  banners: [],
  admin: [],
  tablet: [],
};
export const FEATURES = Object.keys(FEATURE_IMPORTS);

const BASE_FILES = ['core/log.ts', 'core/config.ts', 'core/records.ts', 'core/dates.ts'];
const ROOT_FILES = [
  'main.tsx',
  'app/App.tsx',
  'app/screens.ts',
  'app/DialogHost.tsx',
  'app/IonicNavigator.tsx',
  'app/IonicUi.ts',
  'app/platformPorts.ts',
  'app/startup.ts',
  'app/ScreenPage.tsx',
  'app/NotAvailable.tsx',
];
const RANK_NAMES = ['base', 'platform', 'core', 'app', 'feature', 'root'];
const FEATURE_RANK = 4;
const ROOT_RANK = 5;

/** The one line of src/ that may bring in code from outside it: the journeys' lock fakes. */
export const JOURNEYS_ONLY_MARK = 'layers: journeys only';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

function walk(dir, out = []) {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

const posix = (p) => p.split(sep).join('/');

/** Rank and feature (or null) of a path below src/, e.g. 'home/homeDoors.ts'. */
export function placeOf(path) {
  if (BASE_FILES.includes(path)) return { rank: 0, feature: null };
  if (ROOT_FILES.includes(path)) return { rank: ROOT_RANK, feature: null };
  const top = path.split('/')[0];
  if (top === 'platform') return { rank: 1, feature: null };
  if (top === 'core') return { rank: 2, feature: null };
  if (top === 'app') return { rank: 3, feature: null };
  if (FEATURES.includes(top)) return { rank: FEATURE_RANK, feature: top };
  return null;
}

function resolveTarget(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return base;
}

/** The relative imports of one file: specifier, line, whether type-only, whether dynamic. */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (node, literal, typeOnly, dynamic) => {
    if (!literal || !ts.isStringLiteralLike(literal) || !literal.text.startsWith('.')) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    const lineText = text.split('\n')[line] ?? '';
    found.push({ spec: literal.text, line: line + 1, typeOnly, dynamic, marked: lineText.includes(JOURNEYS_ONLY_MARK) });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allTypeNames = !!clause && !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      add(node, node.moduleSpecifier, !!clause && (clause.isTypeOnly || allTypeNames), false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const named = node.exportClause;
      const allTypeNames = !!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
      add(node, node.moduleSpecifier, node.isTypeOnly || allTypeNames, false);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node, node.arguments[0], false, true);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node, node.argument.literal, true, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Checks the tree below `root` (a folder holding src/): its faults, `{ file, line, target, rule }`, paths from `root`. */
export function checkLayers(root) {
  const srcDir = join(root, 'src');
  const files = walk(srcDir).filter((f) => !TEST.test(f));
  const faults = [];
  const marked = [];
  /** value edges for the cycle search: file → [{ to, line }] */
  const edges = new Map();

  for (const file of files) {
    const from = posix(relative(srcDir, file));
    const fromPlace = placeOf(from);
    for (const imp of importsOf(file)) {
      const targetFile = resolveTarget(file, imp.spec);
      const targetFromRoot = posix(relative(root, targetFile));
      const fault = (rule) => faults.push({ file: `src/${from}`, line: imp.line, target: targetFromRoot, rule });
      if (!targetFromRoot.startsWith('src/')) {
        if (imp.marked && imp.dynamic && targetFromRoot.startsWith('e2e/')) marked.push({ file: `src/${from}`, line: imp.line, target: targetFromRoot });
        else fault(`src/ imports nothing from ${targetFromRoot.split('/')[0]}/`);
        continue;
      }
      const to = targetFromRoot.slice('src/'.length);
      const toPlace = placeOf(to);
      if (!fromPlace || !toPlace) {
        if (!toPlace) fault('outside every rank');
        continue;
      }
      if (!imp.typeOnly && !imp.dynamic && SOURCE.test(to)) {
        if (!edges.has(from)) edges.set(from, []);
        edges.get(from).push({ to, line: imp.line });
      }
      if (toPlace.rank > fromPlace.rank) {
        if (fromPlace.rank === ROOT_RANK) continue;
        fault(`${RANK_NAMES[fromPlace.rank]} may not import ${RANK_NAMES[toPlace.rank]}`);
      } else if (fromPlace.rank === ROOT_RANK && toPlace.rank === FEATURE_RANK && !imp.dynamic && !imp.typeOnly && to.endsWith('.tsx')) {
        fault('the root imports feature views lazily');
      } else if (fromPlace.feature && toPlace.feature && fromPlace.feature !== toPlace.feature && !FEATURE_IMPORTS[fromPlace.feature].includes(toPlace.feature)) {
        fault(`feature ${fromPlace.feature} may not import ${toPlace.feature}`);
      }
    }
  }
  for (const extra of marked.slice(1)) faults.push({ ...extra, rule: `one line of src/ is marked "${JOURNEYS_ONLY_MARK}"` });
  faults.push(...valueCycles(edges));
  return faults;
}

/** Each strongly connected group of value imports, reported at one of its edges with the whole circle. */
function valueCycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const connect = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const { to } of edges.get(v) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(v, Math.min(low.get(v), low.get(to)));
      } else if (onStack.has(to)) low.set(v, Math.min(low.get(v), index.get(to)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (edges.get(v) ?? []).some((e) => e.to === v)) groups.push(group);
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) connect(v);

  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    // One circle through the group, from its first file, for the message.
    const path = [start];
    const seen = new Set([start]);
    let at = start;
    for (;;) {
      const step = (edges.get(at) ?? []).filter((e) => members.has(e.to));
      const back = step.find((e) => e.to === start);
      if (back && path.length > 1) break;
      const onward = step.find((e) => !seen.has(e.to)) ?? back;
      if (!onward || onward.to === start) break;
      path.push(onward.to);
      seen.add(onward.to);
      at = onward.to;
    }
    const first = edges.get(start).find((e) => e.to === (path[1] ?? start));
    const circle = [...path, start].map((p) => p.replace(/\.(ts|tsx)$/, '')).join(' → ');
    return { file: `src/${start}`, line: first.line, target: `src/${path[1] ?? start}`, rule: `value cycle: ${circle}${group.length > path.length ? ` (+${group.length - path.length} more in the group)` : ''}` };
  });
}

export function formatFault(f) {
  return `${f.file}:${f.line} → ${f.target} (${f.rule})`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const faults = checkLayers(root);
  for (const f of faults) console.log(formatFault(f));
  console.log(`layers: ${faults.length} violation${faults.length === 1 ? '' : 's'}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
