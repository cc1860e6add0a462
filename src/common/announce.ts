import {
  clearAnnouncer as clearInBrowser,
  announce as sayInBrowser,
} from '@react-aria/live-announcer';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Says `message` to a screen reader now. In the browser it goes through a
 * live region that stays in the page: readers announce a change inside a
 * region that was already there, not a region inserted with its text.
 */
export function announce(message: string): void {
  if (Platform.OS === 'web') sayInBrowser(message, 'polite');
  else AccessibilityInfo.announceForAccessibility(message);
}

/** Takes back what the browser's region still holds of the messages said. */
export function clearAnnounced(): void {
  if (Platform.OS === 'web') clearInBrowser('polite');
}
