import { expect, test, type Page } from '@playwright/test';

import { restorePassword } from './client_backend';
import { DEMO, saveNewPassword, signIn } from './helpers';

// While this runs the demo client's password is another one: any other test
// signing in as him at that moment would fail, so this file must run alone.

const TEMPORARY = 'demo-client-e2e';

async function changePassword(page: Page, password: string) {
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByTestId('changer-mot-de-passe').click();
  await saveNewPassword(page, password);
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Compte' }).click();
  await page.getByTestId('se-deconnecter').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test.afterAll(async () => {
  // Whatever happened above, the demo password is the seed's again.
  await restorePassword(DEMO.clientA.phone, TEMPORARY, DEMO.clientA.password);
});

test('a password change, then signing in again with the new password', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  await changePassword(page, TEMPORARY);
  await signOut(page);

  await signIn(page, DEMO.clientA.phone, TEMPORARY);
  await expect(page.getByText('Mes dossiers')).toBeVisible();

  await changePassword(page, DEMO.clientA.password);
  await signOut(page);
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  await expect(page.getByText('Mes dossiers')).toBeVisible();
});
