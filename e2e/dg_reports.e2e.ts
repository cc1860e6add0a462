/*
 * Checks the management reports and the Plus menu in a browser, signed in as the manager before
 * each test. The report tests read the tables directly through the service helpers, work out the
 * expected figures here, then compare them with the exact text on the screen, so the data must
 * hold still between the two reads. Other tests cut off the backend's reads to see the failure
 * message and the reload. Two groups run at 360 px wide and look for cut texts, one of them with
 * rewritten answers. The last group covers the menu, its tools and signing out.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { config } from '../src/config';
import { conteneurStatutLabel, money } from '../src/format';
import { activityBounds, allRows, dgFullName, sum, type Row } from './dg_backend';
import {
  cutTexts,
  idsThroughList,
  lines,
  openReport,
  rewriteRows,
  scrollToDrawn,
  signInAsDg,
  visible,
} from './helpers';
import { rows, svc } from './service';

/** The value of the figure labelled `label`. */
function tile(screen: Locator, label: string): Locator {
  // The first: the dossier lines repeat "En retard" below the figures.
  return screen.getByText(label, { exact: true }).first().locator('xpath=..');
}

/**
 * Screens left behind can stay in the page, hidden, with their own "Retour" button. Without the
 * visible filter the click could match several buttons, which Playwright refuses.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
}

test.describe('management reports', () => {
  test.beforeEach(async ({ page }) => signInAsDg(page));

  test('the activity report gives each period its figures', async ({ page }) => {
    const screen = await openReport(page, 'Activité', 'rapport-activite-screen');
    // Each entry holds the chip to click, the period passed to activityBounds and the title shown
    // once it is chosen. "as const" keeps the periods as literal types instead of plain strings.
    const periods = [
      ['Journalier', 'jour', "Aujourd'hui"],
      ['Hebdomadaire', 'semaine', 'Cette semaine'],
      ['Mensuel', 'mois', 'Ce mois-ci'],
    ] as const;
    for (const [chip, periode, title] of periods) {
      const [from, to] = activityBounds(periode);
      // Both bounds are included. created_at carries a time, so its upper bound needs one too:
      // with "2026-03-31" alone, the comparison would stop at midnight and drop the dossiers
      // opened during that last day.
      const [pay, dep, dos] = await Promise.all([
        allRows('encaissements', 'montant_total', (q) =>
          q.gte('date_versement', from).lte('date_versement', to),
        ),
        allRows('depenses', 'montant', (q) => q.gte('date', from).lte('date', to)),
        allRows('dossiers', 'id', (q) =>
          q.gte('created_at', from).lte('created_at', `${to}T23:59:59`),
        ),
      ]);
      await screen.getByRole('radio', { name: chip }).click();
      // The checked chip and the new title show that the period has changed before any figure is
      // compared. Two periods can have equal figures, so the figures alone would not prove it.
      await expect(screen.getByRole('radio', { name: chip, checked: true })).toBeVisible();
      await expect(screen.getByText(title, { exact: true })).toBeVisible();
      // tile gives the parent of the label, whose text is the label and the value run together: 3
      // dossiers read "Dossiers créés3". Matching the whole text also rules out "Dossiers
      // créés13".
      await expect(tile(screen, 'Dossiers créés')).toHaveText(`Dossiers créés${dos.length}`);
      await expect(tile(screen, 'Encaissements')).toHaveText(
        `Encaissements${money(sum(pay, 'montant_total'))}`,
      );
      await expect(tile(screen, 'Dépenses')).toHaveText(`Dépenses${money(sum(dep, 'montant'))}`);
      // The demo data opens a dossier and books payments on the day it is seeded.
      if (periode === 'mois') {
        // Guards against a comparison of nothing with nothing. Only the month is held to this,
        // since the current day or week may have no rows when the data was seeded earlier.
        expect(pay.length).toBeGreaterThan(0);
        expect(dos.length).toBeGreaterThan(0);
      }
    }
  });

  // The expected late and closed counts and the mean are worked out from the raw rows, then the
  // list is walked to its end and one late line is opened.
  test('the dossiers report counts and lists every dossier', async ({ page }) => {
    const [dossiers, [setting]] = await Promise.all([
      allRows('dossiers', 'id, numero_dossier, statut, created_at, updated_at'),
      rows<Row>(svc().from('platform_settings').select('dossier_retard_jours')),
    ]);
    // The 15 days apply both when there is no settings row and when its value is null. A stored 0
    // is kept, and then every open dossier already created counts as late.
    const jours = (setting?.dossier_retard_jours as number | null) ?? 15;
    const now = Date.now();
    const time = (v: unknown) => new Date(v as string).getTime();
    // Late means not closed and strictly older than the limit. With 15 days the limit is
    // 1,296,000,000 ms: a dossier opened 15 days and one minute ago is late, one opened 14 days
    // ago is not, and a closed one never is.
    const late = dossiers.filter(
      (d) => d.statut !== 'cloture' && now - time(d.created_at) > jours * 86_400_000,
    );
    const closed = dossiers.filter((d) => d.statut === 'cloture');
    // Mean time from creation to last update, in days, over the closed dossiers: two closed after
    // 2 and 5 days give 3.5, shown as "3.5 j". It needs at least one closed dossier, because 0 / 0
    // is NaN.
    const mean =
      closed.reduce((s, d) => s + time(d.updated_at) - time(d.created_at), 0) /
      closed.length /
      86_400_000;

    const screen = await openReport(page, 'Situation des dossiers', 'rapport-dossiers-screen');
    await expect(tile(screen, 'Total dossiers')).toHaveText(`Total dossiers${dossiers.length}`);
    await expect(tile(screen, 'En retard')).toHaveText(`En retard${late.length}`);
    await expect(tile(screen, 'Clôturés')).toHaveText(`Clôturés${closed.length}`);
    await expect(tile(screen, 'Temps moyen de traitement')).toHaveText(
      `Temps moyen de traitement${mean.toFixed(1)} j`,
    );
    await expect(screen.getByTestId(/^rapport-dossier-/).first()).toBeVisible();
    const listed = await idsThroughList(screen, 'rapport-dossier-');
    // Both sides are sorted, so this checks which dossiers are listed and not their order.
    expect(listed.sort()).toEqual(dossiers.map((d) => `rapport-dossier-${d.id}`).sort());
    // Scrolled down to its last line, the page still has its bar at the top.
    await expect(
      screen.getByRole('heading', { name: 'Situation des dossiers', exact: true }),
    ).toBeInViewport();
    // late[0] is used just below, so the data must hold at least one late dossier.
    expect(late.length).toBeGreaterThan(0);

    // A late line says so, and opens its dossier.
    const line = screen.getByTestId(`rapport-dossier-${late[0].id}`);
    // The walk through the list ended at its last line, and this dossier may be far from there, so
    // it is brought back into view before it is read and clicked.
    await scrollToDrawn(screen, line);
    await expect(line).toContainText('En retard');
    await line.click();
    // Holds whether the report is kept hidden behind the record or taken out of the page.
    await expect(screen).toBeHidden();
    await expect(
      visible(page, 'dg-dossier-detail-screen').getByRole('heading', {
        name: String(late[0].numero_dossier),
        exact: true,
      }),
    ).toBeVisible();
  });

  test('the financial report totals, headings and results', async ({ page }) => {
    // No date filter here: the report covers everything since the beginning, so whole tables are
    // summed.
    const [pay, dep] = await Promise.all([
      allRows('encaissements', 'dossier_id, montant_total'),
      allRows('depenses', 'dossier_id, montant, rubrique'),
    ]);
    const encaisse = sum(pay, 'montant_total');
    const depenses = sum(dep, 'montant');
    const screen = await openReport(page, 'Financier', 'rapport-financier-screen');
    await expect(tile(screen, 'Encaissé')).toHaveText(`Encaissé${money(encaisse)}`);
    await expect(tile(screen, 'Dépenses')).toHaveText(`Dépenses${money(depenses)}`);
    await expect(tile(screen, 'Résultat')).toHaveText(`Résultat${money(encaisse - depenses)}`);

    // Adds up the expenses by heading. Rows with a null rubrique share one fallback key, and
    // Number() keeps an amount received as text from being concatenated. Two "Transport" rows of
    // 1000 and 500 give one entry of 1500.
    const headings = new Map<string, number>();
    for (const d of dep) {
      const k = (d.rubrique as string | null) ?? '';
      headings.set(k, (headings.get(k) ?? 0) + Number(d.montant));
    }
    // The data must include expenses under the fallback key, so that the loop below also checks
    // the label of that group.
    expect(headings.has('')).toBe(true);
    for (const [rubrique, total] of headings) {
      await expect(
        screen.getByLabel(`${rubrique} : ${money(total)}`, { exact: true }),
      ).toBeVisible();
    }
    // A dossier whose payments equal its expenses shows a green zero.
    await expect(screen.getByTestId(/^rentabilite-dossier-/).first()).toBeVisible();
    // The button's name must start with this dossier number and end with the result. The space
    // before the plus sign and the end anchor let only an exact zero match, not "+10 FCFA". What
    // is checked is the sign and the amount.
    const zero = screen.getByRole('button', { name: /^MD-7001 .* \+0 FCFA$/ });
    await scrollToDrawn(screen, zero);
    await expect(zero).toBeVisible();
  });

  test('the containers and transports report', async ({ page }) => {
    // The payments are read newest first, undated ones last, with equal dates settled by id.
    // Without that second order, which payments make the first 50, and in what order, could change
    // from one read to the next.
    const [conteneurs, transports, arrivees, latest, dossiers] = await Promise.all([
      allRows('conteneurs', 'statut'),
      allRows('transports', 'id'),
      allRows('transport_arrivees', 'transport_id'),
      rows<Row>(
        svc()
          .from('encaissements')
          .select('dossier_id, date_versement')
          .order('date_versement', { ascending: false, nullsFirst: false })
          .order('id')
          .limit(50),
      ),
      allRows('dossiers', 'id, numero_dossier'),
    ]);
    const screen = await openReport(page, 'Conteneurs & transports', 'rapport-conteneurs-screen');
    // Only statuses found in the table are counted, so the loop checks one label for each of them
    // and says nothing of statuses with no container.
    const counts = new Map<string, number>();
    for (const c of conteneurs)
      counts.set(c.statut as string, (counts.get(c.statut as string) ?? 0) + 1);
    for (const [statut, n] of counts) {
      await expect(
        screen.getByLabel(`${conteneurStatutLabel(statut)} : ${n}`, { exact: true }),
      ).toBeVisible();
    }
    await expect(screen.getByTestId('transport-line')).toHaveCount(transports.length);
    // A transport counts as arrived from its first arrival row, and the Set keeps several arrivals
    // of one transport from counting twice. With 5 transports and arrivals for A, A and B, 2 have
    // arrived and 3 lines must read "En cours".
    const arrived = new Set(arrivees.map((a) => a.transport_id)).size;
    await expect(screen.getByText('En cours', { exact: true })).toHaveCount(
      transports.length - arrived,
    );
    // Payments carry only the dossier's id, so its number is looked up here. A payment with no
    // dossier, or whose dossier has no number, is expected as a dash.
    const numero = new Map(dossiers.map((d) => [d.id, d.numero_dossier as string]));
    const expected = latest.map((p) => numero.get(p.dossier_id) ?? '—');
    // The data must hold at least 50 payments. This also waits for the lines to be drawn, which
    // evaluateAll below does not do.
    await expect(screen.getByTestId('paiement-line')).toHaveCount(50);
    // Takes what stands before the first date in each line: "MD-7001" followed directly by
    // "12/03/2026" gives "MD-7001". A line without a date gives undefined and fails the
    // comparison, which also checks the order.
    const shown = await screen
      .getByTestId('paiement-line')
      .evaluateAll((lines) =>
        lines.map((l) => l.textContent?.match(/^(.*?)\d{2}\/\d{2}\/\d{4}/)?.[1]),
      );
    expect(shown).toEqual(expected);
  });

  test('each report fails with the backend out of reach, and comes back', async ({ page }) => {
    // The backend client retries a failed read a few times before giving up.
    test.setTimeout(150_000);
    // The final word boundary ends the table name: "dossiers?select=" matches, while a longer name
    // such as "dossiers_x" does not.
    const READS =
      /\/rest\/v1\/(encaissements|depenses|dossiers|platform_settings|conteneurs|transports|transport_arrivees)\b/;
    // Aborting acts as a network failure, with no HTTP answer at all. backAgain must be given the
    // same pattern to lift it.
    const away = () => page.route(READS, (route) => route.abort('connectionrefused'));
    const backAgain = () => page.unroute(READS);

    // The activity report has a sentence and no retry button: a chip loads again.
    await away();
    let screen = await openReport(page, 'Activité', 'rapport-activite-screen');
    await expect(screen.getByText('Impossible de charger le rapport.')).toBeVisible();
    await expect(screen.getByText('Réessayer')).toHaveCount(0);
    await backAgain();
    // The reads are let through before this click, because the click is what starts the new load.
    await screen.getByRole('radio', { name: 'Hebdomadaire' }).click();
    await expect(screen.getByText('Cette semaine', { exact: true })).toBeVisible();
    await back(page);

    // The third text is awaited after the retry, as the sign that the report itself has replaced
    // the failure message.
    const others = [
      ['Situation des dossiers', 'rapport-dossiers-screen', "Vue d'ensemble"],
      ['Financier', 'rapport-financier-screen', 'Depuis le début'],
      ['Conteneurs & transports', 'rapport-conteneurs-screen', 'Conteneurs par statut'],
    ] as const;
    for (const [title, testId, heading] of others) {
      // The reads are cut before the report opens, so that its very first load fails.
      await away();
      screen = await openReport(page, title, testId);
      await expect(screen.getByText('Impossible de charger le rapport.')).toBeVisible();
      await backAgain();
      await screen.getByText('Réessayer').click();
      await expect(screen.getByText(heading, { exact: true })).toBeVisible();
      await back(page);
    }
  });
});

test.describe('on a narrow phone (360 px)', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(async ({ page }) => signInAsDg(page));

  test("the dashboard's caption and the dossiers report's lines keep their dates and period", async ({
    page,
  }) => {
    const dashboard = visible(page, 'dg-dashboard-screen');
    await dashboard.getByRole('radio', { name: 'Année' }).click();
    const caption = dashboard.getByTestId('dashboard-caption');
    await expect(caption).toHaveText('Direction générale · 12 derniers mois');
    // Measures the caption's parent, so texts beside the caption are covered too. An empty list
    // means that nothing is cut.
    expect(await cutTexts(caption.locator('xpath=..'))).toEqual([]);

    const report = await openReport(page, 'Situation des dossiers', 'rapport-dossiers-screen');
    const subtitles = report.getByText(/ · \d{2}\/\d{2}\/\d{4}$/);
    // Waits for a dated line first: a report still without lines would have no cut text and pass
    // for nothing.
    await expect(subtitles.first()).toBeVisible();
    expect(await cutTexts(report)).toEqual([]);
  });
});

test.describe('unknown codes and long names, on a narrow phone (360 px)', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // 33 characters without a space, so the chip cannot wrap between words and presses on its
  // neighbours.
  const CODE = 'attente_documents_complementaires';
  const CLIENT =
    'ETABLISSEMENTS KOUAME ET FRERES IMPORT EXPORT TRANSIT ET DISTRIBUTION GENERALE SARL';

  // Handlers still busy when a test ends would otherwise report errors after it; these are
  // ignored.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
  // The rewriting has to be in place before signing in, so that the first reads are already
  // changed. The client's name is replaced only in rows that carry that column, so containers keep
  // their shape.
  test.beforeEach(async ({ page }) => {
    // The first dossier and the first container of each answer get a status
    // the app does not know (shown as its code) and the dossier a long client name.
    for (const table of ['dossiers', 'conteneurs'])
      await rewriteRows(page, table, (r, i) =>
        i > 0 ? r : { ...r, statut: CODE, ...('client' in r ? { client: CLIENT } : {}) },
      );
    await signInAsDg(page);
  });

  test("a row's number, client and date stay whole beside a long chip", async ({ page }) => {
    await page.getByRole('tab', { name: 'Dossiers' }).click();
    const list = visible(page, 'dg-dossiers-screen');
    // An unknown status is shown as its code, which makes the code part of the button's name and a
    // way to find the rewritten row.
    const row = list.getByRole('button', { name: new RegExp(CODE) }).first();
    await expect(row.getByText(CLIENT, { exact: false })).toBeVisible();
    await expect(row.getByText(/ · \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    expect(await cutTexts(row)).toEqual([]);
    // A number broken over two lines is not a cut text, so the line count is checked apart.
    expect(await lines(row.getByText(/^MD-/))).toBe(1);

    await row.click();
    const record = visible(page, 'dg-dossier-detail-screen');
    const numero = record.getByText(/^MD-\d+$/).first();
    await expect(numero).toBeVisible();
    expect(await lines(numero)).toBe(1);
    expect(await cutTexts(record)).toEqual([]);
    await back(page);

    const report = await openReport(page, 'Situation des dossiers', 'rapport-dossiers-screen');
    const line = report.getByRole('button', { name: new RegExp(CODE) }).first();
    await expect(line.getByText(/ · \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    expect(await lines(line.getByText(/^MD-/))).toBe(1);
    expect(await cutTexts(report)).toEqual([]);
  });

  test('the containers report shows an unknown status whole', async ({ page }) => {
    const report = await openReport(page, 'Conteneurs & transports', 'rapport-conteneurs-screen');
    const box = report.getByTestId(`conteneurs-statut-${CODE}`);
    // The first 8 characters, "attente_", are enough to recognise the status; whether the rest is
    // visible is left to the next check.
    await expect(box).toContainText(CODE.slice(0, 8));
    expect(await cutTexts(box)).toEqual([]);
  });
});

test.describe('the Plus menu', () => {
  test.beforeEach(async ({ page }) => signInAsDg(page));

  test('shows who is signed in and opens the four tools', async ({ page }) => {
    // A missing name and one made of spaces both fall back to "Dirigeant", so name[0] below always
    // exists.
    const name = (await dgFullName())?.trim() || 'Dirigeant';
    await page.getByRole('tab', { name: 'Plus' }).click();
    const plus = visible(page, 'plus-screen');
    await expect(plus.getByTestId('plus-name')).toHaveText(name);
    await expect(plus.getByTestId('plus-initial')).toHaveText(name[0].toUpperCase());
    await expect(plus.getByTestId('plus-role')).toHaveText('Dirigeant');

    const tools = [
      ['Clients', 'Répertoire clients'],
      ['Agenda', 'Agenda'],
      ['Bloc-notes', 'Bloc-notes'],
      ['Demandes clients', 'Demandes clients'],
    ] as const;
    for (const [label, title] of tools) {
      await plus.getByRole('button', { name: label, exact: true }).click();
      await expect(
        page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }),
      ).toBeVisible();
      // The menu must give way to the tool, then be back before the next tile is clicked.
      await expect(plus).toBeHidden();
      await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
      await expect(plus).toBeVisible();
    }
  });

  test('opens the download page in a new tab', async ({ page, context }) => {
    await page.getByRole('tab', { name: 'Plus' }).click();
    // Both waits start before the click, or the events could be missed. They listen on the context
    // because the request comes from the new tab, not from this page. Asking for the address is
    // enough: the test does not wait for the page to load.
    const navigation = context.waitForEvent(
      'request',
      (r) => r.isNavigationRequest() && r.url() === config.downloadPage,
    );
    const popup = context.waitForEvent('page');
    await visible(page, 'plus-screen').getByText("Mises à jour de l'application").click();
    await navigation;
    await (await popup).close();
  });

  test('signs out to the login view, with no push call for a manager', async ({ page }) => {
    const pushCalls: string[] = [];
    // Listening starts once the manager is signed in, so only requests made from here through
    // signing out are recorded.
    page.on('request', (r) => {
      if (/client_device_tokens|register_client_device_token/.test(r.url()))
        pushCalls.push(r.url());
    });
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visible(page, 'plus-screen').getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    expect(pushCalls).toEqual([]);
  });

  test('signs out at once while a refresh of the token near its end gets no answer', async ({
    page,
  }) => {
    // Changes the stored session in place, without a reload. expires_at counts seconds while
    // Date.now() gives milliseconds, hence the division; the token is left 60 seconds.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
      const session = JSON.parse(localStorage.getItem(key)!) as { expires_at: number };
      // Still valid, but near enough its end that the client refreshes it first.
      session.expires_at = Math.floor(Date.now() / 1000) + 60;
      localStorage.setItem(key, JSON.stringify(session));
    });
    // The promise never settles, so the refresh is neither answered nor refused. An aborted
    // request would fail quickly and would not show whether signing out waits for it.
    await page.route(
      '**/auth/v1/token?grant_type=refresh_token*',
      () => new Promise(() => undefined),
    );
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visible(page, 'plus-screen').getByRole('button', { name: 'Se déconnecter' }).click();
    // The time limit is the point of the test: signing out that waited for the refresh would never
    // reach the login view.
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 5000 });
  });

  test('signs out at once while the server is slow to hear of it, and the server is told', async ({
    page,
  }) => {
    // The token is copied now because signing out removes it from storage, and it is compared with
    // the request further down.
    const saved = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
      return JSON.parse(localStorage.getItem(key)!) as { access_token: string };
    });
    // The promise's function runs at once, so release is the real resolver from the next line on.
    // Until it is called, the logout request is held, then goes on to the server.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/auth/v1/logout*', async (route) => {
      await held;
      await route.continue();
    });
    // Set before the click so the request is not missed. It resolves when the request is issued,
    // even while the route holds it.
    const told = page.waitForRequest((r) => r.url().includes('/auth/v1/logout'));
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visible(page, 'plus-screen').getByRole('button', { name: 'Se déconnecter' }).click();
    // Long before the request's time limit.
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 3000 });
    // Must come after the login view is seen: released earlier, the server could have answered
    // first and the test would prove nothing.
    release();
    // The server has to be told with the token of the session that was open, even though the
    // browser forgets it.
    expect((await told).headers().authorization).toBe(`Bearer ${saved.access_token}`);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('-auth-token'))),
    ).toEqual([]);
  });
});
