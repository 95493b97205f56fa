import { readFileSync } from 'node:fs';

import { BIDI_FILE, renderBidiClasses } from '../../scripts/build_bidi_classes';

describe('BIDI_RUNS', () => {
  it("ships tr46's bidi classes (else run scripts/build_bidi_classes.ts)", () => {
    expect(readFileSync(BIDI_FILE, 'utf8')).toBe(renderBidiClasses());
  });
});
