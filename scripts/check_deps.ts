// The app's import rules, checked by `npm test`:
// - no import circle among the modules of `src/` (static value imports; `import type` erases at build
//   and a dynamic `import()` — the route table's lazy screens — loads later, so neither counts);
// - `src/backend/`, `src/platform/` and `src/ui_kit/` import no screen folder (imports of types too);
// - the shared folders import no feature folder (their tests may use a feature's test helpers): what
//   a feature and a shared module both use lives in a shared folder;
// - a page (a module the route table `src/app_routes.tsx` loads) is imported by no other folder but
//   its own feature folder and the app's root files at the top of `src/`.
// A feature (screen) folder is any folder directly under `src/` that is not one of the shared ones.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Folders under `src/` that hold shared code rather than screens. */
export const SHARED_FOLDERS = new Set([
  'backend',
  'platform',
  'ui_kit',
  'components',
  'sign_up_components',
  'custom_code',
  'app_state',
  'harness',
  'agora',
  'assets',
]);
/** The layers that may not reach into a screen folder. */
export const LOWER_LAYERS = ['backend', 'platform', 'ui_kit'];
/** The browser tests' entry pages: they mount whatever they drive. */
const TEST_ENTRIES = new Set(['harness']);
const ROUTE_TABLE = 'app_routes.tsx';

export interface ImportEdge {
  from: string;
  to: string;
  /** Only types are imported: no module is loaded at run time. */
  typeOnly: boolean;
}

const SOURCE = /\.(ts|tsx)$/;

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(fromFile: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The static imports and re-exports of one module (dynamic `import()` left out). */
export function importsOf(file: string, text: string): { spec: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: { spec: string; typeOnly: boolean }[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      let typeOnly = false;
      if (clause) {
        if (clause.isTypeOnly) typeOnly = true;
        else if (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
          const elements = clause.namedBindings.elements;
          typeOnly = elements.length > 0 && elements.every((e) => e.isTypeOnly);
        }
      }
      out.push({ spec: statement.moduleSpecifier.text, typeOnly });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      out.push({ spec: statement.moduleSpecifier.text, typeOnly: statement.isTypeOnly });
    }
  }
  return out;
}

export function importGraph(srcDir: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of listSources(srcDir)) {
    for (const { spec, typeOnly } of importsOf(file, readFileSync(file, 'utf8'))) {
      const to = resolveImport(file, spec);
      if (to?.startsWith(srcDir)) edges.push({ from: file, to, typeOnly });
    }
  }
  return edges;
}

/** Every import circle (strongly connected set of more than one module, or a module importing itself). */
export function findCycles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  // Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let counter = 0;
  for (const root of next.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; i: number }[] = [{ node: root, i: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const frame = work[work.length - 1];
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const to = targets[frame.i++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfLoop = component.length === 1 && targets.includes(frame.node);
        if (component.length > 1 || selfLoop) cycles.push(component.reverse());
      }
    }
  }
  return cycles;
}

function topFolder(srcDir: string, file: string): string | null {
  const parts = relative(srcDir, file).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : null;
}

/** Imports from a lower layer into a screen folder. */
export function layerViolations(srcDir: string, edges: ImportEdge[]): ImportEdge[] {
  return edges.filter((e) => {
    const from = topFolder(srcDir, e.from);
    const to = topFolder(srcDir, e.to);
    return from !== null && LOWER_LAYERS.includes(from) && to !== null && !SHARED_FOLDERS.has(to);
  });
}

/** The modules the route table loads (its `import('./…')` calls). */
export function pageModules(srcDir: string): Set<string> {
  const table = join(srcDir, ROUTE_TABLE);
  if (!existsSync(table)) return new Set();
  const pages = new Set<string>();
  for (const m of readFileSync(table, 'utf8').matchAll(/import\(\s*'(\.[^']+)'\s*\)/g)) {
    const page = resolveImport(table, m[1]);
    if (page) pages.add(page);
  }
  return pages;
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** Imports that break the feature rules, each with what is wrong. */
export function featureViolations(srcDir: string, edges: ImportEdge[]): string[] {
  const pages = pageModules(srcDir);
  const rel = (f: string) => relative(srcDir, f);
  const problems: string[] = [];
  for (const e of edges) {
    const from = topFolder(srcDir, e.from);
    const to = topFolder(srcDir, e.to);
    if (from !== null && TEST_ENTRIES.has(from)) continue;
    const feature = (folder: string | null) => folder !== null && !SHARED_FOLDERS.has(folder);
    if (pages.has(e.to) && from !== null && from !== to) {
      problems.push(`${rel(e.from)} imports the page ${rel(e.to)} (open it through the route table)`);
    } else if (from !== null && !LOWER_LAYERS.includes(from) && SHARED_FOLDERS.has(from) && feature(to) && !isTest(e.from)) {
      problems.push(`the shared ${rel(e.from)} imports the feature module ${rel(e.to)}`);
    }
  }
  return problems;
}

export function checkDependencies(srcDir: string): string[] {
  const edges = importGraph(srcDir);
  const rel = (f: string) => relative(srcDir, f);
  const problems: string[] = [];
  for (const cycle of findCycles(edges)) problems.push(`import circle: ${[...cycle, cycle[0]].map(rel).join(' -> ')}`);
  for (const e of layerViolations(srcDir, edges)) problems.push(`${rel(e.from)} imports the screen module ${rel(e.to)}`);
  problems.push(...featureViolations(srcDir, edges));
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const srcDir = resolve(import.meta.dirname ?? '.', '..', 'src');
  const problems = checkDependencies(srcDir);
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`${problems.length} import rule violation(s) in src/`);
    process.exit(1);
  }
  console.log('Imports: no circles, no screen imported by a shared folder, no page imported but by the route table');
}
