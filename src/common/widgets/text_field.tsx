import type { ComponentProps, Ref } from 'react';
import { Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldLabelStyle, textFieldProps } from '../../theme';

type PaperFieldProps = ComponentProps<typeof TextInput>;

/**
 * A field's label for Paper: hidden from screen readers (the field carries
 * the name), and styled here since Paper would draw it in the input's font.
 */
export function fieldLabel(label: string) {
  return (
    <Text aria-hidden style={textFieldLabelStyle}>
      {label}
    </Text>
  );
}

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
      label={label === undefined ? undefined : fieldLabel(label)}
      style={[textFieldProps.style, style]}
    />
  );
}
