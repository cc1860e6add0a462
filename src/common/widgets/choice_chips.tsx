import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { colors, font } from '../../theme';
import type { Choice } from './choice_field';

export type ChoiceChipsProps<K> = {
  choices: readonly Choice<K>[];
  value: K;
  onChange: (value: K) => void;
};

/** A row of chips of which exactly one is chosen (navy when chosen). */
export function ChoiceChips<K>({ choices, value, onChange }: ChoiceChipsProps<K>) {
  return (
    <View style={styles.row}>
      {choices.map((c, i) => {
        const selected = Object.is(c.value, value);
        return (
          <Chip
            key={`${i}-${c.label}`}
            testID={c.testID}
            accessibilityLabel={c.label}
            accessibilityState={{ selected }}
            selected={selected}
            showSelectedCheck={false}
            onPress={() => onChange(c.value)}
            style={[styles.chip, selected && styles.chipSelected]}
            textStyle={[styles.text, selected && styles.textSelected]}
          >
            {c.label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  chipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  text: { color: colors.slate, fontSize: 12.5, ...font(700) },
  textSelected: { color: colors.white },
});
