import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../theme';
import { AnnouncedText } from './form_error';

/**
 * The standard empty-list block. `announced`: said when it appears, for a
 * list that a search has just emptied (the rows went without a word).
 */
export function EmptyHint({
  message,
  announced = false,
}: {
  message: string;
  announced?: boolean;
}) {
  return (
    <View style={styles.box}>
      {announced ? (
        <AnnouncedText style={styles.text}>{message}</AnnouncedText>
      ) : (
        <Text style={styles.text}>{message}</Text>
      )}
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
