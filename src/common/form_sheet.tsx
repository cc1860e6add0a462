import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, font } from '../theme';
import { SheetTitle } from './sheet';
import { FormError, SubmitButton } from './widgets';

export type FormSheetProps = {
  title: string;
  error: string | null;
  /** The message's id, which the fields it is about point to. */
  errorId?: string;
  busy: boolean;
  onSave: () => void;
  testID?: string;
  children: ReactNode;
};

/**
 * The body of an edit form in a bottom sheet: its title (the sheet's name), the fields, the
 * message in red and the "Enregistrer" button (disabled with progress while
 * saving). The sheet itself keeps it above the keyboard.
 */
export function FormSheet({
  title,
  error,
  errorId,
  busy,
  onSave,
  testID,
  children,
}: FormSheetProps) {
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
    >
      <SheetTitle style={styles.title}>{title}</SheetTitle>
      {children}
      <FormError testID={testID ? `${testID}-error` : 'form-error'} id={errorId} message={error} />
      <SubmitButton
        testID={testID ? `${testID}-save` : 'form-save'}
        label="Enregistrer"
        disabled={busy}
        sending={busy}
        spinnerColor={colors.navy}
        onPress={onSave}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 4, paddingBottom: 4 },
  title: { fontSize: 16, color: colors.blue, ...font(800) },
});
