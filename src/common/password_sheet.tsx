import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRepository } from '../services';
import { colors, font } from '../theme';
import { SheetTitle, useSheet } from './sheet';
import { useSnackbar } from './snackbar';
import { useMounted } from './use_mounted';
import { useSubmit } from './use_submit';
import { FormError, SubmitButton, TextField, type TextFieldHandle } from './widgets';

export type PasswordSheetProps = {
  close: (result: true) => void;
  /** Sets the signed-in user's new password; fails when the backend refuses it. */
  changePassword: (password: string) => Promise<void>;
};

/**
 * Choice of a new password for the signed-in user. The backend session
 * authorises the change, so the current password is not asked for.
 * Closes with true after a successful change.
 */
export function PasswordSheet({ close, changePassword }: PasswordSheetProps) {
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const confirmField = useRef<TextFieldHandle>(null);
  const { busy, error, refuse, run, errorId, fieldError } = useSubmit({
    failure: 'Mise à jour impossible. Réessayez.',
    onSuccess: () => close(true),
  });

  const _save = () => {
    if (busy) return;
    // Counted as typed: spaces are characters of the password.
    if (newPassword.length < 6) {
      refuse('Le mot de passe doit contenir au moins 6 caractères.', ['nouveau']);
      return;
    }
    if (newPassword !== confirm) {
      refuse('Les deux mots de passe ne correspondent pas.', ['confirmer']);
      return;
    }
    void run(() => changePassword(newPassword));
  };

  return (
    <View testID="password-sheet" style={styles.column}>
      <SheetTitle style={styles.heading}>Nouveau mot de passe</SheetTitle>
      <TextField
        testID="password-new"
        label="Nouveau mot de passe"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmField.current?.focus()}
        {...fieldError('nouveau')}
      />
      <TextField
        ref={confirmField}
        testID="password-confirm"
        label="Confirmer"
        value={confirm}
        onChangeText={setConfirm}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={_save}
        {...fieldError('confirmer')}
      />
      <FormError testID="password-error" id={errorId} message={error} />
      <SubmitButton
        testID="password-save"
        label="Enregistrer"
        disabled={busy}
        sending={busy}
        spinnerColor={colors.navy}
        onPress={_save}
      />
    </View>
  );
}

/**
 * Opens the password sheet; once it closes after a successful change, shows
 * the confirmation (not when the sheet was dismissed or the caller is gone).
 */
export function usePasswordChange(): () => Promise<void> {
  const repository = useRepository();
  const { openSheet } = useSheet();
  const { showMessage } = useSnackbar();
  const mounted = useMounted();
  return useCallback(async () => {
    const changed = await openSheet<true>((close) => (
      <PasswordSheet close={close} changePassword={(p) => repository.changePassword(p)} />
    ));
    if (changed === true && mounted.current) showMessage('Mot de passe mis à jour.');
  }, [repository, openSheet, showMessage, mounted]);
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 4 },
  heading: { fontSize: 16, color: colors.blue, ...font(800) },
});
