import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, font, textFieldProps } from '../../theme';

export type CountedTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'maxLength'> & {
  value: string;
  /** The most characters the field takes; the counter shows the typed count out of it. */
  max: number;
};

/** A text field capped at `max` characters, with its "n/max" counter under it on the right. */
export function CountedTextField({ max, value, style, ...field }: CountedTextFieldProps) {
  return (
    <View>
      <TextInput
        {...textFieldProps}
        {...field}
        value={value}
        maxLength={max}
        style={[textFieldProps.style, style]}
      />
      <Text style={styles.counter}>{`${value.length}/${max}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontSize: 11.5,
    color: colors.muted,
    ...font(500),
  },
});
