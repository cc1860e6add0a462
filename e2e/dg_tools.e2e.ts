/*
 * Checks the manager's requests inbox and client directory against rows read directly from the
 * tables. The first two tests compare counts, dates and ordering habits with values worked out
 * here; the last cuts off the backend and checks the failure message and the retry of both tools.
 * Each test signs in first and reaches a tool through its tile in the Plus menu.
 */
import { expect, test, type Page } from '@playwright/test';

import { allRows } from './dg_reads';
import { openTool, signInAsDg } from './helpers';

/** Opens a tool from the "Plus" tab by its tile, and waits for its title. */
async function openToolTitled(page: Page, tile: string, title: string) {
  await openTool(page, tile);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

const inbox = (page: Page) => page.getByTestId('dg-demandes-screen');
const directory = (page: Page) => page.getByTestId('dg-clients-screen');

test("the requests inbox lists every client's requests with the count of those waiting", async ({
  page,
}) => {
  await signInAsDg(page);
  await openToolTitled(page, 'Demandes clients', 'Demandes clients');
  // Other tests may add and remove a request meanwhile: compare with a fresh read, reloading until both agree.
  await expect(async () => {
    // Read again at each attempt, just before the refresh. If a request is added between the two,
    // this attempt fails and the next starts from new figures.
    const demandes = await allRows<{ statut: string }>('demandes', 'statut');
    await inbox(page).getByRole('button', { name: 'Actualiser' }).click();
    // Any status other than "traitee" counts as waiting: 5 requests with 2 treated give "3 en
    // attente".
    const waiting = demandes.filter((d) => d.statut !== 'traitee').length;
    await expect(inbox(page).getByTestId('demandes-en-attente')).toHaveText(
      `${waiting} en attente`,
      {
        timeout: 3000,
      },
    );
    // Treated requests keep their card, so all rows are counted. The short limits leave time for
    // several attempts within the 30 seconds.
    await expect(inbox(page).getByTestId('dg-demande-card')).toHaveCount(demandes.length, {
      timeout: 3000,
    });
  }).toPass({ timeout: 30_000 });
  await expect(inbox(page).getByText('Réponse', { exact: true }).first()).toBeVisible();
});

test('a client of the directory opens to his dossiers', async ({ page }) => {
  const name = 'Transit Yamoussoukro SARL';
  const rows = await allRows<{ client: string | null; numero_dossier: string; created_at: string }>(
    'dossiers',
    'client, numero_dossier, created_at',
  );
  const his = rows
    .filter((d) => d.client === name)
    .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
  const first = Date.parse(his[0].created_at);
  const last = Date.parse(his[his.length - 1].created_at);
  // Average gap between dossiers, in days: the span is cut to whole hours, then divided by the
  // number of gaps. Three dossiers over 485.5 hours give 485 / 24 / 2, about 10.1, shown as 10. At
  // least two dossiers are needed.
  const days = Math.trunc((last - first) / 3_600_000) / 24 / (his.length - 1);

  await signInAsDg(page);
  await openToolTitled(page, 'Clients', 'Répertoire clients');
  const card = directory(page).getByTestId('dg-client-card').filter({ hasText: name });
  // The browser runs in Africa/Abidjan (UTC+0).
  const [y, m, d] = new Date(last).toISOString().slice(0, 10).split('-');
  await expect(card).toContainText(`${his.length} dossiers · dernier le ${d}/${m}/${y}`);
  await expect(card).toContainText('M. Yao Serge, +225 07 88 77 66 55');
  await expect(card).toContainText(`Rare (≈ ${Math.round(days)} j)`);
  await card.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // The dashboard behind keeps its own (hidden) copy of some numbers.
  for (const d of his) {
    await expect(
      page.getByText(d.numero_dossier, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }
});

test('each tool shows its failure while the backend is out of reach, and retries', async ({
  page,
}) => {
  await signInAsDg(page);
  const requests = /\/rest\/v1\/staff_demandes_view/;
  // Cut after signing in, so that the sign-in itself is not disturbed.
  await page.route(requests, (route) => route.abort('connectionrefused'));
  await openToolTitled(page, 'Demandes clients', 'Demandes clients');
  await expect(inbox(page).getByText('Impossible de charger les demandes.')).toBeVisible();
  // Lifted before "Réessayer", whose click starts the new read.
  await page.unroute(requests);
  await inbox(page).getByText('Réessayer').click();
  await expect(inbox(page).getByTestId('dg-demande-card').first()).toBeVisible();
  await inbox(page).getByRole('button', { name: 'Retour' }).click();

  // The directory is cut off from both tables, and the word boundary keeps longer table names out.
  const directoryReads = /\/rest\/v1\/(dossiers|encaissements)\b/;
  await page.route(directoryReads, (route) => route.abort('connectionrefused'));
  await openToolTitled(page, 'Clients', 'Répertoire clients');
  await expect(directory(page).getByText('Impossible de charger le répertoire.')).toBeVisible();
  await page.unroute(directoryReads);
  await directory(page).getByText('Réessayer').click();
  await expect(directory(page).getByTestId('dg-client-card').first()).toBeVisible();
});
