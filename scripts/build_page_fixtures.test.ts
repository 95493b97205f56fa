/*
 * Renders every framework page in memory and compares it with the file of that name in the built
 * folder, character for character.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BUILT_DIR, renderPageFixtures } from './build_page_fixtures';

describe('the browser tests’ framework pages', () => {
  it('are built from their sources as committed (else run scripts/build_page_fixtures.ts)', async () => {
    for (const [file, text] of await renderPageFixtures()) {
      expect(readFileSync(path.join(BUILT_DIR, file), 'utf8') === text).toBe(true);
    }
  });
});
