import { readFileSync } from 'node:fs';

import { COLORS_FILE, renderThemeColors } from '../scripts/build_theme_colors';

describe('THEME_COLORS', () => {
  it("ships the seed colour's scheme (else run scripts/build_theme_colors.ts)", () => {
    expect(readFileSync(COLORS_FILE, 'utf8')).toBe(renderThemeColors());
  });
});
