/*
 * Renders FilterPill chosen and not chosen, and checks its colours, its radio state and its tap.
 * The expected colours are written out as hex, so a change of the theme's values shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FilterPill } from './filter_pill';

test('a count of 0 is still shown after the label', () => {
  render(<FilterPill label="Terminés" count={0} selected={false} onTap={() => {}} />);
  expect(screen.getByText('Terminés')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
});

test.each([
  [true, '#FFFFFF', '#00327D', '#00327D'],
  [false, '#33415C', '#FFFFFF', '#DFE5EF'],
])('selected=%s: label %s on %s with border %s', (selected, fg, bg, border) => {
  const onTap = jest.fn();
  render(<FilterPill label="Tous" count={12} selected={selected} onTap={onTap} />);
  // The pattern is tied only to the start of the name, because the count is read after the label.
  const pill = screen.getByRole('radio', { name: /^Tous/, checked: selected });
  expect(StyleSheet.flatten(pill.props.style)).toMatchObject({
    backgroundColor: bg,
    borderColor: border,
    borderWidth: 1,
  });
  expect(StyleSheet.flatten(screen.getByText('Tous').props.style).color).toBe(fg);
  const count = StyleSheet.flatten(screen.getByText('12').props.style);
  expect(count).toMatchObject({ color: fg, opacity: 0.75, fontSize: 11 });
  // The pill keeps no state of its own: a press only calls onTap.
  fireEvent.press(pill);
  expect(onTap).toHaveBeenCalledTimes(1);
});
