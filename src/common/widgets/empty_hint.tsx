import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../theme';

/** The standard empty-list block. */
export function EmptyHint({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: 14,
    backgroundColor: colors.tileFill,
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  text: { color: colors.muted, fontSize: 13, textAlign: 'center', lineHeight: 19, ...font(400) },
});
