import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, font } from '../../theme';

/**
 * The "Modifier" and "Supprimer" text buttons of a card; their spoken names
 * carry the item's title, since every card has the same two buttons.
 */
export function EditDeleteActions({
  itemName,
  onEdit,
  onDelete,
}: {
  itemName: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <View style={styles.row}>
      <Button
        compact
        textColor={colors.blue}
        labelStyle={styles.label}
        accessibilityLabel={`Modifier ${itemName}`}
        onPress={onEdit}
      >
        Modifier
      </Button>
      <Button
        compact
        // The darker red: the bright one does not read on the tinted cards.
        textColor={colors.negative}
        labelStyle={styles.label}
        accessibilityLabel={`Supprimer ${itemName}`}
        onPress={onDelete}
      >
        Supprimer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, marginTop: 4, marginLeft: -8 },
  label: { fontSize: 13, ...font(700) },
});
