import { Platform, type TextProps } from 'react-native';

/** Level of a heading: 1 for a page's title, 2 for its sections and sheets. */
export type HeadingLevel = 1 | 2 | 3;

/**
 * Props that make a Text a heading of the given level. The level only exists
 * in the browser build (React Native's own types do not know it; on a phone
 * a screen reader announces every heading alike).
 */
export function headingProps(level: HeadingLevel): TextProps {
  const web = Platform.OS === 'web' ? ({ 'aria-level': level } as TextProps) : null;
  return { accessibilityRole: 'header', ...web };
}
