import { StyleSheet, Text } from 'react-native';

import { colors, font } from '../../theme';

/** A form's message under its fields, in red; nothing while there is none. */
export function FormError({ message, testID }: { message: string | null; testID: string }) {
  if (message === null) return null;
  return (
    <Text testID={testID} style={styles.error}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, color: colors.danger, ...font(600) },
});
