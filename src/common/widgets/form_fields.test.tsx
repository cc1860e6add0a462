/*
 * Exercises the form fields through what a user or a screen reader meets: roles, spoken names,
 * checked states and displayed values. The fields take their value from outside, so the tests that
 * follow a change wrap them in a small component holding the state, while the others pass a fixed
 * value and watch onChange. The date and time tests drive the real picker dialogs, which is why
 * they wait for their buttons to appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors, fontFamily } from '../../theme';
import { hostsIn } from '../../testing/tree';

import { renderWithProviders } from '../test_utils';
import { ChoiceChips } from './choice_chips';
import { ChoiceField, type Choice } from './choice_field';
import { CountedTextField } from './counted_text_field';
import { DateField, TimeField, timeLabel, type TimeOfDay } from './date_time_fields';
import { TextField } from './text_field';

/**
 * Here null is a real choice, not the lack of one: values are compared with Object.is, so a null
 * value selects "Aucun".
 */
const CHOICES: Choice<string | null>[] = [
  { value: null, label: 'Aucun', testID: 'c-none' },
  { value: 'a', label: 'MD-001', mono: true, testID: 'c-a' },
  { value: 'b', label: 'MD-002', testID: 'c-b' },
];

/**
 * Holds the chosen value for either widget. Without it a press would call onChange but the display
 * would stay on the old choice.
 */
function Chosen({ chips = false }: { chips?: boolean }) {
  const [value, setValue] = useState<string | null>(null);
  return chips ? (
    <ChoiceChips choices={CHOICES} value={value} onChange={setValue} />
  ) : (
    <ChoiceField
      testID="field"
      label="Dossier"
      choices={CHOICES}
      value={value}
      onChange={setValue}
    />
  );
}

describe('field labels', () => {
  test.each<[string, () => ReactElement, string]>([
    ['TextField', () => <TextField label="Sujet" value="" onChangeText={jest.fn()} />, 'Sujet'],
    [
      'ChoiceField',
      () => <ChoiceField label="Dossier" choices={CHOICES} value={null} onChange={jest.fn()} />,
      'Dossier',
    ],
  ])('%s draws its label semi-bold in the muted colour', (_, field, label) => {
    renderWithProviders(field());
    // Paper draws the label twice (resting and floating); both copies count.
    const drawn = screen
      .getAllByText(label, { includeHiddenElements: true })
      .filter((t) => t.props.children === label);
    // Guards the loop below, which would pass without checking anything if no label were found.
    expect(drawn.length).toBeGreaterThan(0);
    for (const t of drawn) {
      expect(StyleSheet.flatten(t.props.style)).toMatchObject({
        fontFamily: fontFamily(600),
        color: colors.muted,
      });
    }
  });
});

