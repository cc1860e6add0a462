import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';

export type HeaderInsets =
  number | { top?: number; right?: number; bottom?: number; left?: number };

export type GradientHeaderProps = {
  padding: HeaderInsets;
  solid?: boolean;
  children?: ReactNode;
  /** Same as children. */
  child?: ReactNode;
};

// The gradient runs from slightly left of the top edge to slightly right of the bottom edge.
const START = { x: 0.35, y: 0 };
const END = { x: 0.65, y: 1 };

/** The blue band at the top of a main view, extended under the status bar. */
export function GradientHeader({ padding, solid = false, children, child }: GradientHeaderProps) {
  const insets = useSafeAreaInsets();
  const p =
    typeof padding === 'number'
      ? { top: padding, right: padding, bottom: padding, left: padding }
      : padding;
  const style: ViewStyle = {
    paddingTop: (p.top ?? 0) + insets.top,
    paddingRight: p.right ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingLeft: p.left ?? 0,
  };
  const content = children ?? child;
  if (solid) {
    return (
      <View testID="gradient-header" style={[style, { backgroundColor: colors.navy }]}>
        {content}
      </View>
    );
  }
  return (
    <LinearGradient
      testID="gradient-header"
      colors={[colors.blue, colors.navy]}
      start={START}
      end={END}
      style={style}
    >
      {content}
    </LinearGradient>
  );
}
