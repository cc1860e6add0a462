import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Whether the on-screen keyboard is up. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}

/**
 * Lifts its content above the on-screen keyboard while the keyboard is up
 * (Android no longer shrinks an app drawn edge to edge). Only while it is up:
 * React Native's avoiding view keeps the last keyboard event once the
 * keyboard has gone, and on Android that leaves the height of the status and
 * navigation bars as padding under the content for good.
 */
export function KeyboardRoom({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const shown = useKeyboardShown();
  return (
    <KeyboardAvoidingView
      style={style}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      enabled={Platform.OS !== 'web' && shown}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
