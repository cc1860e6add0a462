/*
 * Checks the layout on a 320 × 640 screen by measuring what the browser has drawn: text against
 * its box, the number of lines, the right edge of the glyphs and the size of tap targets. Several
 * tests put very long words or a huge amount into the backend's answers, so that the layout is
 * strained whatever the seed holds. A rewrite has to be registered before the page reads the
 * table, which is why the management tests that use one sign in afterwards. Sizes are read once,
 * without retrying, so elements are usually awaited or scrolled to before they are measured.
 */
import { expect, test, type Locator } from '@playwright/test';

import {
  cutTexts,
  DEMO,
  lines,
  openReport,
  openTool,
  rewriteRows,
  signIn,
  signInAsDg,
  visible,
} from './helpers';

// The narrowest phones in use.
test.use({ viewport: { width: 320, height: 640 } });
// Answers rewritten in the browser may still be on their way when a test ends.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Whether the text of `el` is drawn whole in its box. */
const whole = (el: Locator) =>
  el.evaluate((n) => n.scrollWidth <= n.clientWidth + 1 && n.scrollHeight <= n.clientHeight + 1);

/** Right edge of the text drawn in `el` (its glyphs, not its box). */
const inkRight = (el: Locator) =>
  el.evaluate((n) => {
    // An element's own box can end inside the screen while its text runs past it; a range around
    // the contents gives the extent of the text itself.
    const range = document.createRange();
    range.selectNodeContents(n);
    return range.getBoundingClientRect().right;
  });

/** The screen's right edge less the pages' 16-point margin. */
const EDGE = 320 - 16;

/** One word of 26 letters: a firm's name written without spaces. */
const ONE_WORD_CLIENT = 'ETSKOUASSIIMPORTEXPORTSARL';
/**
 * Twelve digits, still well below the largest integer a JavaScript number holds exactly, so it
 * goes through JSON unchanged.
 */
const BIG = 999_999_999_999;

/** Width and height of what takes a tap on `el`. */
async function tapSize(el: Locator): Promise<[number, number]> {
  // The box is null for an element that is not visible, so callers must pass one that is on
  // screen.
  const box = (await el.boundingBox())!;
  // Rounding absorbs fractions of a pixel: 39.6 counts as 40 and passes a minimum of 40, while
  // 39.4 counts as 39 and fails.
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
  // Pages underneath stay mounted with their own back buttons, hence the filter. The tab bar is
  // used next, so the record is left first.
  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();

  await page.getByRole('tab', { name: 'Compte' }).click();
  const phone = visible(page, 'compte-screen').getByText(/^\+225 /);
  await expect(phone).toBeVisible();
  // Counts lines instead of calling `whole`: a number wrapped onto two lines still fits its box
  // and would pass there.
  expect(await lines(phone)).toBe(1);
});

