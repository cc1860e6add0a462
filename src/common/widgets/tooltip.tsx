import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

import { webElement } from '../web_element';

/**
 * A short hint on a control: Paper's tooltip on a long press on a phone; the
 * browser's own on hover in the browser build. Paper's wraps the control in
 * a second element that the keyboard stops on, nameless, before the control.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS !== 'web') return <PaperTooltip title={title}>{children}</PaperTooltip>;
  return <BrowserTooltip title={title}>{children}</BrowserTooltip>;
}

function BrowserTooltip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const element = webElement(box.current);
    if (element) element.title = title;
  }, [title]);
  return <View ref={box}>{children}</View>;
}
