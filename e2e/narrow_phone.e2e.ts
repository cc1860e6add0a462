import { expect, test, type Locator } from '@playwright/test';

import {
  cutTexts,
  DEMO,
  lines,
  openReport,
  openTool,
  signIn,
  signInAsDg,
  visible,
} from './helpers';

// The narrowest phones in use.
test.use({ viewport: { width: 320, height: 640 } });

/** Whether the text of `el` is drawn whole in its box. */
const whole = (el: Locator) =>
  el.evaluate((n) => n.scrollWidth <= n.clientWidth + 1 && n.scrollHeight <= n.clientHeight + 1);

/** Width and height of what takes a tap on `el`. */
async function tapSize(el: Locator): Promise<[number, number]> {
  const box = (await el.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

test("a client's phone number and a card's heading beside its total stay whole", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  const card = visible(page, 'dossiers-screen')
    .getByTestId(/^dossier-card-/)
    .first();
  await card.click();
  const heading = page
    .getByText('Paiements & documents', { exact: true })
    .filter({ visible: true });
  await expect(heading).toBeVisible();
  expect(await whole(heading)).toBe(true);
  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();

  await page.getByRole('tab', { name: 'Compte' }).click();
  const phone = visible(page, 'compte-screen').getByText(/^\+225 /);
  await expect(phone).toBeVisible();
  expect(await lines(phone)).toBe(1);
});

test('the icon buttons take a tap of 40 × 40 at least', async ({ page }) => {
  await page.goto('/');
  const eye = page.getByRole('button', { name: 'Afficher le mot de passe' });
  for (const side of await tapSize(eye)) expect(side).toBeGreaterThanOrEqual(40);

  await signInAsDg(page);
  const menu = page.getByRole('button', { name: 'Menu du compte' }).filter({ visible: true });
  for (const side of await tapSize(menu)) expect(side).toBeGreaterThanOrEqual(40);

  await page.getByRole('tab', { name: 'Dossiers' }).click();
  await visible(page, 'dg-dossiers-screen').getByRole('textbox').fill('MD');
  const clear = page
    .getByRole('button', { name: 'Effacer la recherche' })
    .filter({ visible: true });
  for (const side of await tapSize(clear)) expect(side).toBeGreaterThanOrEqual(40);
});

test.describe('the management pages', () => {
  test.beforeEach(async ({ page }) => signInAsDg(page));

  test('the reports never cut their title or a dossier number', async ({ page }) => {
    const transports = await openReport(
      page,
      'Conteneurs & transports',
      'rapport-conteneurs-screen',
    );
    const title = page
      .getByRole('heading', { name: 'Conteneurs & transports' })
      .filter({ visible: true });
    expect(await whole(title)).toBe(true);
    const arrived = transports.getByTestId('transport-line').filter({ hasText: 'Arrivé le' });
    await expect(arrived.first()).toBeVisible();
    for (const line of (await arrived.all()).slice(0, 8)) {
      expect(await whole(line.getByText(/^MD-/))).toBe(true);
    }
    await page
      .getByRole('button', { name: 'Retour', exact: true })
      .filter({ visible: true })
      .click();

    const financier = await openReport(page, 'Financier', 'rapport-financier-screen');
    const results = financier.getByTestId(/^rentabilite-dossier-/);
    await results.first().scrollIntoViewIfNeeded();
    for (const line of (await results.all()).slice(0, 8)) {
      expect(await whole(line.getByText(/^MD-/))).toBe(true);
    }
  });

  test("an amount's digits stay on one line in the reports' figures", async ({ page }) => {
    const activity = await openReport(page, 'Activité', 'rapport-activite-screen');
    await activity.getByRole('radio', { name: 'Hebdomadaire' }).click();
    const amounts = activity.getByText(/ FCFA$/);
    await expect(amounts.first()).toBeVisible();
    for (const a of await amounts.all()) expect(await lines(a, ' FCFA')).toBe(1);
    await page
      .getByRole('button', { name: 'Retour', exact: true })
      .filter({ visible: true })
      .click();

    const financier = await openReport(page, 'Financier', 'rapport-financier-screen');
    const totals = financier.getByText(/ FCFA$/);
    await expect(totals.first()).toBeVisible();
    for (const a of (await totals.all()).slice(0, 3)) expect(await lines(a, ' FCFA')).toBe(1);
  });

  test("the event form's date button shows the whole date", async ({ page }) => {
    await openTool(page, 'Agenda');
    await page.getByRole('button', { name: 'Événement' }).click();
    const date = page.getByTestId('evenement-date');
    await expect(date).toBeVisible();
    expect(await cutTexts(date)).toEqual([]);
    await expect(date).toContainText(/\d{4}/);
  });

  test("a note's title of one long word wraps and leaves its date in the card", async ({
    page,
  }) => {
    const long = 'AnticonstitutionnellementMSCU80801234567';
    await page.route(/\/rest\/v1\/notes_dg\?/, async (route) => {
      const response = await route.fetch();
      const body: unknown = await response.json();
      if (!Array.isArray(body) || body.length === 0) return route.fulfill({ response });
      const [first, ...others] = body as Record<string, unknown>[];
      await route.fulfill({ response, json: [{ ...first, titre: long }, ...others] });
    });
    await openTool(page, 'Bloc-notes');
    const card = visible(page, 'dg-notes-screen')
      .getByTestId(/^note-/)
      .first();
    await expect(card.getByText(long)).toBeVisible();
    const [c, date] = [
      (await card.boundingBox())!,
      (await card
        .getByText(/\d{2}\/\d{2}\/\d{4}|—/)
        .first()
        .boundingBox())!,
    ];
    expect(date.x + date.width).toBeLessThanOrEqual(c.x + c.width);
  });
});
