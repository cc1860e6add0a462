import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardRoom } from './keyboard_room';

// A 390 × 844 phone drawn edge to edge: status bar 24, navigation bar 48, keyboard 300.
const H = 844;
const STATUS = 24;
const NAV = 48;
const KEYBOARD = 300;

// The events as React Native's Android side sends them.
const shown = {
  endCoordinates: { screenX: 0, screenY: H - NAV - KEYBOARD, width: 390, height: KEYBOARD },
  duration: 0,
  easing: 'keyboard',
};
// On hide it reports the visible area's height, which leaves out both bars.
const hidden = {
  endCoordinates: { screenX: 0, screenY: H - STATUS - NAV, width: 390, height: 0 },
  duration: 0,
  easing: 'keyboard',
};

/** The padding of the view that takes the keyboard's room (the outermost one). */
const padding = () => {
  const room = screen.toJSON() as { props: { style: StyleProp<ViewStyle> } };
  return StyleSheet.flatten(room.props.style)?.paddingBottom ?? 0;
};

test('on Android the content is lifted while the keyboard is up, and comes back down', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  render(
    <KeyboardRoom style={{ flex: 1 }}>
      <View testID="content">
        <Text>formulaire</Text>
      </View>
    </KeyboardRoom>,
  );
  fireEvent(screen.getByTestId('content'), 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: H } },
  });
  expect(padding()).toBe(0);

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', shown);
  });
  expect(padding()).toBeGreaterThanOrEqual(KEYBOARD);

  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', hidden);
  });
  expect(padding()).toBe(0);
});
