/*
 * Checks that the reload controls of the browser build send a new read to the backend. Each test
 * signs in, starts counting requests for one table just before it clicks, then polls the count
 * until the read shows up.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, signIn, signInAsDg } from './helpers';

/** Counts the reads of `table` the page sends from now on. */
function readsOf(page: Page, table: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Comparing the path alone ignores the query string, and a table whose name merely starts the
    // same is not counted.
    if (new URL(r.url()).pathname === `/rest/v1/${table}`) n += 1;
  });
  return () => n;
}

// The browser build has no pull gesture: each tab reads itself again from its header.
test("the manager's dashboard is read again from its header's menu", async ({ page }) => {
  await signInAsDg(page);
  await expect(page.getByTestId('financial-card')).toBeVisible();
  // Counting starts once the card is up, since a late read of the opening load would break the
  // exact count of one.
  const reads = readsOf(page, 'platform_settings');
  await page.getByRole('button', { name: 'Menu du compte' }).click();
  await page.getByRole('menuitem', { name: 'Actualiser' }).click();
  await expect.poll(reads).toBe(1);
  await expect(page.getByTestId('financial-card')).toBeVisible();
});

test("each of the client's tabs is read again from its header", async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  for (const [tab, table] of [
    ['Dossiers', 'client_dossier_view'],
    ['Demandes', 'client_demandes'],
    ['Alertes', 'client_notifications'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const reload = page.getByRole('button', { name: 'Actualiser' }).filter({ visible: true });
    await expect(reload).toHaveCount(1);
    const reads = readsOf(page, table);
    await reload.click();
    await expect.poll(reads).toBeGreaterThanOrEqual(1);
  }
});