test('the icon buttons take a tap of 40 × 40 at least', async ({ page }) => {
  await page.goto('/');
  // This button belongs to the login view, so it is measured before signing in.
  const eye = page.getByRole('button', { name: 'Afficher le mot de passe' });
  // The pair is width then height, and both must reach 40.
  for (const side of await tapSize(eye)) expect(side).toBeGreaterThanOrEqual(40);

  await signInAsDg(page);
  const menu = page.getByRole('button', { name: 'Menu du compte' }).filter({ visible: true });
  for (const side of await tapSize(menu)) expect(side).toBeGreaterThanOrEqual(40);

  await page.getByRole('tab', { name: 'Dossiers' }).click();
  // Something is typed first, so that the search has a text to clear.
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
    // Keeps the lines that carry an arrival date, where the dossier number has to share the width
    // with more text.
    const arrived = transports.getByTestId('transport-line').filter({ hasText: 'Arrivé le' });
    await expect(arrived.first()).toBeVisible();
    // `all()` takes the lines present at that moment without waiting, hence the wait for the first
    // one above. Eight at most are measured, to bound the time.
    for (const line of (await arrived.all()).slice(0, 8)) {
      expect(await whole(line.getByText(/^MD-/))).toBe(true);
    }
    // Back to the list of reports, since `openReport` starts from the tab bar and a report's card.
    await page
      .getByRole('button', { name: 'Retour', exact: true })
      .filter({ visible: true })
      .click();

    const financier = await openReport(page, 'Financier', 'rapport-financier-screen');
    const results = financier.getByTestId(/^rentabilite-dossier-/);
    // Also waits for the first result to exist, which the snapshot taken by `all()` below does not
    // do.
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
    // Measures the text up to the last " FCFA", so "12 500 FCFA" passes with its unit on a second
    // line but fails if "12" and "500" are split.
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
    // An empty list alone does not show that a date is there, and the page's text holds the full
    // date even when it is cut on screen. This check and the next one are needed together.
    expect(await cutTexts(date)).toEqual([]);
    await expect(date).toContainText(/\d{4}/);
  });

  test("a note's title of one long word wraps and leaves its date in the card", async ({
    page,
  }) => {
    const long = 'AnticonstitutionnellementMSCU80801234567';
    // Changes the first row of the answer and leaves the others, before the tool is opened and
    // reads its notes.
    await rewriteRows(page, 'notes_dg', (r, i) => (i > 0 ? r : { ...r, titre: long }));
    await openTool(page, 'Bloc-notes');
    const card = visible(page, 'dg-notes-screen')
      .getByTestId(/^note-/)
      .first();
    // Confirms that the first card is the one with the rewritten title before anything is measured
    // in it.
    await expect(card.getByText(long)).toBeVisible();
    // A dash is accepted in place of a date, so a note showing one can still be measured.
    const [c, date] = [
      (await card.boundingBox())!,
      (await card
        .getByText(/\d{2}\/\d{2}\/\d{4}|—/)
        .first()
        .boundingBox())!,
    ];
    // Compares right edges: in a card that starts at 16 and is 288 wide, the date must end at 304
    // or before.
    expect(date.x + date.width).toBeLessThanOrEqual(c.x + c.width);
  });
});

test.describe('long words and large amounts in the client space', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  });

  test("a vessel's long name wraps within its tile and the record's header", async ({ page }) => {
    const vessel = 'MEDITERRANEANSHIPPINGCOMPANYCONTAINERLINE';
    // Registered after the sign-in but before the record is opened. Every row is changed, so it
    // does not matter which card comes first.
    await rewriteRows(page, 'client_dossier_view', (r) => ({
      ...r,
      navire: vessel,
      compagnie_maritime: null,
    }));
    await visible(page, 'dossiers-screen')
      .getByTestId(/^dossier-card-/)
      .first()
      .click();
    const record = visible(page, 'dossier-detail-screen');
    await expect(visible(page, 'status-card')).toBeVisible();
    // The name is drawn in both places: its first occurrence is taken as the header's, its last as
    // the tile's.
    const [header, tile] = [
      record.getByText(vessel, { exact: true }).first(),
      record.getByText(vessel, { exact: true }).last(),
    ];
    expect(await inkRight(header)).toBeLessThanOrEqual(EDGE);
    await tile.scrollIntoViewIfNeeded();
    // Takes the parent of the text as the tile, because the text's own box could be as wide as the
    // overflowing word.
    const box = (await tile.locator('xpath=..').boundingBox())!;
    expect(await inkRight(tile)).toBeLessThanOrEqual(box.x + box.width);
  });

  test('a large total leaves "Paiements & documents" its whole words', async ({ page }) => {
    await rewriteRows(page, 'client_encaissement_view', (r) => ({ ...r, montant_total: BIG }));
    await visible(page, 'dossiers-screen')
      .getByTestId(/^dossier-card-/)
      .filter({ hasText: 'Terminé' })
      .first()
      .click();
    const heading = page
      .getByText('Paiements & documents', { exact: true })
      .filter({ visible: true });
    await heading.scrollIntoViewIfNeeded();
    // The heading gets less room once the total is drawn beside it, so its lines are counted after
    // the total has appeared.
    await expect(page.getByText(/^Total payé /).filter({ visible: true })).toBeVisible();
    // Three words on at most three lines: more means a word was broken.
    expect(await lines(heading)).toBeLessThanOrEqual(3);
  });
});

