/*
 * Renders the two request forms over a mocked creerDemande and checks what each one sends and when
 * it reports success. Each test goes through showNew or showQuestion, finds the fields by their
 * French accessible names, then inspects the mock's arguments and the returned onSent. Promises
 * settled by hand keep a send open, so the busy state can be seen between the press and the
 * answer. For both forms, a failed send has to leave the typed text in place and onSent uncalled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { Dossier } from '../data/models';
import { deferred } from '../testing/deferred';
import { servicesWrapper } from '../testing/fake_services';
import { onFakeTimers } from '../testing/fake_timers';
import { DemandeSheet, NewDemandeSheet } from './demande_sheets';

const dossiers = [
  Dossier.fromJson({ id: 'd1', numero_dossier: 'MD-001' }),
  Dossier.fromJson({ id: 'd2', numero_dossier: 'MD-002' }),
];

/**
 * Hands back the onSent mock so the test can check it. The default parameter is evaluated on each
 * call, so no call count leaks from one test to the next.
 */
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

const sujetField = () => screen.getByLabelText('Sujet');
const messageField = () => screen.getByLabelText('Votre message');
const questionField = () => screen.getByLabelText('Votre question pour votre déclarant MIRVAK…');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The picker's accessible name includes its current value, so finding the button by this name also
 * proves which choice is selected.
 */
const dossierField = (chosen: string) => button(`Dossier concerné (optionnel) : ${chosen}`);

