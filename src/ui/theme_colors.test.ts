import { readFileSync } from 'node:fs';

import { COLORS_FILE, renderThemeColors, seedColors } from '../../scripts/build_theme_colors';
import { THEME_COLORS } from './theme_colors';

describe('THEME_COLORS', () => {
  it("ships the seed colour's scheme (else run scripts/build_theme_colors.ts)", () => {
    expect(readFileSync(COLORS_FILE, 'utf8')).toBe(renderThemeColors());
  });

  it('is the scheme of the seed colour 0xFFFACC15', () => {
    expect(THEME_COLORS).toMatchObject(seedColors(0xfffacc15));
  });
});
