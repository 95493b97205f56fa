// Apart from the script's behaviour: under `npm run mutate` the page-side code is itself mutated,
// so its text cannot match the shipped one there (stryker.config.mjs leaves this file out).
import { readFileSync } from 'node:fs';

import { renderBridgePageSource, SOURCE_FILE } from '../../../../scripts/build_bridge_page_source';

describe('bridge_page_source.ts', () => {
  it('ships the current bridge_page_code.ts (else run scripts/build_bridge_page_source.ts)', () => {
    expect(readFileSync(SOURCE_FILE, 'utf8')).toBe(renderBridgePageSource());
  });
});
