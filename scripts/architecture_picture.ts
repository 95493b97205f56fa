// Draws the app's layers, and the folders and facilities each context runs with the imports
// between them, as the code has them, into docs/architecture.md (between the `architecture-layers`
// and the `architecture-picture` marks). Run it after adding a file or an import:
//   npx tsx scripts/architecture_picture.ts
// A test fails when the page is not the code's.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { LAYERS } from '../layers';
import { filesUnder } from './files_under';

const ROOT = path.resolve(__dirname, '..');
export const PAGE = path.join(ROOT, 'docs/architecture.md');
const LAYERS_START = '<!-- architecture-layers: start (scripts/architecture_picture.ts) -->';
const LAYERS_END = '<!-- architecture-layers: end -->';
const START = '<!-- architecture-picture: start (scripts/architecture_picture.ts) -->';
const END = '<!-- architecture-picture: end -->';

const UI_ROOT = 'src/main.tsx';
const TASK_ROOT = 'src/driver_service/task_entry.ts';
const PLATFORM = 'src/platform';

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
  const placed = new Set(LAYERS.flatMap((layer) => layer.folders));
  for (const name of readdirSync(path.join(ROOT, 'src'))) {
    const relative = `src/${name}`;
    const folder = statSync(path.join(ROOT, relative)).isDirectory();
    if ((folder || isSource(relative)) && !placed.has(relative)) {
      throw new Error(`${relative} is in no layer of layers.js`);
    }
  }
  return [
    'index.ts',
    'src/main.tsx',
    ...LAYERS.flatMap((layer) => layer.folders.filter((folder) => !/\.tsx?$/.test(folder)))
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
  for (const layer of LAYERS) {
    const folder = layer.folders.find((item) => file === item || file.startsWith(`${item}/`));
    if (folder) return folder;
  }
  throw new Error(`${file} is in no layer`);
}

/** What a box of the picture stands for: its layer's folder, or a facility of src/platform/. */
function partOf(file: string): string {
  const folder = folderOf(file);
  const facility = folder === PLATFORM ? /^src\/platform\/([^/]+)\//.exec(file)?.[1] : undefined;
  return facility === undefined ? folder : `${PLATFORM}/${facility}`;
}

/** What runs when a root runs: its runtime imports, transitively, never through `stop`. */
export function reached(graph: ImportGraph, root: string, stop?: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file) || file === stop) return;
    seen.add(file);
    for (const { to, typeOnly: erased } of graph.imports.get(file) ?? []) if (!erased) walk(to);
  };
  walk(root);
  return seen;
}

/**
 * The arrows that no longer path implies: an arrow goes when its head is still reached without
 * it. Taken one by one, so that in a ring of arrows what reaches what stays as it was.
 */
export function withoutImpliedArrows(
  arrows: readonly (readonly [string, string])[],
): [string, string][] {
  const kept = arrows.map(([from, to]) => [from, to] as [string, string]);
  const reaches = (from: string, to: string, without: number) => {
    const seen = new Set([from]);
    const queue = [from];
    for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
      for (const [index, [tail, head]] of kept.entries()) {
        if (index === without || tail !== node || seen.has(head)) continue;
        if (head === to) return true;
        seen.add(head);
        queue.push(head);
      }
    }
    return false;
  };
  for (let index = kept.length - 1; index >= 0; index--) {
    const [from, to] = kept[index] as [string, string];
    if (reaches(from, to, index)) kept.splice(index, 1);
  }
  return kept;
}

const nodeId = (part: string) => part.replace(/[^a-z0-9]+/gi, '_');

const COLOURS = [
  '  classDef ui fill:#fff3b0,stroke:#7a6400',
  '  classDef task fill:#cde3ff,stroke:#1f4f8a',
  '  classDef both fill:#e6e6e6,stroke:#444',
];

/**
 * One context's picture: the boxes of the files it runs (each with how many), in their layers,
 * and the imports that run between them, reduced to those no longer path implies.
 */
function contextPicture(
  graph: ImportGraph,
  runs: Set<string>,
  other: Set<string>,
  own: 'ui' | 'task',
): string[] {
  const files = graph.files.filter((file) => runs.has(file));
  const arrows = new Set<string>();
  for (const file of files) {
    for (const { to, typeOnly: erased } of graph.imports.get(file) ?? []) {
      if (erased || !runs.has(to) || partOf(file) === partOf(to)) continue;
      arrows.add(`${partOf(file)} ${partOf(to)}`);
    }
  }
  const lines = ['```mermaid', 'flowchart TD'];
  for (const layer of LAYERS) {
    const parts = [
      ...new Set(files.filter((file) => layer.folders.includes(folderOf(file))).map(partOf)),
    ];
    if (parts.length === 0) continue;
    const id = `layer_${nodeId(layer.name)}`;
    lines.push(`  subgraph ${id}["${layer.name}"]`, '    direction LR');
    for (const part of parts) {
      const count = files.filter((file) => partOf(file) === part).length;
      const name = part.startsWith(`${PLATFORM}/`) ? part.slice(PLATFORM.length + 1) : part;
      const label = /\.tsx?$/.test(part) ? part : `${name}/ · ${count}`;
      const shared = files.some((file) => partOf(file) === part && other.has(file));
      lines.push(`    ${nodeId(part)}["${label}"]:::${shared ? 'both' : own}`);
    }
    lines.push('  end', `  style ${id} fill:#f7f7f7,stroke:#9a9a9a`);
  }
  const sorted = [...arrows].sort().map((arrow) => arrow.split(' ') as [string, string]);
  for (const [from, to] of withoutImpliedArrows(sorted)) {
    lines.push(`  ${nodeId(from)} --> ${nodeId(to)}`);
  }
  return [...lines, ...COLOURS, '```'];
}