test.describe('long words and large amounts in the management space', () => {
  test('a heading or a client of one long word leaves its amount on screen', async ({ page }) => {
    const rubrique = 'Manutentionportuairetransbordement';
    await rewriteRows(page, 'depenses', (r, i) => (i > 0 ? r : { ...r, rubrique }));
    // Reads of this table may leave the client out or hold null there; such rows pass unchanged,
    // so no field appears that the page did not ask for.
    await rewriteRows(page, 'dossiers', (r) =>
      typeof r.client === 'string' ? { ...r, client: ONE_WORD_CLIENT } : r,
    );
    await signInAsDg(page);
    const report = await openReport(page, 'Financier', 'rapport-financier-screen');
    const heading = report.getByText(rubrique, { exact: true });
    // Playwright refuses to act on several matches, so this also requires the rewritten heading to
    // appear exactly once.
    await heading.scrollIntoViewIfNeeded();
    const client = report.getByText(ONE_WORD_CLIENT, { exact: true }).first();
    for (const name of [heading, client]) {
      // The amount is looked up in the name's parent element, which ties it to the same row and
      // not to another figure of the report.
      const amount = name.locator('xpath=..').getByText(/FCFA$/);
      // The text has to end at 304 or before, that is 320 less the margin of 16.
      expect(await inkRight(amount)).toBeLessThanOrEqual(EDGE);
    }
  });

  test("a client's name of one long word stays within the top bar of its dossiers", async ({
    page,
  }) => {
    await rewriteRows(page, 'dossiers', (r) =>
      typeof r.client === 'string' ? { ...r, client: ONE_WORD_CLIENT } : r,
    );
    await signInAsDg(page);
    await openTool(page, 'Clients');
    await visible(page, 'dg-clients-screen').getByTestId('dg-client-card').first().click();
    const title = page.getByRole('heading', { name: ONE_WORD_CLIENT }).filter({ visible: true });
    await expect(title).toBeVisible();
    const box = (await title.boundingBox())!;
    // Two checks: the title's box stays on the screen, and its text stays in that box. Either
    // could hold while the other fails.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(await inkRight(title)).toBeLessThanOrEqual(box.x + box.width);
  });

  test('long dossier numbers leave the arrivals and a large payment on screen', async ({
    page,
  }) => {
    await rewriteRows(page, 'encaissements', (r, i) => (i > 0 ? r : { ...r, montant_total: BIG }));
    // All dossiers get the same long number, so whichever arrival or payment line comes first has
    // one to make room for.
    await rewriteRows(page, 'dossiers', (r) =>
      typeof r.numero_dossier === 'string' ? { ...r, numero_dossier: 'MD-2025-ABJ-00123' } : r,
    );
    await signInAsDg(page);
    const report = await openReport(page, 'Conteneurs & transports', 'rapport-conteneurs-screen');
    const arrival = report
      .getByTestId('transport-line')
      .getByText(/^Arrivé le/)
      .first();
    await arrival.scrollIntoViewIfNeeded();
    expect(await inkRight(arrival)).toBeLessThanOrEqual(EDGE);
    const amount = report.getByTestId('paiement-line').first().getByText(/FCFA$/);
    await amount.scrollIntoViewIfNeeded();
    expect(await inkRight(amount)).toBeLessThanOrEqual(EDGE);
    // The edge check would also pass for an amount shortened by an ellipsis; this one finds texts
    // that were cut to fit.
    expect(await cutTexts(report.getByTestId('paiement-line').first())).toEqual([]);
  });

  test("the dashboard's financial figures of a very large payment are not cut", async ({
    page,
  }) => {
    // The zone of the tests is UTC: the month of an ISO date is the dashboard's.
    const month = new Date().toISOString().slice(0, 7);
    // Limits the change to one payment, and later tells whether there was a payment to change at
    // all.
    let changed = false;
    await rewriteRows(page, 'encaissements', (r) => {
      // A row without a date becomes the text "undefined" or "null", which never starts with a
      // month such as "2025-03", so it is left alone.
      if (changed || !String(r.date_versement).startsWith(month)) return r;
      changed = true;
      return { ...r, montant_total: BIG };
    });
    await signInAsDg(page);
    const card = visible(page, 'dg-dashboard-screen').getByTestId('financial-card');
    await card.scrollIntoViewIfNeeded();
    // Without a payment dated this month nothing would have been enlarged, and the measurements
    // below would pass on ordinary figures.
    expect(changed).toBe(true);
    // Only the labels may be cut.
    const values = card.getByText(/ M$/);
    await expect(values.first()).toBeVisible();
    // The figures are picked by their " M" ending, and each must fit its box in both width and
    // height.
    for (const v of await values.all()) expect(await whole(v)).toBe(true);
  });
});
