import { StyleSheet, Text, View } from 'react-native';

import { GradientHeader } from './common/widgets';
import { colors, font } from './theme';

/** Stands in for a view still to come: the app bar with its title. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View testID={`placeholder-${title}`} style={styles.page}>
      <GradientHeader padding={{ top: 14, right: 16, bottom: 14, left: 16 }} solid>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </GradientHeader>
    </View>
  );
}

/** A component showing `PlaceholderScreen` with `title`, for a navigator's screen list. */
export function placeholder(title: string) {
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.white, fontSize: 17, ...font(800) },
});
