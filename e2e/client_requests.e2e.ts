/*
 * Checks that a demo client can send a free request and read his notifications, the latter against
 * the backend's own rows. Each test signs in afresh from the start page. The request carries a
 * subject unique to the run, which serves both to find its card among others and to delete it at
 * the end, whether the checks passed or not.
 */
import { expect, test } from '@playwright/test';

import { DEMO, signIn, visible } from './helpers';
import { clientANotifications, deleteDemandesOfClientA } from './client_backend';

test.describe('client requests and notifications', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  });

  test('a free request sent from the requests tab', async ({ page }) => {
    const sujet = `Tarifs e2e ${Date.now()}`;
    try {
      await page.getByRole('tab', { name: 'Demandes' }).click();
      await expect(page.getByText('Mes demandes')).toBeVisible();
      await visible(page, 'nouvelle-demande').click();
      // Validation first: a blank subject is refused.
      await page.getByTestId('demande-sujet').fill('   ');
      await page.getByTestId('demande-message').fill('Bonjour');
      await page.getByTestId('demande-envoyer').click();
      await expect(page.getByText('Sujet et message sont requis.')).toBeVisible();

      await page.getByTestId('demande-sujet').fill(`  ${sujet}  `);
      // The counter takes the text as typed, with its two spaces on each side: a subject of 24
      // characters reads "28/120".
      await expect(page.getByText(`${sujet.length + 4}/120`)).toBeVisible();
      await page.getByTestId('demande-message').fill('  Quels sont vos délais ?  ');
      await page.getByTestId('demande-envoyer').click();
      await expect(page.getByTestId('snackbar')).toHaveText('Demande envoyée à MIRVAK Dorerar.');
      // Other tests may write requests of the same client meanwhile: find ours by subject.
      const card = page
        .getByTestId(/^demande-\d+$/)
        .filter({ visible: true })
        .filter({ hasText: sujet });
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('Quels sont vos délais ?');
      await expect(card).toContainText('En attente');
    } finally {
      await deleteDemandesOfClientA(sujet);
    }
  });

  test('the notifications, from the tab and from the bell', async ({ page }) => {
    const expected = await clientANotifications();
    expect(expected.length).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'Alertes' }).click();
    const tabList = page.getByTestId('notifications-screen').filter({ visible: true });
    // The closing hyphen in the pattern leaves out the screen's own id, notifications-screen, so
    // only the entries are counted.
    await expect(tabList.getByTestId(/^notification-/)).toHaveCount(expected.length);
    await expect(tabList.getByTestId('notification-0')).toContainText(expected[0].titre);
    // As a tab the screen has no way back; opened from the bell, the same screen has the button
    // used below.
    await expect(tabList.getByRole('button', { name: 'Retour' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Dossiers' }).click();
    await page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).click();
    // Tab and page share one test id, so visibility decides which of the two is meant.
    const pageList = page.getByTestId('notifications-screen').filter({ visible: true });
    await expect(pageList.getByTestId(/^notification-/)).toHaveCount(expected.length);
    await pageList.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Mes dossiers')).toBeVisible();
  });
});
