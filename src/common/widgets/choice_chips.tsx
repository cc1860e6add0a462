import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, font } from '../../theme';
import type { Choice } from './choice_field';
import { RadioGroup } from './radio_group';

export type ChoiceChipsProps<K> = {
  choices: readonly Choice<K>[];
  value: K;
  onChange: (value: K) => void;
  /** The name of the set for screen readers (e.g. "Sujet"). */
  label?: string;
};

/**
 * A row of chips of which exactly one is chosen (navy when chosen): a radio
 * group, so that the chosen one is said to be checked, not only drawn navy.
 */
export function ChoiceChips<K>({ choices, value, onChange, label }: ChoiceChipsProps<K>) {
  return (
    <RadioGroup label={label} style={styles.row}>
      {choices.map((c, i) => {
        const selected = Object.is(c.value, value);
        return (
          <Pressable
            key={`${i}-${c.label}`}
            testID={c.testID}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(c.value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{c.label}</Text>
          </Pressable>
        );
      })}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    justifyContent: 'center',
    minHeight: 32,
    paddingHorizontal: 15,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: colors.white,
    borderColor: colors.border,
  },
  chipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  text: { color: colors.slate, fontSize: 12.5, ...font(700) },
  textSelected: { color: colors.white },
});
