import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AnchoredMenu } from './anchored_menu';
import { renderWithProviders } from './test_utils';

// Every view measures 40 × 40 at the window's corner, as soon as asked, as
// a laid-out one does; Paper shows a menu only once both it and its anchor have.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 0, 40, 40));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const onPick = jest.fn();
beforeEach(() => onPick.mockReset());

/** A menu button and a control that redraws the view around it. */
function Harness() {
  const [open, setOpen] = useState(false);
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <AnchoredMenu
        label="Actions"
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Actions"
            aria-expanded={open}
            onPress={() => setOpen(true)}
          />
        }
      >
        <Menu.Item
          title="Copier"
          onPress={() => {
            setOpen(false);
            onPick('Copier');
          }}
        />
        <Menu.Item title="Coller" onPress={() => setOpen(false)} />
      </AnchoredMenu>
      <Pressable accessibilityRole="button" onPress={() => setRedraws((n) => n + 1)}>
        <Text>{`Redessiner ${redraws}`}</Text>
      </Pressable>
    </>
  );
}

const anchor = () => screen.getByRole('button', { name: 'Actions' });
const ENTRIES = ['Copier', 'Coller'];
/** The entries drawn, by name. */
const entries = () => ENTRIES.filter((name) => screen.queryByRole('menuitem', { name }) !== null);
// Beside the open menu (a modal view), hence hidden from the queries' point of view.
const outside = () => screen.getByLabelText('Fermer le menu', { includeHiddenElements: true });
/** Lets every animation under way (Paper's are 250 ms long) run to its end. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('AnchoredMenu', () => {
  it.each([
    ['as soon as it is drawn', () => Promise.resolve()],
    [
      'again right after closing',
      async () => {
        fireEvent.press(anchor());
        await settle();
        fireEvent.press(screen.getByRole('menuitem', { name: 'Copier' }));
      },
    ],
    [
      'again right after a tap outside closed it',
      async () => {
        fireEvent.press(anchor());
        await settle();
        fireEvent.press(outside());
      },
    ],
  ])('opened %s, shows its entries until closed', async (_when, before) => {
    renderWithProviders(<Harness />);
    await before();
    fireEvent.press(anchor());
    await settle();
    expect(screen.getByRole('button', { name: 'Actions', expanded: true })).toBeTruthy();
    expect(entries()).toEqual(['Copier', 'Coller']);
    // The entries sit in a list that says it is a menu, under its name.
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'menu' });
    expect(list.props.accessibilityLabel).toBe('Actions');
  });

  it('stays open while the view around it redraws', async () => {
    renderWithProviders(<Harness />);
    fireEvent.press(anchor());
    fireEvent.press(screen.getByText('Redessiner 0'));
    await settle();
    fireEvent.press(screen.getByText('Redessiner 1'));
    await settle();
    expect(entries()).toEqual(['Copier', 'Coller']);
  });

  it('closes on a chosen entry, then on a tap outside', async () => {
    renderWithProviders(<Harness />);
    fireEvent.press(anchor());
    await settle();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copier' }));
    await settle();
    expect(onPick).toHaveBeenCalledWith('Copier');
    expect(screen.getByRole('button', { name: 'Actions', expanded: false })).toBeTruthy();
    expect(entries()).toEqual([]);

    fireEvent.press(anchor());
    await settle();
    fireEvent.press(outside());
    await settle();
    expect(entries()).toEqual([]);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