describe('ChoiceField', () => {
  test('shows the chosen label, lists the choices on a tap and closes on a pick', () => {
    renderWithProviders(<Chosen />);
    // The drawn field is hidden from screen readers: its button says the same.
    expect(screen.getByDisplayValue('Aucun', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('c-a')).toBeNull();
    // Opening the list leaves the value alone, so the button is found under the same name on the
    // next line, now expanded.
    fireEvent.press(screen.getByRole('button', { name: 'Dossier : Aucun' }));
    expect(screen.getByRole('button', { name: 'Dossier : Aucun' })).toBeExpanded();
    // The list holding the choices, named by the field's label.
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    expect(list.props.accessibilityLabel).toBe('Dossier');
    expect(screen.getByRole('radio', { name: 'Aucun' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'MD-002' })).not.toBeChecked();
    // A pick calls onChange and then closes the list, so the new label, the collapsed state and
    // the missing entries are all checked after this one press.
    fireEvent.press(screen.getByTestId('c-b'));
    expect(screen.getByDisplayValue('MD-002', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dossier : MD-002' })).not.toBeExpanded();
    expect(screen.queryByTestId('c-a')).toBeNull();
  });

  // No choice has the value "z", so the lookup finds nothing: the text falls back to an empty
  // string and the spoken name drops its " : " part.
  test('a value among none of the choices leaves the field empty, named by its label alone', () => {
    renderWithProviders(
      <ChoiceField label="Dossier" choices={CHOICES} value="z" onChange={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Dossier' })).toBeTruthy();
    expect(screen.getByDisplayValue('', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ChoiceChips', () => {
  test('exactly the chosen chip is checked', () => {
    renderWithProviders(<Chosen chips />);
    // The value starts at null, so this press has to check one chip and uncheck "Aucun" at once.
    fireEvent.press(screen.getByRole('radio', { name: 'MD-001' }));
    expect(screen.getByRole('radio', { name: 'MD-001' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Aucun' })).not.toBeChecked();
  });
});

describe('CountedTextField', () => {
  function Counted() {
    const [text, setText] = useState('');
    return (
      <CountedTextField
        testID="sujet"
        label="Sujet"
        value={text}
        onChangeText={setText}
        max={120}
      />
    );
  }

  test('caps the field and counts what is typed, spaces included', () => {
    renderWithProviders(<Counted />);
    expect(screen.getByText('0/120')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sujet'), ' Délai ');
    // One space, five letters and one space make 7: the text is counted untrimmed.
    expect(screen.getByText('7/120')).toBeTruthy();
    // The cap is left to the native input, so the test reads the prop handed to it instead of
    // typing past 120.
    expect(screen.getByTestId('sujet').props.maxLength).toBe(120);
  });
});

describe('DateField and TimeField', () => {
  // Each part is padded to two digits, so 9 and 5 give "09:05" and midnight gives "00:00".
  test.each([
    [{ hours: 9, minutes: 5 }, '09:05'],
    [{ hours: 14, minutes: 30 }, '14:30'],
    [{ hours: 0, minutes: 0 }, '00:00'],
  ])('timeLabel(%j) is %s', (t, shown) => {
    expect(timeLabel(t)).toBe(shown);
  });

  // Months count from 0 in a Date: month 1 is February, shown as 05/02/2026. Confirming without
  // touching the calendar gives back the day it opened on.
  test('the date button names its date and a confirmed pick replaces it', async () => {
    const onChange = jest.fn();
    renderWithProviders(
      <DateField testID="date" label="Date" value={new Date(2026, 1, 5)} onChange={onChange} />,
    );
    expect(screen.getByRole('button', { name: 'Date : 05/02/2026' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('date'));
    await act(async () => fireEvent.press(await screen.findByText('Enregistrer')));
    expect(onChange).toHaveBeenCalledTimes(1);
    const picked = onChange.mock.calls[0][0] as Date;
    // Only the day is compared, leaving free the time of day the picker puts in the date.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 1, 5]);
  });

  test('without a date the button reads its label; a custom format is used once chosen', () => {
    const { rerender } = renderWithProviders(
      <DateField label="Date" value={null} onChange={jest.fn()} format={() => 'le 5'} />,
    );
    expect(screen.getByRole('button', { name: 'Date' })).toBeTruthy();
    // The format ignores its argument, so the test holds on whatever day it runs.
    rerender(
      <DateField label="Date" value={new Date()} onChange={jest.fn()} format={() => 'le 5'} />,
    );
    expect(screen.getByText('le 5')).toBeTruthy();
  });

  test('the time button opens the picker on its time; OK gives it back, Annuler nothing', async () => {
    const onChange = jest.fn<void, [TimeOfDay]>();
    renderWithProviders(
      <TimeField
        testID="heure"
        label="Heure"
        value={{ hours: 14, minutes: 30 }}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('button', { name: 'Heure : 14:30' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('heure'));
    await act(async () => fireEvent.press(await screen.findByText('Annuler')));
    // Dismissing only closes the dialog. The same button then opens it again, and OK returns the
    // time it started from.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('heure'));
    await act(async () => fireEvent.press(await screen.findByText('OK')));
    expect(onChange).toHaveBeenCalledWith({ hours: 14, minutes: 30 });
  });

  test('the time picker names its fields and switch in French, and its backdrop closes it', async () => {
    const onChange = jest.fn<void, [TimeOfDay]>();
    renderWithProviders(
      <TimeField label="Heure" value={{ hours: 9, minutes: 5 }} onChange={onChange} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Heure : 09:05' }));
    expect(await screen.findByLabelText('heures')).toHaveDisplayValue('09');
    // The dialog takes its title for a name.
    expect(screen.getByLabelText("Choisir l'heure").type).toBe('Modal');
    expect(screen.getByLabelText('minutes')).toHaveDisplayValue('05');
    fireEvent.press(screen.getByRole('button', { name: "Entrer l'heure" }));
    expect(screen.getByRole('button', { name: "Sélectionner l'heure sur le cadran" })).toBeTruthy();
    // The dialog must be gone and onChange untouched: closing by the backdrop counts as
    // cancelling.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    expect(screen.queryByLabelText('heures')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Picks a day other than the chosen one, to show that the press moves the selection and that
  // only the confirmation reports it, once.
  test('the calendar names each day by its whole date, the chosen one selected', async () => {
    const onChange = jest.fn<void, [Date]>();
    renderWithProviders(
      <DateField
        label="Date"
        value={new Date(2026, 1, 5)}
        onChange={onChange}
        range={{ start: new Date(2020, 0, 1), end: new Date(2100, 0, 1) }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Date : 05/02/2026' }));
    await screen.findByText('Enregistrer');
    // The calendar draws its months once it is given a size.
    const sized = hostsIn(screen.UNSAFE_root, 'View').filter(
      (n) => typeof n.props.onLayout === 'function',
    );
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } };
    // The layout goes to every view that listens for one, so the test need not know which of them
    // sizes the calendar.
    act(() => sized.forEach((n) => fireEvent(n, 'layout', layout)));
    // The full date tells apart days that share a number in neighbouring months.
    const chosen = await screen.findByRole('button', { name: 'jeudi 5 février 2026' });
    expect(chosen).toBeSelected();
    const next = screen.getByRole('button', { name: 'vendredi 6 février 2026' });
    expect(next).not.toBeSelected();
    fireEvent.press(next);
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(onChange).toHaveBeenCalledTimes(1);
    const picked = onChange.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2026, 1, 6]);
  });

  // Each hidden part is looked up twice: found when hidden elements are included, so it is
  // mounted, and not found otherwise, so a screen reader skips it.
  test('the date picker keeps what it does not show from screen readers', async () => {
    renderWithProviders(
      <DateField
        label="Date"
        value={new Date(2026, 1, 5)}
        onChange={jest.fn()}
        range={{ start: new Date(2020, 0, 1), end: new Date(2100, 0, 1) }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Date : 05/02/2026' }));
    await screen.findByText('Enregistrer');
    expect(screen.getByLabelText('Sélectionner une date').type).toBe('Modal');
    // The backdrop and the header's cross.
    expect(screen.getAllByRole('button', { name: 'Fermer' })).toHaveLength(2);
    const hidden = { includeHiddenElements: true };
    // The year list, until the year is asked for.
    expect(screen.getByLabelText('2031', hidden)).toBeTruthy();
    expect(screen.queryByLabelText('2031')).toBeNull();
    // The typed date, until it is asked for; then the calendar's years go with the calendar.
    expect(screen.getByDisplayValue('05/02/2026', hidden)).toBeTruthy();
    expect(screen.queryByDisplayValue('05/02/2026')).toBeNull();
    // Switching to typed entry reveals the same input: the plain query that found nothing before
    // now finds it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrer la date' })));
    expect(screen.getByDisplayValue('05/02/2026')).toBeTruthy();
  });
});
