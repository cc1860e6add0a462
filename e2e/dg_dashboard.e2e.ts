/*
 * Checks the manager's dashboard against figures worked out separately from the tables. expected()
 * reads the dossiers, payments and settings once, and the first test compares the cards, the
 * period and the chart with its result, so the data must not change in between. The other tests
 * follow a late dossier to its record, press the account menu with no pause between taps, and cut
 * the dashboard's reads to see the failure and the retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';

import { money } from '../src/format/money';
import { allRows, monthKey } from './dg_reads';
import { DEMO, signIn, signInAsDg } from './helpers';
import { rows, svc } from './service';

type DossierRow = {
  id: string;
  numero_dossier: string | null;
  statut: string;
  created_at: string;
};
/**
 * A payment with no date counts towards no month.
 */
type Payment = { montant_total: number; date_versement: string | null };

/**
 * A day in milliseconds, 86,400,000, the unit of Date.now() and Date.parse().
 */
const DAY = 24 * 60 * 60 * 1000;

/** The figures the dashboard should show, from the stand-in's tables. */
async function expected() {
  const [settings] = await rows<{ dossier_retard_jours: number | null }>(
    svc().from('platform_settings').select('dossier_retard_jours'),
  );
  // A missing settings row and a null value both fall back to 15 days.
  const jours = settings?.dossier_retard_jours ?? 15;
  const dossiers = await allRows<DossierRow>('dossiers', 'id, numero_dossier, statut, created_at');
  const payments = await allRows<Payment>('encaissements', 'montant_total, date_versement');
  // Taken once, so that the new and late counts measure every age from the same instant.
  const now = Date.now();
  // Any status other than "cloture" counts as open, so the closed count is simply the total less
  // these.
  const open = dossiers.filter((d) => d.statut !== 'cloture');
  const thisMonth = monthKey(new Date());
  // Number() makes an amount that arrives as text add up instead of being joined on.
  const sum = (list: Payment[]) => list.reduce((s, p) => s + Number(p.montant_total), 0);
  // Both age limits are strict. With a limit of 15 days, an open dossier is late past
  // 1,296,000,000 ms, and not at exactly that age; a closed one is never late, however old.
  return {
    jours,
    enCours: open.length,
    enDouane: open.filter((d) => d.statut === 'declaration' || d.statut === 'douane').length,
    clotures: dossiers.length - open.length,
    nouveaux: dossiers.filter((d) => now - Date.parse(d.created_at) < 7 * DAY).length,
    enRetard: open.filter((d) => now - Date.parse(d.created_at) > jours * DAY).length,
    encaisseMois: sum(payments.filter((p) => p.date_versement?.startsWith(thisMonth))),
    // A function and not a figure, because the test asks for the current month, each of the last
    // twelve, and the month of the tapped bar.
    ouvertsParMois: (key: string) => dossiers.filter((d) => monthKey(d.created_at) === key).length,
  };
}

const dashboard = (page: Page) => page.getByTestId('dg-dashboard-screen');
const kpi = (page: Page, label: string) => dashboard(page).getByTestId(`kpi-${label}`);

test('the key figures match the tables, and the period and chart follow the taps', async ({
  page,
}) => {
  await signInAsDg(page);
  const e = await expected();
  await expect(dashboard(page).getByTestId('financial-card')).toBeVisible();

  await expect(kpi(page, 'Dossiers en cours')).toContainText(`${e.enCours}`);
  await expect(kpi(page, 'Dossiers en cours')).toContainText(`+${e.nouveaux} ces 7 jours`);
  await expect(kpi(page, 'En douane')).toContainText(`${e.enDouane}`);
  await expect(kpi(page, 'Dossiers clôturés')).toContainText(`${e.clotures}`);
  await expect(kpi(page, 'En retard')).toContainText(`${e.enRetard}`);
  await expect(kpi(page, 'En retard')).toContainText(`Plus de ${e.jours} jours`);
  // The whole text must match, so the expected amount goes through the application's own money
  // formatter.
  await expect(dashboard(page).getByTestId('periode-encaisse')).toHaveText(money(e.encaisseMois));
  // No period has been tapped yet: the card is expected to start on the current month.
  const current = monthKey(new Date());
  await expect(kpi(page, 'Dossiers clôturés')).toContainText(
    `${e.ouvertsParMois(current)} ouverts sur la période`,
  );

  // A period change: the figures move, the caption says so.
  await dashboard(page).getByRole('radio', { name: 'Année' }).click();
  await expect(dashboard(page).getByRole('radio', { name: 'Année' })).toBeChecked();
  await expect(dashboard(page).getByText('Direction générale · 12 derniers mois')).toBeVisible();
  const now = new Date();
  let yearCount = 0;
  // Date.UTC accepts a negative month: in March (2), i = 5 gives -3, October of the year before.
  // Building each date on the 1st avoids skipping a short month.
  for (let i = 0; i < 12; i++) {
    yearCount += e.ouvertsParMois(
      monthKey(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1))),
    );
  }
  await expect(kpi(page, 'Dossiers clôturés')).toContainText(`${yearCount} ouverts sur la période`);

  // A bar tapped: the headline shows that month.
  const fourth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 8, 1));
  // The bars run from the oldest month, 0, to the current one, 11, so bar 3 stands 11 - 3 = 8
  // months back.
  await dashboard(page).getByTestId('chart-bar-3').click();
  // The count and its caption are separate pieces of text read as one, hence no space between
  // them: "5dossiers ouverts · …".
  await expect(dashboard(page).getByTestId('chart-headline')).toHaveText(
    `${e.ouvertsParMois(monthKey(fourth))}dossiers ouverts · ${format(fourth, 'MMMM yyyy', { locale: fr })}`,
  );
  await expect(dashboard(page).getByTestId('chart-bar-3')).toBeChecked();
  await expect(dashboard(page).getByTestId('chart-bar-11')).not.toBeChecked();
});

