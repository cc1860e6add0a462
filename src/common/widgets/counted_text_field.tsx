import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../../theme';
import { TextField, type TextFieldProps } from './text_field';

export type CountedTextFieldProps = Omit<TextFieldProps, 'maxLength'> & {
  value: string;
  /** The most characters the field takes; the counter shows the typed count out of it. */
  max: number;
};

/** A text field capped at `max` characters, with its "n/max" counter under it on the right. */
export function CountedTextField({ max, value, ...field }: CountedTextFieldProps) {
  return (
    <View>
      <TextField {...field} value={value} maxLength={max} />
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
