/*
 * Checks that each form shows its progress circle in the expected colour while a save is under
 * way. A table pairs each form with a function that mounts it and brings it to that point, and
 * with its colour; one parameterised test runs the function and reads the indicator. The saves
 * never settle, so the circle is still there when it is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { FormSheet } from '../common/form_sheet';
import { PasswordSheet } from '../common/password_sheet';
import { renderWithProviders } from '../common/test_utils';
import { Dossier } from '../data/models';
import { servicesWrapper } from '../testing/fake_services';
import { onFakeTimers } from '../testing/fake_timers';
import { colors } from '../theme';
import { DemandeSheet, NewDemandeSheet } from './demande_sheets';

/**
 * Never resolves or rejects. A promise that settled would end the save, and the circle could be
 * gone before the assertion.
 */
const never = () => new Promise<never>(() => undefined);

/** Each form, shown and brought to the point where its save is under way. */
const forms: [string, () => void, string][] = [
  [
    'the agenda and note form',
    () => {
      // This form takes its saving state as a prop, so setting busy is enough and no button is
      // pressed.
      renderWithProviders(
        <FormSheet title="Nouvel événement" error={null} busy onSave={jest.fn()}>
          {null}
        </FormSheet>,
      );
    },
    colors.navy,
  ],
  [
    'the password sheet',
    () => {
      renderWithProviders(<PasswordSheet close={jest.fn()} changePassword={never} />, {
        wrapper: servicesWrapper({}),
      });
      // The other forms have to be filled in and submitted by hand; here both fields get the same
      // password.
      fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'secret1');
      fireEvent.changeText(screen.getByLabelText('Confirmer'), 'secret1');
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    },
    colors.navy,
  ],
  [
    'the new request sheet',
    () => {
      // The dossier is built from an id alone, as the test needs nothing else from it.
      renderWithProviders(
        <NewDemandeSheet dossiers={[Dossier.fromJson({ id: 'd1' })]} onSent={jest.fn()} />,
        { wrapper: servicesWrapper({ creerDemande: jest.fn(never) }) },
      );
      fireEvent.changeText(screen.getByLabelText('Sujet'), 'Tarifs');
      fireEvent.changeText(screen.getByLabelText('Votre message'), 'Bonjour');
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    },
    colors.blue,
  ],
  [
    'the question sheet',
    () => {
      renderWithProviders(<DemandeSheet dossierId="d1" numero="MD-001" onSent={jest.fn()} />, {
        wrapper: servicesWrapper({ creerDemande: jest.fn(never) }),
      });
      fireEvent.changeText(
        screen.getByLabelText('Votre question pour votre déclarant MIRVAK…'),
        'Où en est-il ?',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer la demande' }));
    },
    colors.blue,
  ],
];

describe('the progress circle of a form saving', () => {
  // The question field has no label (see onFakeTimers).
  onFakeTimers();

  test.each(forms)('%s draws it in its colour', (_, showSaving, color) => {
    showSaving();
    // Throws unless exactly one indicator is mounted, so this also fails if no save has started.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });
});