/**
 * Rows as a Markdown list: each row's first cell in bold, then its other cells below it, each
 * labelled with its column's title (an empty cell is left out).
 */
function rowsAsList(rows: string[][]): string[] {
  const [title = [], ...body] = rows;
  return body.flatMap(([lead = '', ...cells]) => [
    `- **${lead}**`,
    ...cells.flatMap((cell, column) => (cell ? [`  - ${title[column + 1] ?? ''}: ${cell}`] : [])),
  ]);
}

/** The layers as layers.js lists them, for the page's section on them. */
function layerTable(): string {
  const rows = LAYERS.map((layer, index) => {
    const below = LAYERS.slice(index + 1).map((lower) => lower.name);
    const imports = below.length > 1 ? `${below[0]} and below` : (below[0] ?? 'itself only');
    return [
      layer.name,
      layer.folders
        .map((folder) => (/\.tsx?$/.test(folder) ? `\`${folder}\`` : `\`${folder}/\``))
        .join(', '),
      layer.holds,
      layer.apart ? `${imports}, never each other` : imports,
    ];
  });
  return [
    LAYERS_START,
    '<!-- prettier-ignore-start -->',
    '',
    ...rowsAsList([['layer', 'folders', 'what', 'may import'], ...rows]),
    '',
    '<!-- prettier-ignore-end -->',
    LAYERS_END,
  ].join('\n');
}

function picture(graph: ImportGraph): string {
  // The user interface's root hands the task entry to the service: the task context is what the
  // task entry runs, the UI context what the entry and main() run short of it.
  const task = reached(graph, TASK_ROOT);
  const ui = reached(graph, 'index.ts', TASK_ROOT);
  const both = [...task].filter((file) => ui.has(file) && folderOf(file) !== 'src/shared').sort();
  const taskOnly = [...task].filter((file) => !ui.has(file)).sort();
  return [
    START,
    '<!-- prettier-ignore-start -->',
    '',
    `The user-interface context: what \`index.ts\` and \`${UI_ROOT}\` run, short of the task entry`,
    'that main() hands to the duty service.',
    '',
    ...contextPicture(graph, ui, task, 'ui'),
    '',
    `The duty task: what \`${TASK_ROOT}\` runs.`,
    '',
    ...contextPicture(graph, task, ui, 'task'),
    '',
    'A box is a folder, or a facility of `src/platform/`; its number is how many of its files',
    'that context runs. An arrow is an import that runs, drawn only where no longer path of arrows',
    'implies it (a transitive reduction): a box may also import what lies further down its',
    'arrows. Yellow: only the user-interface context runs it; blue: only the duty task; grey:',
    'some of its files run in the other context too (listed below). The layer boxes are neutral.',
    'Imports of types only, and what only the browser preview runs (`index.web.ts`, `preview/`),',
    'are in neither picture; lint holds them to the layers all the same.',
    '',
    `Only the duty task runs (what \`${TASK_ROOT}\` runs):`,
    '',
    ...list(taskOnly),
    '',
    'Both contexts run, `src/shared/` aside:',
    '',
    ...list(both),
    '',
    'Each facility of `src/platform/`: which composition root binds it, and what else imports',
    'it (its interface, mostly): the folders above the platform, and other facilities by their',
    'own name.',
    '',
    ...facilityTable(graph),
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
  return rowsAsList([
    [
      'facility (`src/platform/`)',
      'bound by `src/main.tsx`',
      'bound by `task_entry.ts`',
      'used by',
    ],
    ...rows,
  ]);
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

/** The page with its layers and its picture drawn afresh from the code. */
export function drawnPage(page: string, graph: ImportGraph): string {
  const blocks: [string, string, string][] = [
    [LAYERS_START, LAYERS_END, layerTable()],
    [START, END, picture(graph)],
  ];
  return blocks.reduce((text, [start, end, drawn]) => {
    const from = text.indexOf(start);
    const to = text.indexOf(end);
    if (from < 0 || to < from) throw new Error(`${PAGE} has no ${start} ... ${end} marks`);
    return text.slice(0, from) + drawn + text.slice(to + end.length);
  }, page);
}

if (require.main === module) {
  writeFileSync(PAGE, drawnPage(readFileSync(PAGE, 'utf8'), importGraph()));
}
