/*
 * Draws the bundled logo cut to a circle inside a larger white one, with both circles derived from
 * `size`.
 */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

const logo = require('../../../assets/logo.png');

/** The application logo in a white disc of diameter `size`. */
export function LogoDisc({ size }: { size: number }) {
  // What the padding leaves of the diameter: at size 100, 8 + 84 + 8. Change 0.84 and 0.08
  // together, or the clipped circle no longer fits the padded disc.
  const inner = size * 0.84;
  return (
    <View
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, padding: size * 0.08 },
      ]}
    >
      <View style={[styles.clip, { width: inner, height: inner, borderRadius: inner / 2 }]}>
        <Image
          source={logo}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={{ width: inner, height: inner }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.white },
  clip: { overflow: 'hidden' },
});
