import { Platform, StyleSheet, Text, type ViewProps } from 'react-native';

/**
 * Words for screen readers only, inside a control named by its own text: a
 * state that the view shows by colour alone ("perte", "en retard"). Drawn
 * out of sight (one point, clipped) rather than hidden, so that readers
 * still say it as part of the control's name.
 */
export function SpokenText({ children }: { children: string }) {
  return <Text style={styles.offscreen}>{` ${children}`}</Text>;
}

/**
 * A figure read as one piece (label, value, and any state in words) under
 * the given name; parts left undefined are skipped. In the browser a name
 * needs a role, so the figure is a group there.
 */
export function figureProps(parts: readonly (string | undefined)[]): ViewProps {
  const web = Platform.OS === 'web' ? ({ role: 'group' } as const) : null;
  return {
    accessible: true,
    accessibilityLabel: parts.filter((p) => p !== undefined && p !== '').join(', '),
    ...web,
  };
}

const styles = StyleSheet.create({
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
