import { useEffect } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, font } from '../../theme';
import { announce } from '../announce';
import { useOnScreen } from '../on_screen';

/**
 * A form's message under its fields, in red; nothing while there is none.
 * Announced when it appears: a live alert in the browser, read out on a phone
 * (whose readers do not announce a live region that was not there before).
 */
export function FormError({
  message,
  testID,
  id,
}: {
  message: string | null;
  testID: string;
  /** What the fields it is about point to (`useSubmit`'s `errorId`). */
  id?: string;
}) {
  useAnnounced(message);
  if (message === null) return null;
  return (
    <Text
      testID={testID}
      nativeID={id}
      accessibilityRole="alert"
      aria-live="polite"
      style={styles.error}
    >
      {message}
    </Text>
  );
}

/**
 * Reads `message` out each time it appears or changes, when its view is the
 * one on screen (not a tab drawn under it). Only on a phone, unless
 * `inBrowser`: a browser announces an alert by itself.
 */
export function useAnnounced(
  message: string | null,
  { inBrowser = false }: { inBrowser?: boolean } = {},
): void {
  const onScreen = useOnScreen();
  const said = inBrowser || Platform.OS !== 'web';
  useEffect(() => {
    if (message !== null && onScreen && said) announce(message);
  }, [message, onScreen, said]);
}

/** A status sentence said when it appears, as a phone or a browser reads it. */
export function AnnouncedText({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  useAnnounced(children, { inBrowser: true });
  return <Text style={style}>{children}</Text>;
}

const styles = StyleSheet.create({
  error: { fontSize: 13, color: colors.danger, ...font(600) },
});
