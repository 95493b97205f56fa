// Draws the app's folders and their imports, as the code has them, into docs/architecture.md
// (between the two `architecture-picture` marks): npx tsx scripts/architecture_picture.ts
// A test fails when the page's picture is not the code's.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { filesUnder } from './files_under';

const ROOT = path.resolve(__dirname, '..');
export const PAGE = path.join(ROOT, 'docs/architecture.md');
const START = '<!-- architecture-picture: start (scripts/architecture_picture.ts) -->';
const END = '<!-- architecture-picture: end -->';

const UI_ROOT = 'src/main.tsx';
const TASK_ROOT = 'src/driver_service/task_entry.ts';

/**
 * The layers top down and the folders in each. A folder of src/ missing here stops the script:
 * a new folder takes its place in a layer (and in eslint.config.js's zones) on purpose.
 */
const LAYERS: readonly (readonly [string, readonly string[]])[] = [
  ['entry', ['index.ts', 'src/main.tsx']],
  ['shell', ['src/app']],
  ['screens', ['src/web_page', 'src/server_address']],
  ['screen kit', ['src/wiring', 'src/ui']],
  ['duty rules', ['src/driver_service']],
  ['exchange rules', ['src/http', 'src/stores']],
  ['platform', ['src/platform', 'modules/zelvo-device']],
  ['leaf', ['src/shared']],
];

/** Files that ship: no test, fake, fixture or type declaration. */
function isSource(file: string): boolean {
  return (
    /\.tsx?$/.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !/(^|\/)fake\.tsx?$/.test(file) &&
    !/_fixture\.tsx?$/.test(file) &&
    !file.endsWith('.d.ts')
  );
}

function sourceFiles(): string[] {
  const placed = new Set(LAYERS.flatMap(([, folders]) => folders));
  for (const name of readdirSync(path.join(ROOT, 'src'))) {
    const relative = `src/${name}`;
    const folder = statSync(path.join(ROOT, relative)).isDirectory();
    if ((folder || isSource(relative)) && !placed.has(relative)) {
      throw new Error(`${relative} is in no layer of scripts/architecture_picture.ts`);
    }
  }
  return [
    'index.ts',
    'src/main.tsx',
    ...LAYERS.flatMap(([, folders]) => folders.filter((folder) => !/\.tsx?$/.test(folder)))
      .flatMap((folder) =>
        filesUnder(path.join(ROOT, folder), isSource).map((file) => path.relative(ROOT, file)),
      )
      .sort(),
  ];
}

interface Import {
  to: string;
  /** Erased at build (`import type`, or type-only names). */
  typeOnly: boolean;
}

/** The module specifiers a source text names, each with whether only types cross. */
export function importsOf(text: string, tsx: boolean): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(
    tsx ? 'file.tsx' : 'file.ts',
    text,
    ts.ScriptTarget.Latest,
    false,
    tsx ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: typeOnly(node) });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    return (
      node.isTypeOnly ||
      (node.exportClause !== undefined &&
        ts.isNamedExports(node.exportClause) &&
        node.exportClause.elements.every((element) => element.isTypeOnly))
    );
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** A relative import as Metro resolves it for Android (`.web` files are the browser's). */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.join(path.posix.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
    (candidate) => isSource(candidate) && existsSync(path.join(ROOT, candidate)),
  );
}

export interface ImportGraph {
  files: string[];
  imports: Map<string, Import[]>;
}

export function importGraph(): ImportGraph {
  const files = sourceFiles();
  const imports = new Map<string, Import[]>();
  for (const file of files) {
    const own: Import[] = [];
    for (const { specifier, typeOnly: erased } of importsOf(
      readFileSync(path.join(ROOT, file), 'utf8'),
      file.endsWith('x'),
    )) {
      const to = resolve(file, specifier);
      if (to) own.push({ to, typeOnly: erased });
    }
    imports.set(file, own);
  }
  return { files, imports };
}

function folderOf(file: string): string {
  for (const [, folders] of LAYERS) {
    const folder = folders.find((item) => file === item || file.startsWith(`${item}/`));
    if (folder) return folder;
  }
  throw new Error(`${file} is in no layer`);
}

const layerOf = (folder: string) => LAYERS.findIndex(([, folders]) => folders.includes(folder));

/** What runs when a root runs: its runtime imports, transitively, never through `stop`. */
function reached(graph: ImportGraph, root: string, stop?: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file) || file === stop) return;
    seen.add(file);
    for (const { to, typeOnly: erased } of graph.imports.get(file) ?? []) if (!erased) walk(to);
  };
  walk(root);
  return seen;
}

const nodeId = (folder: string) => folder.replace(/[^a-z0-9]+/gi, '_');

