/*
 * Holds the architecture page to the code, reading the page once at load and sharing that text
 * among the tests. The picture is redrawn in memory from the import graph and compared with the
 * page, while the arrow reduction and the import reader are tried on small inputs of their own.
 * The page's file map is parsed into paths, which are checked both ways: each path must exist on
 * disk, and each folder must have a path in the map.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  drawnPage,
  importGraph,
  importsOf,
  PAGE,
  reached,
  withoutImpliedArrows,
} from './architecture_picture';

const ROOT = path.resolve(__dirname, '..');
const page = readFileSync(PAGE, 'utf8');

describe('the architecture page’s picture', () => {
  it('is layers.js and the import graph as the code has them (npx tsx scripts/architecture_picture.ts draws them)', () => {
    expect(drawnPage(page, importGraph()) === page).toBe(true);
  });

  /** `a>b b>c` as two arrows. */
  const arrows = (text: string) =>
    text.split(' ').map((arrow) => arrow.split('>') as [string, string]);

  /** Each box with what it reaches along the arrows. */
  const reaches = (drawn: [string, string][]) =>
    [...new Set(drawn.flat())].sort().map((box) => {
      // The starting box is not put in `seen`, so a box in a ring lists itself: `a>b b>a` gives a
      // and b for both boxes.
      const seen = new Set<string>();
      const walk = (from: string) => {
        for (const [tail, head] of drawn) {
          if (tail !== from || seen.has(head)) continue;
          seen.add(head);
          walk(head);
        }
      };
      walk(box);
      return [box, [...seen].sort()];
    });

  // Kept arrows stay in their given order, so the expected lists must follow that order too.
  it.each([
    ['a shortcut past one box', 'a>b b>c a>c', 'a>b b>c'],
    ['a shortcut past two', 'a>b b>c c>d a>d', 'a>b b>c c>d'],
    ['two ways down, and a shortcut', 'a>b a>c b>d c>d a>d', 'a>b a>c b>d c>d'],
    ['no shortcut', 'a>b a>c b>e', 'a>b a>c b>e'],
  ])('draws no arrow that a longer path implies: %s', (_case, given, drawn) => {
    expect(withoutImpliedArrows(arrows(given))).toEqual(arrows(drawn));
  });

  it('keeps what reaches what in a ring of boxes', () => {
    const ring = arrows('a>b b>a a>c b>c');
    const drawn = withoutImpliedArrows(ring);
    // Arrows are tried from the last: `b>c` goes because b>a>c remains, then `a>c` must stay, as
    // a>b>a no longer leads to c. Judging both against the full list would drop both and lose c.
    expect(drawn).toHaveLength(3);
    expect(reaches(drawn)).toEqual(reaches(ring));
  });

  // A runtime import drawn as types only would hide what a context loads.
  it.each([
    ["import type { A } from './a';", true],
    ["import { type A, type B } from './a';", true],
    ["import { type A, B } from './a';", false],
    ["import A, { type B } from './a';", false],
    ["import * as a from './a';", false],
    ["import './a';", false],
    ["export type { A } from './a';", true],
    ["export { type A, B } from './a';", false],
    ["export * from './a';", false],
    ["const a = require('./a');", false],
    ["const a = import('./a');", false],
  ])('reads %s as types only: %s', (text, typeOnly) => {
    expect(importsOf(text, false)).toEqual([{ specifier: './a', typeOnly }]);
  });
});

describe('the texts by context', () => {
  it('keeps the screens’ texts out of what the duty task runs, which has its own', () => {
    // Only runtime imports are followed, so a types-only import of the screens' texts would not
    // fail this.
    const task = reached(importGraph(), 'src/driver_service/task_entry.ts');
    expect(task.has('src/shared/duty_texts.ts')).toBe(true);
    expect(task.has('src/shared/screen_texts.ts')).toBe(false);
  });
});

/** The file map's paths: a line's first word, below its indented parent where it has one. */
function mapPaths(): string[] {
  const map = page.slice(page.indexOf('## Where things live'));
  // The 4 skips the opening fence and its newline; the closing fence is searched for from there,
  // or the opening one could be found again.
  const block = map.slice(map.indexOf('```\n') + 4, map.indexOf('\n```', map.indexOf('```\n') + 4));
  const paths: string[] = [];
  let parent = '';
  for (const line of block.split('\n')) {
    const [, indent = '', name = ''] = /^( *)(\S*)/.exec(line) ?? [];
    // `src/platform/<facility>/` stands for every facility.
    if (!/[/.]/.test(name) || name.includes('<')) continue;
    // An unindented file clears the parent, so indented lines below it are ignored; a skipped line
    // leaves the parent as it was.
    if (indent === '') {
      parent = name.endsWith('/') ? name : '';
      paths.push(name);
    } else if (indent.length === 2 && parent) paths.push(parent + name);
  }
  return paths;
}

/** `src/http/{exact_json,reply_text}.ts` as the two paths it names. */
function expand(pattern: string): string[] {
  const braces = /\{([^}]+)\}/.exec(pattern);
  if (!braces?.[1]) return [pattern];
  // Each call expands the first pair of braces and recursion takes the rest: `{a,b}.{c,d}` gives
  // a.c, a.d, b.c and b.d.
  return braces[1].split(',').flatMap((part) => expand(pattern.replace(braces[0], part)));
}

/** Whether a path is there; a `*` in its last part stands for any text. */
function there(item: string): boolean {
  if (!item.includes('*')) return existsSync(path.join(ROOT, item));
  const folder = path.join(ROOT, path.posix.dirname(item));
  // Expects a single `*`: `*_texts.ts` splits into an empty start and the ending `_texts.ts`.
  const [before, after] = path.posix.basename(item).split('*') as [string, string];
  return (
    existsSync(folder) &&
    readdirSync(folder).some((name) => name.startsWith(before) && name.endsWith(after))
  );
}

describe('the architecture page’s file map', () => {
  const paths = mapPaths().flatMap(expand);

  it('names only files and folders that are there', () => {
    expect(paths.filter((item) => !there(item))).toEqual([]);
  });

  it('has a line for every folder of src/ and every facility', () => {
    const folders = (dir: string) =>
      readdirSync(path.join(ROOT, dir))
        .filter((name) => statSync(path.join(ROOT, dir, name)).isDirectory())
        .map((name) => `${dir}/${name}/`);
    // A folder counts as named by its own line or by any path below it; the trailing slash keeps
    // `src/ab/` from standing in for `src/a/`.
    const unnamed = [...folders('src'), ...folders('src/platform')].filter(
      (folder) => !paths.some((item) => item.startsWith(folder)),
    );
    expect(unnamed).toEqual([]);
  });
});
