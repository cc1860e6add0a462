/*
 * Drives the demo client's space in a browser and compares what it shows with rows read from the
 * backend, so the expected counts and texts are computed at run time, not written down. Each test
 * starts signed in on the dossier list, with the live regions watched from before the first load,
 * and afterwards insertedSaying must have nothing to report. The tests go from the list with its
 * filters and search, to one dossier with its document and a question, to the loading state of a
 * dossier page whose read is held back. The question is the only thing written, and it is deleted
 * even when a check fails.
 */
import { expect, test } from '@playwright/test';

import { DOSSIER_ETAPES } from '../src/format';
import { announcer, DEMO, insertedSaying, signIn, visible, watchLiveRegions } from './helpers';
import { clientADossiers, deleteDemandesOfClientA, documentCounts } from './client_backend';

/**
 * Puts each statut in exactly one group, so the three summary counts add up to the number of rows.
 * A statut not named here falls into 'cours'.
 */
function groupe(statut: string): 'cours' | 'douane' | 'termine' {
  if (statut === 'cloture') return 'termine';
  if (statut === 'declaration' || statut === 'douane') return 'douane';
  return 'cours';
}

test.describe('client dossiers', () => {
  test.beforeEach(async ({ page }) => {
    await watchLiveRegions(page);
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  });

  test.afterEach(async ({ page }) => {
    expect(await insertedSaying(page)).toEqual([]);
  });

  test('summary, search and filters match the backend rows', async ({ page }) => {
    const rows = await clientADossiers();
    // With a single row, the filter checks below could not tell a kept card from a removed one.
    expect(rows.length).toBeGreaterThan(1);
    const count = (g: string) => rows.filter((r) => groupe(r.statut) === g).length;

    // A string given to toHaveText must match the whole text: with 3 open rows the tile reads "3En
    // cours", number and label unspaced.
    await expect(visible(page, 'summary-cours')).toHaveText(`${count('cours')}En cours`);
    await expect(visible(page, 'summary-douane')).toHaveText(`${count('douane')}En douane`);
    await expect(visible(page, 'summary-termine')).toHaveText(`${count('termine')}Terminés`);
    for (const r of rows) await expect(visible(page, `dossier-card-${r.id}`)).toBeVisible();
    await expect(visible(page, 'filtre-tous')).toHaveText(`Tous${rows.length}`);

    // Filter: only the closed ones stay.
    await visible(page, 'filtre-termine').getByRole('radio').click();
    for (const r of rows) {
      const card = visible(page, `dossier-card-${r.id}`);
      if (groupe(r.statut) === 'termine') await expect(card).toBeVisible();
      else await expect(card).toHaveCount(0);
    }

    // Search on the vessel of an open dossier, in capitals with spaces: the closed filter
    // keeps nothing, "Tous" shows every dossier whose texts contain it.
    const open = rows.find((r) => groupe(r.statut) === 'cours' && r.navire)!;
    // Not empty, since find asked for a truthy navire; an empty query would match every row.
    const q = open.navire!.toLowerCase();
    // A null field is read as an empty text, which cannot contain the query, so it never makes a
    // row match.
    const matches = rows.filter((r) =>
      [r.numero_dossier, r.numero_bl, r.type_marchandise, r.navire].some((t) =>
        (t ?? '').toLowerCase().includes(q),
      ),
    );
    // A precondition on the data: were a closed dossier to match too, the closed filter would
    // rightly show it and no empty message would come.
    expect(matches.some((r) => groupe(r.statut) === 'termine')).toBe(false);
    const search = page
      .getByPlaceholder('N° de dossier, BL, marchandise…')
      .filter({ visible: true });
    await search.fill(`  ${open.navire!.toUpperCase()}  `);
    const noMatch = 'Aucun dossier ne correspond.';
    await expect(page.locator('#root').getByText(noMatch)).toBeVisible();
    // Said through the page's standing live region, not one inserted with it.
    await expect(announcer(page)).toContainText(noMatch);
    // The count on the filter stays that of all the closed rows, although the search keeps none of
    // them.
    await expect(visible(page, 'filtre-termine')).toHaveText(`Terminés${count('termine')}`);
    await visible(page, 'filtre-tous').getByRole('radio').click();
    const cards = page.getByTestId(/^dossier-card-/).filter({ visible: true });
    // The exact count together with each match being visible, checked next, proves that no other
    // card is shown.
    await expect(cards).toHaveCount(matches.length);
    for (const r of matches) await expect(visible(page, `dossier-card-${r.id}`)).toBeVisible();
  });

  test('a dossier page with its steps, a document and a question', async ({ page, context }) => {
    // The open steps (every step but the closing one).
    const steps: readonly string[] = DOSSIER_ETAPES.slice(0, -1);
    const rows = await clientADossiers();
    const docs = await documentCounts(rows.map((r) => r.id));
    // An open dossier with documents, the furthest along.
    const target = rows
      .filter((r) => steps.includes(r.statut) && (docs.get(r.id) ?? 0) > 0)
      .sort((a, b) => steps.indexOf(b.statut) - steps.indexOf(a.statut))[0];
    // With no fitting row the target is undefined; this stops the test before its statut is read.
    expect(target).toBeDefined();
    // The index counts the steps already done. At i = 4 the page must show "4/11", with 4 steps
    // done, 1 current and 10 - 4 = 6 to do, 11 in all.
    const i = steps.indexOf(target.statut);
    await visible(page, `dossier-card-${target.id}`).click();

    await expect(visible(page, 'dossier-numero')).toHaveText(target.numero_dossier);
    await expect(visible(page, 'steps-counter')).toHaveText(`${i}/11`);
    const timeline = visible(page, 'steps-timeline');
    await expect(timeline.getByTestId('step-done')).toHaveCount(i);
    await expect(timeline.getByTestId('step-current')).toHaveCount(1);
    await expect(timeline.getByTestId('step-todo')).toHaveCount(10 - i);

    // A document opens in a new tab whose address downloads the stored file.
    // The download itself: a GET of the signed address (its token in the query).
    const signed = context.waitForEvent(
      'response',
      (r) => r.request().method() === 'GET' && /\/object\/sign\/.*[?&]token=/.test(r.url()),
    );
    await visible(page, 'document-0').click();
    const response = await signed;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^application\/pdf/);
    expect((await response.body()).length).toBeGreaterThan(0);

    // A question goes out and comes back in the page's questions card.
    const question = `Question e2e ${Date.now()}`;
    try {
      await visible(page, 'demander-information').click();
      await page.getByTestId('question-topic-1').click();
      await page.getByTestId('question-message').fill(`  ${question}  `);
      await page.getByTestId('question-envoyer').click();
      const sent = 'Demande envoyée. Suivez la réponse dans « Demandes ».';
      await expect(page.getByTestId('snackbar')).toHaveText(sent);
      await expect(announcer(page)).toContainText(sent);
      const card = page.getByText('Mes questions sur ce dossier').filter({ visible: true });
      await expect(card).toBeVisible();
      const tile = visible(page, 'question-0');
      await expect(tile).toContainText('Documents');
      await expect(tile).toContainText(question);
      await expect(tile).toContainText('En attente');
    } finally {
      // Runs after a failed check too, so the question does not stay in the demo client's data.
      await deleteDemandesOfClientA(question);
    }

    await page
      .getByRole('button', { name: 'Retour', exact: true })
      .filter({ visible: true })
      .click();
    await expect(visible(page, `dossier-card-${target.id}`)).toBeVisible();
  });
  test('a dossier page waits with its progress circle in the middle of the page', async ({
    page,
  }) => {
    const [first] = await clientADossiers();
    // The page's reads answer only once its layout is checked.
    let release!: () => void;
    // A promise's executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // In place before the card is clicked, so the page's first read is already held. Once
    // released, the same promise lets later reads through without waiting.
    await page.route('**/rest/v1/client_douane_view*', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await visible(page, `dossier-card-${first.id}`).click();
      const circle = await page.getByLabel('Chargement').filter({ visible: true }).boundingBox();
      const back = await page
        .getByRole('button', { name: 'Retour', exact: true })
        .filter({ visible: true })
        .boundingBox();
      const { width, height } = page.viewportSize()!;
      // boundingBox gives null for an element without a box; both are needed for the sums below.
      expect(circle && back).toBeTruthy();
      const middle = circle!.y + circle!.height / 2;
      // Halfway between the header (just under its back button) and the bottom.
      const room = { top: back!.y + back!.height, bottom: height };
      // With a window 800 high and the back button ending at 56, the middle is (56 + 800) / 2 =
      // 428, and a circle centred between 398 and 458 passes.
      expect(Math.abs(middle - (room.top + room.bottom) / 2)).toBeLessThan(30);
      expect(Math.abs(circle!.x + circle!.width / 2 - width / 2)).toBeLessThan(2);
    } finally {
      // Also reached when a measure fails, so no read is left waiting.
      release();
    }
    await expect(visible(page, 'dossier-numero')).toHaveText(first.numero_dossier);
  });
});
