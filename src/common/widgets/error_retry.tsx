import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, font, outlinedButtonProps } from '../../theme';
import { useAnnounced } from './form_error';
import { Icon } from './icon';

export type ErrorRetryProps = { message: string; onRetry: () => void };

/**
 * The standard load failure: icon, fixed sentence and a retry button. Scrolls,
 * so it can sit under a pull-to-refresh. The sentence is announced when it
 * appears: it takes the place of a progress circle that said nothing more.
 */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  useAnnounced(message);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.spacer} />
      <View style={styles.center}>
        <Icon name="cloud-off-outline" size={40} color={colors.hint} />
        <Text accessibilityRole="alert" style={styles.message}>
          {message}
        </Text>
        <Button {...outlinedButtonProps} onPress={onRetry}>
          Réessayer
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  spacer: { height: 100 },
  center: { alignItems: 'center', gap: 12 },
  message: { color: colors.slate, textAlign: 'center', fontSize: 14, ...font(500) },
});
