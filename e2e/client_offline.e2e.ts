import { expect, test } from '@playwright/test';

import { BACKEND_CLIENT_CODE, DEMO, loginError, signIn, submitLogin, visible } from './helpers';

// The client views' reads fail as they would with the backend out of reach;
// the account tables stay reachable so that the sign-in itself goes through.
const CLIENT_READS = /\/rest\/v1\/client_/;

test('every client view shows its failure, and retrying brings the data back', async ({ page }) => {
  await page.route(CLIENT_READS, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);

  await expect(page.getByText('Impossible de charger vos dossiers.')).toBeVisible();
  await page.getByRole('tab', { name: 'Demandes' }).click();
  await expect(page.getByText('Impossible de charger vos demandes.')).toBeVisible();
  await page.getByRole('tab', { name: 'Alertes' }).click();
  await expect(page.getByText('Impossible de charger vos notifications.')).toBeVisible();
  // The account view has no error state: without contacts it shows its hint.
  await page.getByRole('tab', { name: 'Compte' }).click();
  await expect(
    page.getByText('Les coordonnées de contact seront bientôt disponibles.'),
  ).toBeVisible();

  await page.unroute(CLIENT_READS);
  await page.getByRole('tab', { name: 'Dossiers' }).click();
  await visible(page, 'dossiers-screen').getByText('Réessayer').click();
  await expect(
    visible(page, 'dossiers-screen')
      .getByTestId(/^dossier-card-/)
      .first(),
  ).toBeVisible();

  // A dossier page opened while the backend is away fails on its own, and retries.
  await page.route(CLIENT_READS, (route) => route.abort('connectionrefused'));
  await visible(page, 'dossiers-screen')
    .getByTestId(/^dossier-card-/)
    .first()
    .click();
  await expect(page.getByText('Impossible de charger ce dossier.')).toBeVisible();
  await page.unroute(CLIENT_READS);
  await visible(page, 'dossier-detail-screen').getByText('Réessayer').click();
  await expect(visible(page, 'steps-timeline')).toBeVisible();
});

const BACKEND = /\/(rest|auth)\/v1\//;

test('signing in with the backend out of reach says the connection failed, not the password', async ({
  page,
}) => {
  await page.goto('/');
  await page.route(BACKEND, (route) => route.abort('connectionrefused'));
  await submitLogin(page, DEMO.clientA.phone, DEMO.clientA.password);
  await expect(loginError(page)).toHaveText('Connexion impossible. Réessayez.');
});

// Either way the start-up cannot restore the session: it keeps it and offers to retry.
const AT_START = [
  // The reads are retried a few times before they fail.
  {
    what: 'the backend is out of reach',
    blocked: BACKEND,
    reason: 'connectionrefused',
    wait: 20_000,
  },
  {
    what: 'the backend client’s code cannot be fetched',
    // Routing also turns the browser's cache off: the reload asks for the code again.
    blocked: BACKEND_CLIENT_CODE,
    reason: 'internetdisconnected',
    wait: undefined,
  },
] as const;

for (const { what, blocked, reason, wait } of AT_START) {
  test(`opening the app while ${what} keeps the session, and retrying opens the space`, async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await page.route(blocked, (route) => route.abort(reason));
    await page.reload();
    const view = page.getByTestId('startup-error-screen');
    await expect(view.getByText('Connexion impossible. Réessayez.')).toBeVisible({ timeout: wait });
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await page.unroute(blocked);
    await view.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('tab', { name: 'Dossiers' })).toBeVisible({ timeout: wait });
  });
}
