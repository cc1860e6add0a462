import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { colors } from '../../theme';
import { usePageBottom } from '../page_bottom';

const FAB_MARGIN = 16;

/** Bottom space a list keeps under its last card so that the add button never covers it. */
export function useAddFabClearance(): number {
  return usePageBottom(88);
}

/** The extended floating "add" button at the bottom right of a list page. */
export function AddFab({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <FAB
      icon="plus"
      label={label}
      accessibilityLabel={label}
      color={colors.white}
      style={[styles.fab, { bottom: usePageBottom(FAB_MARGIN) }]}
      uppercase={false}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: FAB_MARGIN, backgroundColor: colors.blue },
});
