import {
  Image,
  Platform,
  StyleSheet,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { ICON_OUTLINES, outlineSvg } from './icon_outlines';

// The phone picks the mask of its density (scripts/make_icons.ts); a web build gets one size of
// an image only, so the browser draws the outline itself, sharp at any pixel ratio.
const MASKS: Record<string, ImageSourcePropType> = {
  'arrow-left': require('../../assets/icons/arrow_left.png'),
};

function glyph(name: string): ImageSourcePropType | undefined {
  if (Platform.OS !== 'web') return MASKS[name];
  const outline = ICON_OUTLINES[name];
  return outline && { uri: `data:image/svg+xml;utf8,${outlineSvg(outline)}` };
}

type Props = Pick<
  ImageProps,
  'testID' | 'accessibilityElementsHidden' | 'importantForAccessibility' | 'role' | 'focusable'
> & {
  name: string;
  color: string;
  size: number;
  style?: StyleProp<TextStyle>;
};

/**
 * Takes the place of Paper's icon font (metro.config.js resolves the font's package to this
 * module): the same glyphs in the same box and colour, without the 1.3 MB font and its glyph map.
 */
export default function MaterialCommunityIcons({ name, color, size, style, ...rest }: Props) {
  const source = glyph(name);
  if (source === undefined) {
    if (__DEV__) console.warn(`No glyph for the icon "${name}": add it to src/ui/icon_outlines.ts`);
    return <View style={{ width: size, height: size }} />;
  }
  // Paper mirrors the icon for right-to-left text by a transform; the line height is the font's.
  const { transform } = StyleSheet.flatten(style) ?? {};
  return (
    <Image
      {...rest}
      // Paper draws its icons in controls that carry the name, and hides them from TalkBack;
      // on the web it gives them role="img" without a name instead, which screen readers
      // announce as an unnamed picture. Hidden on both.
      aria-hidden
      source={source}
      style={{ width: size, height: size, tintColor: color, resizeMode: 'contain', transform }}
      accessibilityIgnoresInvertColors
    />
  );
}
