import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A decorative icon: the glyph is a private-use character a screen reader
 * would spell out, so it is kept out of the accessibility tree. Whatever it
 * means is said by the text or the name of the control around it.
 */
export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      testID={testID}
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
    />
  );
}

/** Paper's icon renderer (`PaperProvider settings.icon`): the same hidden glyph in buttons, chips, fields. */
export function paperIcon({
  name,
  size,
  color,
  direction,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      testID={testID}
      name={name as IconName}
      size={size}
      color={color}
      // Paper's own renderer draws the glyph on one line and never lets it take touches.
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}
