import { memo, type ReactElement } from 'react';

type ListRowProps<R> = { item: R; render: (item: R) => ReactElement };

function Row<R>({ item, render }: ListRowProps<R>) {
  return render(item);
}

/**
 * One row of a long list, drawn again only when its item or the list's
 * drawing of rows changes. A list draws every row it holds again each time
 * it moves its window of drawn rows, at each step of a scroll, which on a
 * phone drops frames.
 */
export const ListRow = memo(Row) as <R>(props: ListRowProps<R>) => ReactElement;