describe('NewDemandeSheet', () => {
  // Spaces and line breaks count as blank. The third row fills the subject and leaves the message
  // blank, which shows that one missing field is enough for a refusal.
  it.each([
    ['', 'message'],
    ['   ', 'message'],
    ['Sujet', '  \n '],
  ])('refuses subject %p with message %p', (sujet, message) => {
    const creer = jest.fn();
    showNew(creer);
    fireEvent.changeText(sujetField(), sujet);
    fireEvent.changeText(messageField(), message);
    fireEvent.press(button('Envoyer'));
    expect(screen.getByRole('alert')).toHaveTextContent('Sujet et message sont requis.');
    expect(creer).not.toHaveBeenCalled();
  });

  it('counts the characters and caps the fields', () => {
    showNew(jest.fn());
    fireEvent.changeText(sujetField(), 'Délai');
    expect(screen.getByText('5/120')).toBeTruthy();
    expect(screen.getByText('0/2000')).toBeTruthy();
    // The cap is the input's own maxLength and has to agree with the limit printed in the counter,
    // 120 for the subject and 2000 for the message.
    expect(sujetField().props.maxLength).toBe(120);
    expect(messageField().props.maxLength).toBe(2000);
  });

  it('sends a general request by default, disabled while sending', async () => {
    const pending = deferred<void>();
    const creer = jest.fn(() => pending.promise);
    const onSent = showNew(creer);
    expect(dossierField('Demande générale')).toBeTruthy();
    fireEvent.changeText(sujetField(), ' Tarifs ');
    fireEvent.changeText(messageField(), ' Bonjour ');
    fireEvent.press(button('Envoyer'));
    expect(button('Envoyer')).toBeDisabled();
    // This press arrives while the first send is still pending; the single call counted below
    // shows that it had no effect.
    fireEvent.press(button('Envoyer'));
    expect(creer).toHaveBeenCalledTimes(1);
    // null means no dossier, and the message comes before the subject. Trimming serves the blank
    // check alone, so ' Tarifs ' leaves with its spaces.
    expect(creer).toHaveBeenCalledWith(null, ' Bonjour ', ' Tarifs ');
    await act(async () => pending.resolve());
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('sends about the chosen dossier, and keeps everything after a failure', async () => {
    // The first send rejects and later ones resolve, so one form can be sent twice in the same
    // test.
    const creer = jest
      .fn()
      .mockRejectedValueOnce(new Error('Non connecté.'))
      .mockResolvedValue(undefined);
    const onSent = showNew(creer);
    fireEvent.press(dossierField('Demande générale'));
    fireEvent.press(screen.getByRole('radio', { name: 'MD-002' }));
    expect(dossierField('MD-002')).toBeTruthy();
    fireEvent.changeText(sujetField(), 'S');
    fireEvent.changeText(messageField(), 'M');
    await act(async () => fireEvent.press(button('Envoyer')));
    expect(screen.getByRole('alert')).toHaveTextContent('Envoi impossible. Réessayez.');
    // The text of the caught error must not reach the client; the fixed sentence stands in for it.
    expect(screen.queryByText('Non connecté.')).toBeNull();
    expect(onSent).not.toHaveBeenCalled();
    expect(button('Envoyer')).toBeEnabled();
    await act(async () => fireEvent.press(button('Envoyer')));
    // Nothing was retyped between the two presses, so these three values prove that the chosen
    // dossier and both texts survived the failure.
    expect(creer).toHaveBeenLastCalledWith('d2', 'M', 'S');
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});

describe('DemandeSheet', () => {
  // The question field has no label (see onFakeTimers).
  onFakeTimers();

  it('keeps the button disabled while the text is blank', () => {
    const creer = jest.fn();
    showQuestion(creer);
    expect(screen.getByText('MD-007')).toBeTruthy();
    expect(button('Envoyer la demande')).toBeDisabled();
    // Four spaces are not an empty string, so this checks the trimmed text and not the length.
    fireEvent.changeText(questionField(), '    ');
    expect(button('Envoyer la demande')).toBeDisabled();
    fireEvent.press(button('Envoyer la demande'));
    expect(creer).not.toHaveBeenCalled();
  });

  // undefined leaves the chips untouched, so the first row covers the preselected topic, the one
  // at index 0.
  it.each([
    [undefined, 'Délai de livraison'],
    ['Paiement', 'Paiement'],
    ['Autre', 'Autre'],
  ])('uses the label of topic %p as subject', async (topic, sujet) => {
    const creer = jest.fn(() => Promise.resolve());
    const onSent = showQuestion(creer);
    if (topic !== undefined) fireEvent.press(screen.getByRole('radio', { name: topic }));
    expect(screen.getByRole('radio', { name: sujet })).toBeChecked();
    fireEvent.changeText(questionField(), 'Où en est-on ?');
    await act(async () => fireEvent.press(button('Envoyer la demande')));
    expect(creer).toHaveBeenCalledWith('d7', 'Où en est-on ?', sujet);
    expect(onSent).toHaveBeenCalled();
  });

  it('is disabled while its question is being sent, and sends it once', async () => {
    const pending = deferred<void>();
    const creer = jest.fn(() => pending.promise);
    const onSent = showQuestion(creer);
    fireEvent.changeText(questionField(), 'Où en est-on ?');
    fireEvent.press(button('Envoyer la demande'));
    expect(button('Envoyer la demande')).toBeDisabled();
    fireEvent.press(button('Envoyer la demande'));
    expect(creer).toHaveBeenCalledTimes(1);
    // The async act lets the updates that follow the resolved promise run, so onSent has been
    // called before the next line reads it.
    await act(async () => pending.resolve());
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('stays open with the error when sending fails', async () => {
    const onSent = showQuestion(jest.fn(() => Promise.reject(new Error('réseau'))));
    fireEvent.changeText(questionField(), 'Q');
    await act(async () => fireEvent.press(button('Envoyer la demande')));
    expect(screen.getByRole('alert')).toHaveTextContent('Envoi impossible. Réessayez.');
    expect(onSent).not.toHaveBeenCalled();
    expect(button('Envoyer la demande')).toBeEnabled();
    // The text is still in the field, and the enabled button above lets the client try again.
    expect(screen.getByDisplayValue('Q')).toBeTruthy();
  });
});
