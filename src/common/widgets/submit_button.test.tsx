/*
 * Follows the button through its three states: ready, disabled and sending. Disabling and sending
 * are separate props, so the sending cases pass both, as a form must if a second press is to be
 * ignored while the action runs. Colours are read from the flattened styles, and the button is
 * found by its role and spoken name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { SubmitButton } from './submit_button';

describe('SubmitButton', () => {
  test.each([
    ['ready', false, false, colors.blue, colors.white],
    ['disabled (a blank field)', true, false, colors.disabledFill, colors.disabledText],
  ])('%s: pressable, filled and labelled accordingly', (_, disabled, sending, fill, ink) => {
    const onPress = jest.fn();
    render(
      <SubmitButton
        testID="envoyer"
        label="Envoyer"
        disabled={disabled}
        sending={sending}
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Envoyer' });
    fireEvent.press(button);
    // The press is fired in both cases; when disabled, it must not reach the handler.
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('Envoyer').props.style).color).toBe(ink);
  });

  test.each([
    ['without an icon, the circle takes the place of the label', undefined, false],
    ['with an icon, the circle takes the place of the icon', <Text key="i">➤</Text>, true],
  ])('while sending %s', (_, icon, labelShown) => {
    const onPress = jest.fn();
    render(
      <SubmitButton
        testID="envoyer"
        label="Envoyer"
        disabled
        sending
        icon={icon}
        onPress={onPress}
      />,
    );
    // The name comes from the accessibility label, so the button is still found by it when the
    // circle has replaced the visible text.
    const button = screen.getByRole('button', { name: 'Envoyer', busy: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // No spinner colour is passed, so this is the default. The query also fails unless exactly one
    // circle is drawn.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.blue);
    expect(screen.queryByText('➤')).toBeNull();
    const label = screen.queryByText('Envoyer');
    expect(label !== null).toBe(labelShown);
    // With an icon the label stays beside the circle, in the disabled ink.
    if (label) expect(StyleSheet.flatten(label.props.style).color).toBe(colors.disabledText);
  });
});
