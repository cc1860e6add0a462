import { expect, test, type Page } from '@playwright/test';

import { restorePassword } from './client_backend';
import { DEMO, saveNewPassword, signIn } from './helpers';

// While this runs the demo manager's password is another one: any other test
// signing in as him at that moment would fail, so this file must run alone.

const TEMPORARY = 'demo-dg-e2e';

async function fromAccountMenu(page: Page, entry: string) {
  await page
    .getByTestId('dg-dashboard-screen')
    .getByRole('button', { name: 'Menu du compte' })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function changePassword(page: Page, password: string) {
  await fromAccountMenu(page, 'Changer mon mot de passe');
  await saveNewPassword(page, password);
}

async function signOut(page: Page) {
  await fromAccountMenu(page, 'Se déconnecter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test.afterAll(async () => {
  // Whatever happened above, the demo password is the seed's again.
  await restorePassword(DEMO.dg.phone, TEMPORARY, DEMO.dg.password);
});

test('from the dashboard menu: a password change, sign-out, and signing in again', async ({
  page,
}) => {
  const pushCalls: string[] = [];
  page.on('request', (r) => {
    if (/client_device_tokens|register_client_device_token/.test(r.url())) pushCalls.push(r.url());
  });
  await page.goto('/');
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  await changePassword(page, TEMPORARY);
  await signOut(page);

  await signIn(page, DEMO.dg.phone, TEMPORARY);
  await expect(page.getByRole('tab', { name: 'Tableau' })).toBeVisible();
  await changePassword(page, DEMO.dg.password);
  await signOut(page);
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  await expect(page.getByText('Tableau de bord')).toBeVisible();
  // A manager has no device token: signing out makes no push call.
  expect(pushCalls).toEqual([]);
});
