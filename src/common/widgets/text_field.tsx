import type { ComponentProps, Ref } from 'react';
import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldProps } from '../../theme';

type PaperFieldProps = ComponentProps<typeof TextInput>;

/** What a form does with one of its fields: move the focus to it (Enter on the field before). */
export type TextFieldHandle = { focus: () => void; blur: () => void };

export type TextFieldProps = Omit<PaperFieldProps, 'label' | 'ref'> & {
  /** The floating label; it is also the field's spoken name. */
  label?: string;
  ref?: Ref<TextFieldHandle>;
};

/**
 * The outlined text field of the forms, named by its label (or by its hint
 * when it has none). Paper draws the label apart from the input, twice; those
 * copies are hidden so that a screen reader says the name once, on the field.
 */
export function TextField({ label, style, ref, ...field }: TextFieldProps) {
  return (
    <TextInput
      {...textFieldProps}
      {...field}
      ref={ref as PaperFieldProps['ref']}
      accessibilityLabel={field.accessibilityLabel ?? label ?? field.placeholder}
      label={label === undefined ? undefined : <Text aria-hidden>{label}</Text>}
      style={[textFieldProps.style, style]}
    />
  );
}
