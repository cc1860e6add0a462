import type { ComponentProps, Ref } from 'react';
import { Platform, Text, type TextStyle } from 'react-native';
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
  /** A multi-line field as high as its text, between these numbers of lines; longer text scrolls inside. */
  lines?: { min: number; max: number };
};

/** Height of one line of a field's text, and the field's own padding around them. */
const LINE = 20;
const PADDING = 30;

/**
 * The heights of a field of `min` to `max` lines. A phone's field grows with
 * its text by itself; a browser's keeps the height it is given unless it is
 * sized by its content.
 */
function linesStyle({ min, max }: { min: number; max: number }): TextStyle {
  return { minHeight: min * LINE + PADDING, maxHeight: max * LINE + PADDING };
}

/** In the browser the text box itself takes those heights, as high as its text in between. */
function sizedByContent(lines: { min: number; max: number }): TextStyle {
  return { fieldSizing: 'content', lineHeight: LINE, ...linesStyle(lines) } as TextStyle;
}

/**
 * The outlined text field of the forms, named by its label (or by its hint
 * when it has none). Paper draws the label apart from the input, twice; those
 * copies are hidden so that a screen reader says the name once, on the field.
 */
export function TextField({ label, style, ref, lines, ...field }: TextFieldProps) {
  return (
    <TextInput
      {...textFieldProps}
      {...(lines ? { multiline: true, numberOfLines: lines.min } : null)}
      {...field}
      ref={ref as PaperFieldProps['ref']}
      accessibilityLabel={field.accessibilityLabel ?? label ?? field.placeholder}
      label={label === undefined ? undefined : fieldLabel(label)}
      style={[textFieldProps.style, lines ? linesStyle(lines) : null, style]}
      contentStyle={[
        textFieldProps.contentStyle,
        field.contentStyle,
        lines && Platform.OS === 'web' ? sizedByContent(lines) : null,
      ]}
    />
  );
}
