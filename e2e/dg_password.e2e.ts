import { expect, test, type Page } from '@playwright/test';

import { restorePassword } from './client_backend';
import { DEMO, saveNewPassword, signIn } from './helpers';

// While this runs the demo manager's password is another one: any other test
// signing in as him at that moment would fail, so this file must run alone.

const TEMPORARY = 'demo-dg-e2e';

const plus = (page: Page) => page.getByTestId('plus-screen').filter({ visible: true });

async function changePassword(page: Page, password: string) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await plus(page).getByText('Changer mon mot de passe').click();
  await saveNewPassword(page, password);
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Plus' }).click();
  await plus(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test.afterAll(async () => {
  // Whatever happened above, the demo password is the seed's again.
  await restorePassword(DEMO.dg.phone, TEMPORARY, DEMO.dg.password);
});

test("a manager's password change from the Plus menu, then signing in with it", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  await changePassword(page, TEMPORARY);
  await signOut(page);

  await signIn(page, DEMO.dg.phone, TEMPORARY);
  await expect(page.getByRole('tab', { name: 'Plus' })).toBeVisible();

  await changePassword(page, DEMO.dg.password);
  await signOut(page);
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  await expect(page.getByRole('tab', { name: 'Tableau' })).toBeVisible();
});