test('a late dossier opens its record', async ({ page }) => {
  await signInAsDg(page);
  const first = dashboard(page)
    .getByTestId('late-card')
    .getByTestId(/^retard-/)
    .first();
  await expect(first).toBeVisible();
  // The line's test id is "retard-" followed by the dossier's id, which is then used to read the
  // number expected on the record.
  const id = (await first.getAttribute('data-testid'))!.replace('retard-', '');
  const [row] = await rows<{ numero_dossier: string }>(
    svc().from('dossiers').select('numero_dossier').eq('id', id),
  );
  // Named by its text; "en retard", shown by the card's title only, is said on each line.
  await expect(first).toHaveAccessibleName(new RegExp(`^${row.numero_dossier} .* en retard$`));
  await first.click();
  await expect(page.getByRole('heading', { name: row.numero_dossier, exact: true })).toBeVisible();
});

test('the account menu shows its entries as soon as the dashboard is drawn, and right after closing', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  const button = dashboard(page).getByRole('button', { name: 'Menu du compte' });
  const menu = page.getByRole('menu', { name: 'Menu du compte' });
  const entries = [
    menu.getByRole('menuitem', { name: 'Actualiser' }),
    menu.getByRole('menuitem', { name: 'Changer mon mot de passe' }),
    menu.getByRole('menuitem', { name: 'Se déconnecter' }),
  ];
  // Checks the entries as well as the button's state, since a menu can be marked open before its
  // content is drawn.
  const shown = async () => {
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    for (const entry of entries) await expect(entry).toBeVisible();
  };
  // Each tap comes at once: right after sign-in, right after Escape, right after a tap outside.
  await button.click();
  await shown();
  await page.keyboard.press('Escape');
  await button.click();
  await shown();
  // Measured beforehand because the next two taps go by coordinates. A locator's click would wait
  // until the button could receive it, and hide a menu that is slow to close; the mouse clicks at
  // once.
  const box = (await button.boundingBox())!;
  await page.mouse.click(195, 700);
  // The middle of the button: x 340 and width 40 give 360.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await shown();
  // Once shown, the first entry has the focus; closed, the button has it back.
  await expect(entries[0]).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  // Without this, a keyboard user would lose their place when the menu closes.
  await expect(button).toBeFocused();
});

// The dashboard's tables out of reach; the account tables stay reachable for the sign-in.
const DASHBOARD_READS =
  /\/rest\/v1\/(platform_settings|dossiers|encaissements|depenses|conteneurs)\b/;

test('the dashboard shows its failure while the backend is out of reach, and retries', async ({
  page,
}) => {
  // In place before the sign-in, because the dashboard starts loading as soon as the manager is
  // in.
  await page.route(DASHBOARD_READS, (route) => route.abort('connectionrefused'));
  await signInAsDg(page);
  await expect(
    dashboard(page).getByText('Impossible de charger le tableau de bord.'),
  ).toBeVisible();
  // Lifted before the retry, so that the same reads can now succeed.
  await page.unroute(DASHBOARD_READS);
  await dashboard(page).getByText('Réessayer').click();
  await expect(dashboard(page).getByTestId('financial-card')).toBeVisible();
});
