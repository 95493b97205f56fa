/**
 * The glyphs of Paper's icon font that the app's Paper components draw, as outlines in the
 * font's units: 512 to the em, y up from the baseline, which lies 448 below the em's top; as
 * MaterialCommunityIcons.ttf of @expo/vector-icons 15.1 holds them. Straight edges only.
 */
export const ICON_OUTLINES: Record<string, readonly (readonly [number, number])[]> = {
  // The app bar's back control.
  'arrow-left': [
    [427, 213],
    [427, 171],
    [171, 171],
    [288, 53],
    [258, 23],
    [89, 192],
    [258, 361],
    [288, 331],
    [171, 213],
  ],
};

/** An outline's corners in a square box of this side, y down, where the font draws the em. */
export function outlineInBox(outline: readonly (readonly [number, number])[], side: number) {
  return outline.map(([x, y]): [number, number] => [(x * side) / 512, ((448 - y) * side) / 512]);
}

/** An outline as an SVG image of the 24-unit box, filled black (a mask for the tint). */
export function outlineSvg(outline: readonly (readonly [number, number])[]): string {
  const corners = outlineInBox(outline, 24).map(([x, y]) => `${x} ${y}`);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<path d="M${corners.join('L')}Z"/></svg>`
  );
}
