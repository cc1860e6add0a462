import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { colors } from '../../theme';

/** Bottom space a list keeps under its last card so that the add button never covers it. */
export const ADD_FAB_CLEARANCE = 88;

/** The extended floating "add" button at the bottom right of a list page. */
export function AddFab({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <FAB
      icon="plus"
      label={label}
      accessibilityLabel={label}
      color={colors.white}
      style={styles.fab}
      uppercase={false}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.blue },
});
