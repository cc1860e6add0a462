/*
 * Sends DashedDivider the layout event that sets its width, then counts its dashes around the step
 * of 7: 6 draws none, 7 draws one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DashedDivider } from './dashed_divider';

test.each([
  [0, 0],
  [6, 0],
  [7, 1],
  [300, 42],
])('a width of %d draws %d dashes', (width, dashes) => {
  render(<DashedDivider />);
  fireEvent(screen.getByTestId('dashed-divider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } },
  });
  expect(screen.queryAllByTestId('dash')).toHaveLength(dashes);
});
