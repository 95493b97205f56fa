import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { TOUCH_TARGET_DP } from './theme';

/** Paper's ripple over a button: its label's colour (the theme's `#rrggbb`) at 12 %. */
const RIPPLE_ALPHA = '1F';

/**
 * Paper's Material 3 button, `contained` or `text`, in its colours, shape and type, whose label
 * wraps and whose height grows with it: Paper's own draws the label on one line
 * (`numberOfLines={1}`, with no prop to lift it), which a large font size ends in an ellipsis.
 */
export function WrappingButton({
  mode,
  disabled = false,
  onPress,
  children,
}: {
  mode: 'contained' | 'text';
  disabled?: boolean;
  onPress(): void;
  children: string;
}) {
  const { colors, roundness } = useTheme();
  const contained = mode === 'contained';
  const enabledLabel = contained ? colors.onPrimary : colors.primary;
  const labelColor = disabled ? colors.onSurfaceDisabled : enabledLabel;
  const background = !contained
    ? 'transparent'
    : disabled
      ? colors.surfaceDisabled
      : colors.primary;
  const shape = { borderRadius: 5 * roundness };
  return (
    <View style={[styles.button, shape, { backgroundColor: background }]}>
      <TouchableRipple
        borderless
        style={shape}
        rippleColor={enabledLabel + RIPPLE_ALPHA}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
      >
        <View style={styles.content}>
          <Text
            variant="labelLarge"
            selectable={false}
            style={[
              styles.label,
              contained ? styles.containedLabel : styles.textLabel,
              { color: labelColor },
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

// Paper's own measures (Button.tsx), with the content at least a finger high.
const styles = StyleSheet.create({
  button: { minWidth: 64 },
  content: { minHeight: TOUCH_TARGET_DP, justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10 },
  containedLabel: { marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
});
