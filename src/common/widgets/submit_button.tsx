import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, font } from '../../theme';

/**
 * The filled submit button of the forms: disabled while its action is under
 * way, when a small progress circle takes the place of its icon (or of its
 * label when it has no icon): blue like every progress indicator, unless the
 * form asks for another colour.
 */
export function SubmitButton({
  testID,
  label,
  disabled,
  sending,
  icon,
  spinnerColor = colors.blue,
  onPress,
}: {
  testID: string;
  label: string;
  disabled: boolean;
  sending: boolean;
  icon?: ReactNode;
  spinnerColor?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={sending}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.buttonDisabled : pressed && styles.buttonPressed,
      ]}
    >
      {icon !== undefined ? (
        <>
          {sending ? <ActivityIndicator size="small" color={spinnerColor} /> : icon}
          <Text style={[styles.buttonLabel, disabled && styles.buttonLabelDisabled]}>{label}</Text>
        </>
      ) : sending ? (
        <ActivityIndicator size="small" color={spinnerColor} />
      ) : (
        <Text style={[styles.buttonLabel, disabled && styles.buttonLabelDisabled]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 4,
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
  },
  buttonPressed: { opacity: 0.88 },
  buttonDisabled: { backgroundColor: colors.disabledFill },
  buttonLabel: { fontSize: 15, color: colors.white, ...font(700) },
  buttonLabelDisabled: { color: colors.disabledText },
});
