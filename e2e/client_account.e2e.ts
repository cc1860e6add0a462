/*
 * Checks the account tab of demo client A: the identity and contacts shown there, and signing out.
 * The expected values are read from the backend at run time, so they follow the stored data. Each
 * test starts signed in with the tab already open.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, signIn } from './helpers';
import { clientARow, contactSettings } from './client_backend';

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Compte' }).click();
  await expect(page.getByText('Mon compte')).toBeVisible();
}

test.describe('client account', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await openAccount(page);
  });

  test("shows the client's identity and the firm's contacts", async ({ page, context }) => {
    const { whatsapp, telephone } = await contactSettings();
    const me = await clientARow();
    const compte = page.getByTestId('compte-screen');
    await expect(compte.getByText(me.nom!, { exact: true })).toBeVisible();
    await expect(compte.getByText(me.phone!, { exact: true })).toBeVisible();
    // Fails early when a number is not set, before its contact button is looked for.
    expect(whatsapp).not.toBeNull();
    expect(telephone).not.toBeNull();
    await expect(page.getByTestId('contact-whatsapp')).toBeVisible();
    await expect(page.getByTestId('contact-telephone')).toBeVisible();

    // WhatsApp opens in a new tab at the click-to-chat address: the digits only.
    const digits = whatsapp!.replace(/\D/g, '');
    // Both waits begin before the click, since events fired during it would be missed. They listen
    // on the context because the request belongs to the new tab.
    const navigation = context.waitForEvent(
      'request',
      (r) => r.isNavigationRequest() && r.url().includes(digits),
    );
    const popup = context.waitForEvent('page');
    await page.getByTestId('contact-whatsapp').click();
    // The address must end in the bare digits: "+12 34 56" would have to appear as "/123456".
    expect((await navigation).url()).toMatch(new RegExp(`/${digits}$`));
    const tab = await popup;
    await tab.close();
  });

  test('signs out back to the login view', async ({ page }) => {
    await page.getByTestId('se-deconnecter').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByText('Mes dossiers')).toHaveCount(0);
  });
});
