import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, font, monoFont, textFieldProps } from '../../theme';
import { fieldLabel } from './text_field';

/** One choice of a `ChoiceField` or of `ChoiceChips`. */
export type Choice<K> = {
  value: K;
  label: string;
  /** Shown in the monospaced face (dossier numbers, …). */
  mono?: boolean;
  testID?: string;
};

export type ChoiceFieldProps<K> = {
  label: string;
  choices: readonly Choice<K>[];
  value: K;
  onChange: (value: K) => void;
  testID?: string;
};

/**
 * A drop-down field: a read-only text field showing the chosen label, which
 * opens the list of choices under it; picking one closes the list. For a
 * screen reader it is one button named by its label and the chosen label,
 * and the list a group of radio buttons.
 */
export function ChoiceField<K>({ label, choices, value, onChange, testID }: ChoiceFieldProps<K>) {
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => Object.is(c.value, value));

  const choose = (v: K) => {
    onChange(v);
    setOpen(false);
  };

  return (
    <View style={styles.column}>
      <View>
        {/* Drawn only: the button laid over it says all of it. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            {...textFieldProps}
            label={fieldLabel(label)}
            value={chosen?.label ?? ''}
            editable={false}
            focusable={false}
            right={
              // Not a stop of its own in the browser either (where focusable is not read).
              <TextInput.Icon
                icon={open ? 'menu-up' : 'menu-down'}
                focusable={false}
                tabIndex={-1}
              />
            }
          />
        </View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={chosen ? `${label} : ${chosen.label}` : label}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {open && (
        <ScrollView
          style={styles.options}
          nestedScrollEnabled
          accessibilityRole="radiogroup"
          accessibilityLabel={label}
        >
          {choices.map((c, i) => {
            const selected = Object.is(c.value, value);
            return (
              <Pressable
                key={`${i}-${c.label}`}
                testID={c.testID}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => choose(c.value)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, c.mono && monoFont(600)]}>{c.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  options: {
    maxHeight: 220,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionSelected: { backgroundColor: colors.paleBlue },
  optionText: { fontSize: 14, color: colors.ink, ...font(600) },
});
