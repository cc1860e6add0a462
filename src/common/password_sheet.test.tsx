/*
 * Tests the password sheet at two levels over a fake repository, whose `log` lists the calls made
 * and whose `changePasswordImpl` sets how a change ends. The first two groups render
 * `PasswordSheet` directly with a mock `close`, to check its validation, its failure message, its
 * busy state and the Enter key. The last group goes through `usePasswordChange`, where the sheet
 * opens from a press and success is confirmed by a message. `fill` types both fields and presses
 * save; a test that expects an answer then awaits `act` so that the promise can settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { DgRepository } from '../data/dg_repository';
import { AuthService } from '../auth/auth_service';
import { ServicesProvider } from '../services';
import { FakeRepository } from '../testing/fake_backend';
import { PasswordSheet, usePasswordChange } from './password_sheet';
import { renderWithProviders } from './test_utils';

let repo: FakeRepository;
let close: jest.Mock;

function withServices({ children }: { children: React.ReactNode }) {
  // Built at render time from the current `repo`, so `beforeEach` must have assigned it before
  // anything is rendered. The auth service has no methods: a test that came to call one would
  // fail.
  const services = {
    repository: repo,
    dgRepository: new DgRepository(),
    authService: {} as AuthService,
  };
  return <ServicesProvider services={services}>{children}</ServicesProvider>;
}

// Within the sheet: opened in its modal, the sheet itself is named "Nouveau mot de passe" too.
const sheet = () => within(screen.getByTestId('password-sheet'));
const newField = () => sheet().getByLabelText('Nouveau mot de passe');
const confirmField = () => sheet().getByLabelText('Confirmer');
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });

function fill(password: string, confirm: string) {
  fireEvent.changeText(newField(), password);
  fireEvent.changeText(confirmField(), confirm);
  fireEvent.press(saveButton());
}

beforeEach(() => {
  repo = new FakeRepository();
  close = jest.fn();
});

describe('PasswordSheet', () => {
  beforeEach(() => {
    // The outer `beforeEach` runs first, so `repo` and `close` are new here. The arrow looks up
    // the change function at the time of the call, which lets a test replace `changePasswordImpl`
    // after the sheet is drawn.
    renderWithProviders(
      <PasswordSheet close={close} changePassword={(p) => repo.changePassword(p)} />,
      { wrapper: withServices },
    );
  });

  // The refused pairs: '12345' has five characters, one under the minimum, while '123456' and
  // '123457' both reach six, so only the comparison can refuse them.
  test.each([
    ['12345', '12345', 'Le mot de passe doit contenir au moins 6 caractères.'],
    // The length is checked first.
    ['12345', 'abcdef', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['123456', '123457', 'Les deux mots de passe ne correspondent pas.'],
    // Spaces are characters: a trailing one makes another password.
    ['nouveau1 ', 'nouveau1', 'Les deux mots de passe ne correspondent pas.'],
  ])('%j / %j is refused with its message and not sent', (password, confirm, message) => {
    fill(password, confirm);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(repo.log).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  test('six spaces are a password of six characters', async () => {
    const sent: string[] = [];
    // `void` turns the new length that `push` returns into undefined, as a `Promise<void>` needs.
    repo.changePasswordImpl = async (p) => void sent.push(p);
    fill('      ', '      ');
    // An empty async step: it lets the save's promise settle and the updates that follow be drawn
    // before the checks.
    await act(async () => undefined);
    expect(sent).toEqual(['      ']);
    expect(close).toHaveBeenCalledWith(true);
  });

  test('a refused change shows the failure, keeps the fields and allows another try', async () => {
    repo.changePasswordImpl = async () => {
      throw new Error('New password should be different from the old password.');
    };
    fill('nouveau1', 'nouveau1');
    await act(async () => undefined);
    // The sheet shows its own fixed sentence, not the text of the error thrown above.
    expect(screen.getByRole('alert')).toHaveTextContent('Mise à jour impossible. Réessayez.');
    expect(newField().props.value).toBe('nouveau1');
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(saveButton());
    await act(async () => undefined);
    // The log counts refused calls too: two entries mean that the second press was really sent.
    expect(repo.log).toEqual(['changePassword', 'changePassword']);
  });

  test('while saving the button cannot be pressed again', async () => {
    let finish = () => undefined as void;
    // The promise hands out its `resolve` as soon as the change is called, so once `fill` has
    // pressed save, `finish` ends that very save and not the empty function it began as.
    repo.changePasswordImpl = () => new Promise<void>((r) => (finish = r));
    fill('nouveau1', 'nouveau1');
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toBeBusy();
    // The visible label goes while saving, yet `saveButton` still finds the button by that name:
    // its accessible name has to stay.
    expect(screen.queryByText('Enregistrer')).toBeNull();
    // Pressed while disabled: the single log entry below shows that this press sent nothing.
    fireEvent.press(saveButton());
    await act(async () => finish());
    expect(repo.log).toEqual(['changePassword']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  test('Enter on the first field moves on without saving; on the second it saves', async () => {
    renderWithProviders(
      <PasswordSheet close={close} changePassword={(p) => repo.changePassword(p)} />,
      { wrapper: withServices },
    );
    fireEvent.changeText(newField(), 'nouveau1');
    fireEvent(newField(), 'submitEditing');
    expect(repo.log).toEqual([]);
    expect(newField().props.returnKeyType).toBe('next');
    fireEvent.changeText(confirmField(), 'nouveau1');
    // The save starts inside an awaited `act`, so `close` has been called by the time it is
    // checked.
    await act(async () => fireEvent(confirmField(), 'submitEditing'));
    expect(repo.log).toEqual(['changePassword']);
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('usePasswordChange', () => {
  function Opener() {
    const changePassword = usePasswordChange();
    return <Pressable testID="open" onPress={() => void changePassword()} />;
  }

  beforeEach(() => {
    renderWithProviders(<Opener />, { wrapper: withServices });
    // Opened by a press for both tests, which differ only in how the sheet closes: by a save or by
    // its backdrop.
    fireEvent.press(screen.getByTestId('open'));
  });

  test('a successful change closes the sheet and confirms it', async () => {
    fill('nouveau1', 'nouveau1');
    await act(async () => undefined);
    expect(screen.queryByTestId('password-sheet')).toBeNull();
    expect(screen.getByText('Mot de passe mis à jour.')).toBeTruthy();
  });

  test('a dismissed sheet shows no message', async () => {
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await act(async () => undefined);
    expect(screen.queryByTestId('password-sheet')).toBeNull();
    // The sheet closes here as it does after a save, so the absent message is what tells a
    // dismissal from a success.
    expect(screen.queryByText('Mot de passe mis à jour.')).toBeNull();
  });
});
