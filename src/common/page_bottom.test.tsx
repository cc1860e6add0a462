/*
 * Checks the room that pages leave at their bottom for the system's navigation bar. The page tests
 * render with a bottom inset of 48, then read styles back from the drawn tree: the scroll
 * content's bottom padding, or the `bottom` offset of a floating button. Expected values are
 * written as the page's own margin plus the bar, which keeps the two parts apart. The last test
 * passes no inset and expects the margin alone.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DgAgendaScreen } from '../screens/dg_agenda_screen';
import { DgRapportActiviteScreen } from '../screens/dg_rapport_activite_screen';
import { dgServicesWrapper } from '../testing/fake_services';
import { PageScaffold } from './page_scaffold';
import { renderWithProviders } from './test_utils';
import { AddFab } from './widgets';

// Under a three-button navigation bar (phones draw the app edge to edge).
const BAR = 48;

const done = { status: 'done', value: ['a'] } as const;
/**
 * The state is fixed as done, so reloading has nothing to bring.
 */
const reload = async () => undefined;

function Page({ footer, rows = false }: { footer?: ReactElement; rows?: boolean }) {
  return (
    <PageScaffold<readonly string[], string>
      title="Page"
      state={done}
      reload={reload}
      errorMessage="Impossible de charger."
      footer={footer}
      rows={
        rows ? (v) => ({ data: v, keyOf: (r) => r, render: (r) => <Text>{r}</Text> }) : undefined
      }
    >
      {() => <Text>contenu</Text>}
    </PageScaffold>
  );
}

type Styled = { props: { style?: unknown }; parent: Styled | null };
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
const bottomOf = (style: unknown) => flat(style).paddingBottom;

/** The `bottom` of the nearest element at or above `label`'s that sets one. */
function placedBottom(label: string): unknown {
  for (let node: Styled | null = screen.getByLabelText(label); node; node = node.parent) {
    const { bottom } = flat(node.props.style);
    // The offset may sit on a wrapper round the labelled element, hence the climb through the
    // parents. Comparing with undefined lets a `bottom` of 0 count as set.
    if (bottom !== undefined) return bottom;
  }
  return undefined;
}

/**
 * This query throws unless exactly one `ScrollView` is drawn, so a page measured this way must
 * have a single scroller.
 */
const scrollBottom = () =>
  bottomOf(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

describe('a pushed page keeps room for the system bar at its bottom', () => {
  // The page's own padding is 24: without a footer the scroll content ends with 24 + 48 = 72, with
  // one it keeps the 24 alone.
  test.each<[string, () => ReactElement, number]>([
    ['a page', () => <Page />, 24 + BAR],
    ['a page of rows', () => <Page rows />, 24 + BAR],
    // The bar under the body takes that room itself.
    ['a page with a footer bar', () => <Page footer={<Text>barre</Text>} />, 24],
  ])('%s', (_case, page, expected) => {
    renderWithProviders(page(), { bottomInset: BAR });
    expect(scrollBottom()).toBe(expected);
  });

  test('the add button stands above the system bar, and the list makes room for both', async () => {
    // With both lists empty, the button and the room at the end are measured without any event on
    // the page.
    const agenda = { aVenir: [], passes: [] };
    renderWithProviders(<DgAgendaScreen />, {
      bottomInset: BAR,
      wrapper: dgServicesWrapper({ agenda: async () => agenda }),
    });
    // The agenda comes from an async service, so the test waits for the button before measuring.
    await screen.findByLabelText('Événement');
    expect(placedBottom('Événement')).toBe(16 + BAR);
    // The room after the list's last row.
    const heights = screen.UNSAFE_getAllByType(View).map((v) => flat(v.props.style).height);
    // Here the room is a view's height, 88 + 48 = 136, and not a padding, so it is looked for
    // among the heights of all the views drawn.
    expect(heights).toContain(88 + BAR);
  });

  test('the activity report', async () => {
    const data = { dossiersCrees: 0, totalEncaisse: 0, totalDepenses: 0 };
    renderWithProviders(<DgRapportActiviteScreen />, {
      bottomInset: BAR,
      wrapper: dgServicesWrapper({ rapportActivite: async () => data }),
    });
    await screen.findByText("Aujourd'hui");
    // This screen's own padding is 16, not the 24 of the pages above: 16 + 48 = 64.
    expect(scrollBottom()).toBe(16 + BAR);
  });
});

test('AddFab alone, with no system bar, keeps its margin', () => {
  renderWithProviders(<AddFab label="Note" onPress={() => undefined} />);
  // The same 16 to which the agenda's button adds the bar.
  expect(placedBottom('Note')).toBe(16);
});
