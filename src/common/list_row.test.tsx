/*
 * Counts how often a row's drawing function runs, to show that `ListRow` skips a redraw when
 * neither its item nor that function has changed. One test redraws a whole list with and without
 * it; the other changes one prop at a time on a single row.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Text } from 'react-native';

import { ListRow } from './list_row';

const items = ['MD-0001', 'MD-0002', 'MD-0003'];

/**
 * A list whose cells are all drawn again on each render, as the browser's
 * list does at each step of a scroll (here: a new `extraData`).
 */
function redrawnList(row: (item: string) => ReactElement, through: boolean) {
  // `renderItem` is a new function at each step, but `row` stays the same one, and `row` is what
  // `ListRow` compares.
  const list = (step: number) => (
    <FlatList
      data={items}
      extraData={step}
      keyExtractor={(i) => i}
      renderItem={({ item }) => (through ? <ListRow item={item} render={row} /> : row(item))}
    />
  );
  // One first drawing and two redraws, hence the 3 calls per item expected without `ListRow`.
  const view = render(list(0));
  view.rerender(list(1));
  view.rerender(list(2));
}

test.each([
  ['through ListRow, once', true, 1],
  ['directly, at each redraw of the list', false, 3],
])('a row drawn %s', (_case, through, times) => {
  const row = jest.fn((item: string) => <Text>{item}</Text>);
  redrawnList(row, through);
  for (const item of items) expect(row.mock.calls.filter(([i]) => i === item)).toHaveLength(times);
});

test('a row is drawn again when its item or the drawing changes', () => {
  const first = jest.fn((item: string) => <Text>{item}</Text>);
  const second = jest.fn((item: string) => <Text>{item}!</Text>);
  const view = render(<ListRow item="MD-0001" render={first} />);
  view.rerender(<ListRow item="MD-0002" render={first} />);
  view.rerender(<ListRow item="MD-0002" render={second} />);
  // The third render keeps the item and changes only the function, so `first` gets no third call
  // and `second` draws the text.
  expect(first.mock.calls.map(([i]) => i)).toEqual(['MD-0001', 'MD-0002']);
  expect(view.getByText('MD-0002!')).toBeTruthy();
});
