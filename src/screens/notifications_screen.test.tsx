/*
 * Checks the choice of icon for a notification type, then the notifications screen itself while
 * loading, filled, empty and failed. The screen is mounted with a faked repository whose
 * notifications mock decides the outcome of each load. The last two tests give it different route
 * names, one as a page and one as a tab, to check when the back action is offered.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithProviders } from '../common/test_utils';
import { AppNotification } from '../data/models';
import type { Repository } from '../data/repository';
import { deferred } from '../testing/deferred';
import { servicesWrapper } from '../testing/fake_services';
import { expectCentredInItsView } from '../testing/layout';
import { notificationIcon, NotificationsScreen } from './notifications_screen';

/**
 * Without props the screen gets no route, which is enough for the tests that look only at its
 * content.
 */
function show(repo: Partial<Repository>, props = {}) {
  renderWithProviders(<NotificationsScreen {...props} />, { wrapper: servicesWrapper(repo) });
}

describe('notificationIcon', () => {
  // The last two rows cover the fallback: a type that isn't recognised, or an empty one, gets the
  // bell.
  it.each([
    ['statut', 'truck-delivery-outline'],
    ['document', 'file-pdf-box'],
    ['reponse_demande', 'forum-outline'],
    ['promo', 'bell-outline'],
    ['', 'bell-outline'],
  ])('%p', (type, icon) => expect(notificationIcon(type)).toBe(icon));
});

describe('NotificationsScreen', () => {
  it('shows its progress circle in the middle of the screen while loading', () => {
    // The promise is never resolved, so the screen stays in its loading state.
    show({ notifications: jest.fn(() => deferred<AppNotification[]>().promise) });
    expectCentredInItsView(screen.getByLabelText('Chargement'));
  });

  it('lists the notifications with their date, "—" without one', async () => {
    // The second row has an unknown type and neither body nor date, so each of its fallbacks shows
    // at once.
    const rows = [
      {
        type: 'statut',
        titre: 'Étape',
        corps: 'Votre dossier avance',
        created_at: '2026-03-01T14:30:00',
      },
      { type: 'inconnu', titre: 'Info', corps: null, created_at: null },
    ];
    show({ notifications: jest.fn(() => Promise.resolve(rows.map(AppNotification.fromJson))) });
    // The testIDs carry the position in the list, so the first row given is notification-0.
    const first = await screen.findByTestId('notification-0');
    expect(first).toHaveTextContent(/ÉtapeVotre dossier avance01\/03\/2026 à 14:30$/);
    expect(
      within(first).getByTestId('icon-truck-delivery-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    const second = screen.getByTestId('notification-1');
    // A null body adds no text: the dash for the missing date follows the title directly. The
    // closing $ makes sure nothing comes after it.
    expect(second).toHaveTextContent(/Info—$/);
    expect(
      within(second).getByTestId('icon-bell-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('shows the empty hint, the failure with retry', async () => {
    // The first call fails and the second returns an empty list, so one test covers the failure,
    // the retry and the empty hint.
    const notifications = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce([]);
    show({ notifications });
    expect(await screen.findByText('Impossible de charger vos notifications.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucune notification pour le moment.')).toBeTruthy();
  });

  it('offers back navigation and reload only as a page', async () => {
    // Passed through the context below, so the back button has somewhere to go and its call can be
    // observed.
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const notifications = jest.fn(() => Promise.resolve([]));
    renderWithProviders(
      <NavigationContext.Provider value={navigation as never}>
        <NotificationsScreen route={{ name: 'Notifications' }} />
      </NavigationContext.Provider>,
      { wrapper: servicesWrapper({ notifications }) },
    );
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    // The first load has to finish before the reload is pressed, so that the two calls counted
    // below are clearly separate loads.
    await screen.findByText('Aucune notification pour le moment.');
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    await waitFor(() => expect(notifications).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('has no back action as the tab', async () => {
    show({ notifications: jest.fn(() => Promise.resolve([])) }, { route: { name: 'Alertes' } });
    expect(screen.getByText('Notifications')).toBeTruthy();
    // Waiting for the loaded state shows that the back button is missing from the finished screen,
    // not merely from its first render.
    await screen.findByText('Aucune notification pour le moment.');
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
