import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { Dossier } from '../data/models';
import { deferred } from '../testing/deferred';
import { servicesWrapper } from '../testing/fake_services';
import { DemandeSheet, NewDemandeSheet } from './demande_sheets';

const dossiers = [
  Dossier.fromJson({ id: 'd1', numero_dossier: 'MD-001' }),
  Dossier.fromJson({ id: 'd2', numero_dossier: 'MD-002' }),
];

function showNew(creerDemande: jest.Mock, onSent = jest.fn()) {
  renderWithProviders(<NewDemandeSheet dossiers={dossiers} onSent={onSent} />, {
    wrapper: servicesWrapper({ creerDemande }),
  });
  return onSent;
}

function showQuestion(creerDemande: jest.Mock, onSent = jest.fn()) {
  renderWithProviders(<DemandeSheet dossierId="d7" numero="MD-007" onSent={onSent} />, {
    wrapper: servicesWrapper({ creerDemande }),
  });
  return onSent;
}

const isDisabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('NewDemandeSheet', () => {
  it.each([
    ['', 'message'],
    ['   ', 'message'],
    ['Sujet', '  \n '],
  ])('refuses subject %p with message %p', (sujet, message) => {
    const creer = jest.fn();
    showNew(creer);
    fireEvent.changeText(screen.getByTestId('demande-sujet'), sujet);
    fireEvent.changeText(screen.getByTestId('demande-message'), message);
    fireEvent.press(screen.getByTestId('demande-envoyer'));
    expect(screen.getByText('Sujet et message sont requis.')).toBeTruthy();
    expect(creer).not.toHaveBeenCalled();
  });

  it('counts the characters and caps the fields', () => {
    showNew(jest.fn());
    fireEvent.changeText(screen.getByTestId('demande-sujet'), 'Délai');
    expect(screen.getByText('5/120')).toBeTruthy();
    expect(screen.getByText('0/2000')).toBeTruthy();
    expect(screen.getByTestId('demande-sujet').props.maxLength).toBe(120);
    expect(screen.getByTestId('demande-message').props.maxLength).toBe(2000);
  });

  it('sends a general request by default, disabled while sending', async () => {
    const pending = deferred<void>();
    const creer = jest.fn(() => pending.promise);
    const onSent = showNew(creer);
    expect(screen.getByDisplayValue('Demande générale')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('demande-sujet'), ' Tarifs ');
    fireEvent.changeText(screen.getByTestId('demande-message'), ' Bonjour ');
    fireEvent.press(screen.getByTestId('demande-envoyer'));
    expect(isDisabled('demande-envoyer')).toBe(true);
    fireEvent.press(screen.getByTestId('demande-envoyer'));
    expect(creer).toHaveBeenCalledTimes(1);
    expect(creer).toHaveBeenCalledWith(null, ' Bonjour ', ' Tarifs ');
    await act(async () => pending.resolve());
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('sends about the chosen dossier, and keeps everything after a failure', async () => {
    const creer = jest
      .fn()
      .mockRejectedValueOnce(new Error('Non connecté.'))
      .mockResolvedValue(undefined);
    const onSent = showNew(creer);
    fireEvent.press(screen.getByTestId('demande-dossier-field'));
    fireEvent.press(screen.getByTestId('demande-dossier-option-d2'));
    expect(screen.getByDisplayValue('MD-002')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('demande-sujet'), 'S');
    fireEvent.changeText(screen.getByTestId('demande-message'), 'M');
    await act(async () => fireEvent.press(screen.getByTestId('demande-envoyer')));
    expect(screen.getByText('Envoi impossible. Réessayez.')).toBeTruthy();
    expect(screen.queryByText('Non connecté.')).toBeNull();
    expect(onSent).not.toHaveBeenCalled();
    expect(isDisabled('demande-envoyer')).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('demande-envoyer')));
    expect(creer).toHaveBeenLastCalledWith('d2', 'M', 'S');
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});

describe('DemandeSheet', () => {
  it('keeps the button disabled while the text is blank', () => {
    const creer = jest.fn();
    showQuestion(creer);
    expect(screen.getByText('MD-007')).toBeTruthy();
    expect(isDisabled('question-envoyer')).toBe(true);
    fireEvent.changeText(screen.getByTestId('question-message'), '    ');
    expect(isDisabled('question-envoyer')).toBe(true);
    fireEvent.press(screen.getByTestId('question-envoyer'));
    expect(creer).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'Délai de livraison'],
    [2, 'Paiement'],
    [3, 'Autre'],
  ])('uses the label of topic %p as subject', async (topic, sujet) => {
    const creer = jest.fn(() => Promise.resolve());
    const onSent = showQuestion(creer);
    if (topic !== undefined) fireEvent.press(screen.getByTestId(`question-topic-${topic}`));
    fireEvent.changeText(screen.getByTestId('question-message'), 'Où en est-on ?');
    await act(async () => fireEvent.press(screen.getByTestId('question-envoyer')));
    expect(creer).toHaveBeenCalledWith('d7', 'Où en est-on ?', sujet);
    expect(onSent).toHaveBeenCalled();
  });

  it('stays open with the error when sending fails', async () => {
    const onSent = showQuestion(jest.fn(() => Promise.reject(new Error('réseau'))));
    fireEvent.changeText(screen.getByTestId('question-message'), 'Q');
    await act(async () => fireEvent.press(screen.getByTestId('question-envoyer')));
    expect(screen.getByText('Envoi impossible. Réessayez.')).toBeTruthy();
    expect(onSent).not.toHaveBeenCalled();
    expect(isDisabled('question-envoyer')).toBe(false);
    expect(screen.getByDisplayValue('Q')).toBeTruthy();
  });
});
