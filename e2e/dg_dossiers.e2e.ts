import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInAsDg } from './helpers';
import { rows, svc } from './service';

// Demo dossiers made for the management record (see the seed).
const FULL_ID = 'e0000000-0000-4000-8000-000000000001';
const FULL_CLIENT = 'Kouamé, Yao & Fils (Bouaké)';
const HINT = 'N° dossier, n° BL ou client…';

const list = (page: Page) => page.getByTestId('dg-dossiers-screen').filter({ visible: true });
const record = (page: Page) =>
  page.getByTestId('dg-dossier-detail-screen').filter({ visible: true });
/** The dossier entries of the list (their names start with the dossier number). */
const entries = (page: Page) => list(page).getByRole('button', { name: /^MD-/ });

async function openDossiersTab(page: Page): Promise<void> {
  await signInAsDg(page);
  await page.getByRole('tab', { name: 'Dossiers' }).click();
  await expect(entries(page).first()).toBeVisible();
}

/** The number of the dossier at one end of the list (newest first, id breaking ties). */
async function endOfList(which: 'first' | 'last'): Promise<string> {
  const first = which === 'first';
  const [row] = await rows<{ numero_dossier: string }>(
    svc()
      .from('dossiers')
      .select('numero_dossier')
      .order('created_at', { ascending: !first, nullsFirst: !first })
      .order('id', { ascending: first })
      .limit(1),
  );
  return row.numero_dossier;
}

/** Scrolls the list down until its last entry is drawn (only rows near the screen are). */
async function scrollToEnd(page: Page, numero: string): Promise<void> {
  const scroller = list(page).getByTestId('dg-dossiers-list');
  await expect(async () => {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(entries(page).last()).toHaveAccessibleName(new RegExp(`^${numero} `), {
      timeout: 500,
    });
  }).toPass();
}

test('a search with a comma finds that client, and clearing it brings every dossier back', async ({
  page,
}) => {
  await openDossiersTab(page);
  // Newest first, down to the oldest dossier the backend holds.
  const newest = await endOfList('first');
  const oldest = await endOfList('last');
  // An entry is named by its text: number, client (BL, date), status.
  await expect(entries(page).first()).toHaveAccessibleName(new RegExp(`^${newest} `));
  await scrollToEnd(page, oldest);

  const field = list(page).getByRole('textbox', { name: HINT });
  await field.fill(` ${FULL_CLIENT.toUpperCase()} `);
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toHaveAccessibleName(
    new RegExp(`^MD-0801 ${FULL_CLIENT.replace(/[()]/g, '\\$&')} · BL MSCU8080801 · `),
  );

  await list(page).getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(field).toHaveValue('');
  // The button goes with the text: the field, not nothing, has the focus.
  await expect(field).toBeFocused();
  await expect(list(page).getByRole('button', { name: 'Effacer la recherche' })).toHaveCount(0);
  await expect(entries(page).first()).toHaveAccessibleName(new RegExp(`^${newest} `));
  await scrollToEnd(page, oldest);
});

