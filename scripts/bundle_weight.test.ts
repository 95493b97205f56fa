/*
 * Checks how a bundle's bytes are split between its modules and then summed by folder. The
 * `bundle` helper writes a small script and its index map into a temporary folder, made before
 * each test and deleted after it, and returns the script's path; `moduleBytes` reads the map from
 * beside that script. The folder sums are tested on plain arrays and touch no files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { moduleBytes, ownCodeByFolder } from './bundle_weight';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvo-bundle-weight-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A bundle as Metro writes it: modules one after another, an index map with a section each. */
function bundle(modules: [source: string, code: string][]): string {
  let code = '';
  const sections = modules.map(([source, text]) => {
    const lines = code.split('\n');
    const offset = { line: lines.length - 1, column: lines.at(-1)?.length ?? 0 };
    code += text;
    return { offset, map: { version: 3, sources: [source], mappings: '' } };
  });
  const file = path.join(dir, 'index.js');
  writeFileSync(file, code);
  writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sections }));
  return file;
}

describe('the weight of the own code', () => {
  it('counts each module from its offset to the next, across lines', () => {
    const file = bundle([
      ['__prelude__', 'var a;\n'],
      ['/node_modules/react/index.js', 'x();y();\nz();'],
      ['/src/web_page/web_page.tsx', 'ab\n'],
      ['/src/web_page/error_view.tsx', 'abcd'],
    ]);
    expect(moduleBytes(file).map(({ bytes }) => bytes)).toEqual([7, 13, 3, 4]);
  });

  it("sums the project's modules by folder, without packages or the bundler's code", () => {
    expect(
      ownCodeByFolder([
        { source: '__prelude__', bytes: 100 },
        { source: '/node_modules/react/index.js', bytes: 1000 },
        { source: '/modules/zelvo-device/node_modules/x/index.js', bytes: 1000 },
        { source: '/src/web_page/web_page.tsx', bytes: 30 },
        { source: '/src/web_page/error_view.tsx', bytes: 20 },
        { source: '/src/platform/web_view/index.tsx', bytes: 60 },
        { source: '/index.ts', bytes: 5 },
      ]),
    ).toEqual([
      ['src/platform/web_view', 60],
      ['src/web_page', 50],
      ['.', 5],
    ]);
  });

  it('refuses a map without module sections', () => {
    const file = path.join(dir, 'plain.js');
    writeFileSync(file, 'x');
    writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources: [], mappings: '' }));
    expect(() => moduleBytes(file)).toThrow('is not an index map with module sections');
  });
});