export function picture(graph: ImportGraph): string {
  // The user interface's root hands the task entry to the service: the task context is what the
  // task entry runs, the UI context what main() runs short of it.
  const task = reached(graph, TASK_ROOT);
  const ui = reached(graph, UI_ROOT, TASK_ROOT);
  // Between two folders: whether any import of them runs (else it brings types only).
  const edges = new Map<string, boolean>();
  for (const [file, own] of graph.imports) {
    for (const { to, typeOnly: erased } of own) {
      const [from, target] = [folderOf(file), folderOf(to)];
      if (from === target) continue;
      const key = `${from} ${target}`;
      edges.set(key, edges.get(key) === true || !erased);
    }
  }

  const contextOf = (folder: string) => {
    const inFolder = graph.files.filter((file) => folderOf(file) === folder);
    const inTask = inFolder.some((file) => task.has(file));
    const inUi = inFolder.some((file) => ui.has(file));
    return inTask && inUi ? 'both' : inTask ? 'task' : 'ui';
  };

  const lines = ['```mermaid', 'flowchart TD'];
  for (const [name, folders] of LAYERS) {
    lines.push(`  subgraph ${nodeId(name)}["${name}"]`, '    direction LR');
    for (const folder of folders) {
      const files = graph.files.filter((file) => folderOf(file) === folder).length;
      const label = /\.tsx?$/.test(folder) ? folder : `${folder}/ · ${files}`;
      lines.push(`    ${nodeId(folder)}["${label}"]:::${contextOf(folder)}`);
    }
    lines.push('  end');
  }
  const upward: string[] = [];
  for (const [key, runtime] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
    const [from, to] = key.split(' ') as [string, string];
    lines.push(`  ${nodeId(from)} ${runtime ? '-->' : '-.->'} ${nodeId(to)}`);
    if (layerOf(to) < layerOf(from)) upward.push(`${from} → ${to}`);
  }
  lines.push(
    '  classDef ui fill:#fff3b0,stroke:#7a6400',
    '  classDef task fill:#cde3ff,stroke:#1f4f8a',
    '  classDef both fill:#e6e6e6,stroke:#444',
    '```',
  );
  if (upward.length > 0) throw new Error(`imports that run up a layer: ${upward.join(', ')}`);

  const facilities = facilityTable(graph);
  const both = [...task].filter((file) => ui.has(file) && folderOf(file) !== 'src/shared').sort();
  const taskOnly = [...task].filter((file) => !ui.has(file)).sort();
  return [
    START,
    '<!-- prettier-ignore-start -->',
    '',
    ...lines,
    '',
    'A solid arrow is an import that runs; a dotted one imports types only. The number is the',
    'folder’s files that ship. Yellow: only the user-interface context runs it; blue: only the',
    'duty task; grey: both.',
    '',
    `Only the duty task runs (what \`${TASK_ROOT}\` runs):`,
    '',
    ...list(taskOnly),
    '',
    'Both contexts run, `src/shared/` aside:',
    '',
    ...list(both),
    '',
    'Each facility: which composition root binds it, and what else imports it (its interface,',
    'mostly): the folders above the platform, and other facilities by their own name.',
    '',
    ...facilities,
    '',
    '<!-- prettier-ignore-end -->',
    END,
  ].join('\n');
}

/**
 * Each facility: which composition root binds it (imports its bindings) and which folders use
 * its interface.
 */
function facilityTable(graph: ImportGraph): string[] {
  const facilities = readdirSync(path.join(ROOT, 'src/platform'))
    .filter((name) => statSync(path.join(ROOT, 'src/platform', name)).isDirectory())
    .sort();
  const rows = facilities.map((name) => {
    const inFacility = (file: string) => file.startsWith(`src/platform/${name}/`);
    const importers = (filter: (file: string) => boolean) =>
      [...graph.imports]
        .filter(([file, own]) => filter(file) && own.some(({ to }) => inFacility(to)))
        .map(([file]) => file);
    const binders = importers((file) => file === UI_ROOT || file === TASK_ROOT);
    const users = new Set(
      importers(
        (file) => !file.startsWith('src/platform/') && file !== UI_ROOT && file !== TASK_ROOT,
      ).map(folderOf),
    );
    const others = new Set(
      importers((file) => file.startsWith('src/platform/') && !inFacility(file)).map(
        (file) => file.split('/')[2] as string,
      ),
    );
    return [
      `\`${name}/\``,
      binders.includes(UI_ROOT) ? 'yes' : '',
      binders.includes(TASK_ROOT) ? 'yes' : '',
      [...[...users].sort(), ...[...others].sort()].map((folder) => `\`${folder}/\``).join(', '),
    ];
  });
  return [
    '| facility (`src/platform/`) | bound by `src/main.tsx` | bound by `task_entry.ts` | used by |',
    '| --- | --- | --- | --- |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
}

/** Files as a list by folder: `- \`src/http/\`: exact_json.ts, reply_text.ts`. */
function list(files: string[]): string[] {
  const byFolder = new Map<string, string[]>();
  for (const file of files) {
    const folder = path.posix.dirname(file);
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), path.posix.basename(file)]);
  }
  return [...byFolder].map(([folder, names]) => `- \`${folder}/\`: ${names.join(', ')}`);
}

/** The page with its picture drawn afresh. */
export function pageWithPicture(page: string, drawn: string): string {
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${PAGE} has no architecture-picture marks`);
  return page.slice(0, start) + drawn + page.slice(end + END.length);
}

if (require.main === module) {
  const page = readFileSync(PAGE, 'utf8');
  writeFileSync(PAGE, pageWithPicture(page, picture(importGraph())));
}