test('a dossier record shows its sections and opens a stored file', async ({ page }) => {
  await openDossiersTab(page);
  await list(page).getByRole('textbox', { name: HINT }).fill('MD-0801');
  await expect(entries(page)).toHaveCount(1);
  await entries(page).first().click();

  const page2 = record(page);
  await expect(page2.getByRole('heading', { name: 'MD-0801' })).toBeVisible();
  await expect(page2.getByText(FULL_CLIENT)).toBeVisible();
  // The eight sections, in order.
  await expect(page2.getByTestId('section-card-heading')).toHaveText([
    'Informations générales',
    'Réception BL',
    'Douane',
    'Financier',
    'Conteneurs',
    'Transport',
    'Acquis retour',
    'Coffre documentaire',
  ]);
  const transports = await rows<{ itineraire: string }>(
    svc().from('transports').select('itineraire').eq('dossier_id', FULL_ID),
  );
  expect(transports.map((t) => t.itineraire).sort()).toEqual(['A1', 'A2', 'A3', 'B', 'C9']);
  for (const t of transports) {
    await expect(page2.getByText(`Itin. ${t.itineraire}`, { exact: true })).toBeVisible();
  }
  // Four route texts: the unknown code has none.
  await expect(page2.getByText(/^Port Autonome d'Abidjan – /)).toHaveCount(4);
  await expect(page2.getByText(/— Accepté · mail envoyé$/)).toBeVisible();
  await expect(page2.getByText('Bon obtenu')).toBeVisible();
  await expect(page2.getByText('Dépotage acquis')).toBeVisible();
  // Buttons only for the files that could be prepared.
  await expect(page2.getByRole('button', { name: 'Facture PDF' })).toHaveCount(1);
  await expect(page2.getByRole('button', { name: 'Reçu PDF' })).toHaveCount(2);
  await expect(page2.getByRole('button', { name: 'Permis' })).toHaveCount(2);
  // Each named with the payment or the departure it belongs to.
  for (const file of ['Reçu PDF', 'Permis']) {
    const names = await page2
      .getByRole('button', { name: file })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    const named = expect.stringMatching(
      new RegExp(`^${file} · (Paiement|Départ) du \\d\\d/\\d\\d/\\d{4}$`),
    );
    expect(names).toEqual([named, named]);
    expect(new Set(names).size).toBe(2);
  }
  // The document whose file is missing from the store cannot be opened.
  await expect(page2.getByRole('button', { name: /^Bordereau, / })).toBeDisabled();

  const popup = page.waitForEvent('popup');
  await page2.getByRole('button', { name: /^Scan BL, / }).click();
  const opened = await popup;
  await opened.waitForURL(/\/storage\/v1\/object\/sign\/dossiers-documents\//);
  expect(opened.url()).toContain(`/dossiers-documents/${FULL_ID}/scan-bl.pdf?token=`);
  // The address is a working download of that file.
  const res = await page.request.get(opened.url());
  expect(res.status()).toBe(200);
  expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

/** How far each status chip in `scope` sits from the middle of the row that holds it, in pixels. */
function chipsOffCentre(scope: Locator): Promise<number[]> {
  return scope
    .locator('[data-testid="pill"], [data-testid="conteneur-chip"]')
    .evaluateAll((chips) =>
      chips.map((chip) => {
        const c = chip.getBoundingClientRect();
        const row = chip.parentElement!.getBoundingClientRect();
        return Math.abs(c.top + c.height / 2 - (row.top + row.height / 2));
      }),
    );
}

test('chips sit in the middle of their rows, and the bar stays while the record scrolls', async ({
  page,
}) => {
  await openDossiersTab(page);
  // The cards' two-line subtitles make them taller than their chips.
  const onList = await chipsOffCentre(list(page));
  expect(onList.length).toBeGreaterThan(3);
  for (const off of onList) expect(off).toBeLessThanOrEqual(1);

  await list(page).getByRole('textbox', { name: HINT }).fill('MD-0801');
  await expect(entries(page)).toHaveCount(1);
  await entries(page).first().click();
  const page2 = record(page);
  const bar = page2.getByRole('heading', { name: 'MD-0801' });
  await expect(bar).toBeVisible();
  await expect(page2.getByTestId('conteneur-chip').first()).toBeVisible();
  // The header's status chip and one per container.
  const onRecord = await chipsOffCentre(page2);
  expect(onRecord.length).toBeGreaterThan(1);
  for (const off of onRecord) expect(off).toBeLessThanOrEqual(1);

  const top = (await bar.boundingBox())!.y;
  const firstCard = page2.getByTestId('section-card-heading').first();
  const firstAt = (await firstCard.boundingBox())!.y;
  await page2.getByTestId('section-card-heading').last().scrollIntoViewIfNeeded();
  // The record has moved up under the bar, which has not moved.
  expect((await firstCard.boundingBox())!.y).toBeLessThan(firstAt - 300);
  await expect(bar).toBeInViewport();
  expect((await bar.boundingBox())!.y).toBe(top);
});

// The reads fail as they would with the backend out of reach; signing in went
// through before.
const TABLE_READS = /\/rest\/v1\//;

test('the list and the record show their failure, and retrying brings the data back', async ({
  page,
}) => {
  await signInAsDg(page);
  await page.route(TABLE_READS, (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: 'Dossiers' }).click();
  // The tab's first load was sent at sign-in, before the route was cut: reload it.
  await list(page).getByRole('button', { name: 'Actualiser' }).click();
  await expect(list(page).getByText('Impossible de charger les dossiers.')).toBeVisible();
  await page.unroute(TABLE_READS);
  await list(page).getByRole('button', { name: 'Réessayer' }).click();
  await expect(entries(page).first()).toBeVisible();

  await list(page).getByRole('textbox', { name: HINT }).fill('MD-0802');
  await expect(entries(page)).toHaveCount(1);
  await page.route(TABLE_READS, (route) => route.abort('connectionrefused'));
  await entries(page).first().click();
  await expect(record(page).getByText('Impossible de charger ce dossier.')).toBeVisible();
  await expect(record(page).getByRole('heading', { name: 'MD-0802' })).toBeVisible();
  await page.unroute(TABLE_READS);
  await record(page).getByRole('button', { name: 'Réessayer' }).click();
  await expect(record(page).getByText('Dossier non clôturé.')).toBeVisible();
  await expect(record(page).getByText('Aucun document.')).toBeVisible();
});

test('a search still waiting for its answer is abandoned when the next one goes', async ({
  page,
}) => {
  await openDossiersTab(page);
  // The first search's reads are held; the browser gives them up when the next search goes.
  const held = (url: URL) => url.pathname.endsWith('/dossiers') && /MD-0801/.test(url.search);
  const abandoned: string[] = [];
  page.on('requestfailed', (r) => {
    if (held(new URL(r.url()))) abandoned.push(r.failure()?.errorText ?? '');
  });
  let heldCount = 0;
  await page.route(held, () => {
    heldCount += 1;
  });
  const field = list(page).getByRole('textbox', { name: HINT });
  await field.fill('MD-0801');
  // Its row count and first page.
  await expect.poll(() => heldCount).toBe(2);
  await field.fill('MD-0802');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toHaveAccessibleName(/^MD-0802 /);
  await expect.poll(() => abandoned).toEqual(['net::ERR_ABORTED', 'net::ERR_ABORTED']);
});
