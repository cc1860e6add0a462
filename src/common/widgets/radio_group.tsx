import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ACROSS_OR_DOWN, checkedTabStop } from '../list_keys';
import { webElement } from '../web_element';

function radiosIn(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
}

/**
 * The keyboard of a radio group in the browser, as screen readers announce
 * it: the group is one Tab stop (its chosen radio), and the arrow keys move
 * to the next or previous radio, round the ends, and choose it. Give the
 * returned ref to the view that has the `radiogroup` role.
 */
export function useRadioGroupKeys<T = View>() {
  const group = useRef<T>(null);
  // After every drawing: the group may have been drawn since (after a load),
  // and the chosen radio, or the set of radios, may have changed.
  useEffect(() => {
    const element = webElement(group.current);
    if (!element) return;
    checkedTabStop(radiosIn(element));
    const onKeyDown = (e: KeyboardEvent) => {
      const step = ACROSS_OR_DOWN[e.key];
      if (step === undefined) return;
      const all = radiosIn(element);
      const at = all.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      e.preventDefault();
      const next = all[(at + step + all.length) % all.length];
      next.focus();
      next.click();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  });
  return group;
}

/** A view holding a set of `radio` controls: a named `radiogroup`, with its keyboard. */
export function RadioGroup({
  label,
  style,
  children,
}: {
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const group = useRadioGroupKeys();
  return (
    <View ref={group} accessibilityRole="radiogroup" accessibilityLabel={label} style={style}>
      {children}
    </View>
  );
}
