/*
 * Drives the app in a browser and checks that the address, the page title and the history entries
 * agree with the view on screen. The tests sign in as the demo client or the manager, move with
 * the app's own controls or the browser's Back, Forward and reload, then assert on where they
 * landed. Playwright gives each test its own context, so no session or history passes from one to
 * the next, but the order of moves inside a test matters: it builds the history that the later
 * steps walk. The sign-out tests load a page outside the app first, so that leaving the app can be
 * seen.
 */
import { expect, test, type Page } from '@playwright/test';

import { clientADossiers } from './client_backend';
import { DEMO, openTool, signIn, signInAsDg, visible } from './helpers';

/**
 * Returns only once the address ends in `/dossiers`, so callers start from a settled first tab.
 * `goto('/')` is a full page load: called after another page, it leaves that page's entry behind
 * the app's.
 */
async function signInAsClientA(page: Page) {
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  await expect(page).toHaveURL(/\/dossiers$/);
}

test.describe('addresses and history', () => {
  test('a dossier page has its own address; back, forward and reload move as the app does', async ({
    page,
  }) => {
    // The backend is asked for the dossiers, so the test follows the demo data instead of fixed
    // ids. An empty list would fail the test at `first.id`.
    const [first] = await clientADossiers();
    await signInAsClientA(page);
    await expect(page).toHaveTitle('Mes dossiers · MIRVAK Dorerar');

    await visible(page, 'dossiers-screen').getByTestId(`dossier-card-${first.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/dossiers/${first.id}$`));
    await expect(visible(page, 'steps-timeline')).toBeVisible();
    // Only the id: the dossier number stays out of the address.
    expect(page.url()).not.toContain(first.numero_dossier);
    await expect(page).toHaveTitle('Dossier · MIRVAK Dorerar');

    await page.goBack();
    await expect(page).toHaveURL(/\/dossiers$/);
    await expect(visible(page, 'dossiers-screen')).toBeVisible();
    await expect(visible(page, 'steps-timeline')).toHaveCount(0);

    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`/dossiers/${first.id}$`));
    await expect(visible(page, 'steps-timeline')).toBeVisible();

    await page.reload();
    // The timeline is awaited before the login view is ruled out: `toHaveCount(0)` would pass at
    // once on a page that is still blank.
    await expect(visible(page, 'steps-timeline')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    // The number is not in the address: the page shows the loaded one.
    await expect(visible(page, 'dossier-numero')).toHaveText(first.numero_dossier);
    // The app's own back arrow still returns to the list after a reload.
    await visible(page, 'dossier-detail-screen').getByRole('button', { name: 'Retour' }).click();
    await expect(visible(page, 'dossiers-screen')).toBeVisible();
  });

  test('tabs and the notifications page have addresses that survive a reload', async ({ page }) => {
    await signInAsClientA(page);
    await page.getByRole('tab', { name: 'Demandes' }).click();
    await expect(page).toHaveURL(/\/demandes$/);
    await expect(page).toHaveTitle('Mes demandes · MIRVAK Dorerar');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Demandes' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Typing an address loads the app afresh and adds an entry after `/demandes`. The reload below
    // keeps that entry instead of adding another, so a single Back is enough to reach `/demandes`.
    await page.goto('/notifications');
    await expect(page).toHaveTitle('Notifications · MIRVAK Dorerar');
    await expect(visible(page, 'notifications-screen')).toBeVisible();
    await page.reload();
    await expect(visible(page, 'notifications-screen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/demandes$/);
  });

  test('an address opened while signed out shows the login view, then the first tab', async ({
    page,
  }) => {
    const [first] = await clientADossiers();
    await page.goto(`/dossiers/${first.id}`);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveTitle('MIRVAK Dorerar');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    // The pattern ends at `/dossiers`, so `/dossiers/<id>` would not match: the address opened
    // while signed out is dropped, not resumed after the sign-in.
    await expect(page).toHaveURL(/\/dossiers$/);
    await expect(page.getByRole('tab', { name: 'Dossiers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(visible(page, 'steps-timeline')).toHaveCount(0);
  });

  test("the other space's addresses open nothing of it", async ({ page }) => {
    await signInAsClientA(page);
    // The client's session survives this page load, so the app answers with the client's first tab
    // and the address becomes `/dossiers` again.
    await page.goto('/rapports/financier');
    await expect(page.getByRole('tab', { name: 'Dossiers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page).toHaveURL(/\/dossiers$/);
  });

  test("the browser's Back button on a page with a sheet open leaves with the sheet", async ({
    page,
  }) => {
    await signInAsDg(page);
    await openTool(page, 'Agenda');
    await expect(page).toHaveURL(/\/agenda$/);
    await page.getByRole('button', { name: 'Événement' }).click();
    await expect(page.getByRole('dialog', { name: 'Nouvel événement' })).toBeVisible();
    await page.goBack();
    // One Back both closes the sheet and leaves the agenda. If the sheet had used up the step, the
    // address would still be `/agenda`.
    await expect(page).toHaveURL(/\/plus$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Nothing is left holding the place of a sheet: the next one opens.
    await page.getByRole('button', { name: 'Bloc-notes', exact: true }).click();
    await page.getByRole('button', { name: 'Note' }).click();
    await expect(page.getByRole('dialog', { name: 'Nouvelle note' })).toBeVisible();
  });

  test("the browser's Back button on a page asking to delete answers no", async ({ page }) => {
    await signInAsDg(page);
    await openTool(page, 'Agenda');
    // A locator is looked up again at each use, so `remove` still works at the end, after the page
    // was left and opened again.
    const remove = page.getByRole('button', { name: 'Supprimer Audit douane' });
    await remove.click();
    await expect(page.getByRole('alertdialog', { name: 'Supprimer ?' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/plus$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Agenda', exact: true }).click();
    // The delete button being there again shows that the event was kept.
    await expect(remove).toBeVisible();
  });
});

/** Signs out from the account's sign-out button, already on screen. */
async function signOutHere(page: Page, screen: string) {
  // The caller must already have `screen` showing. Waiting for the login view before returning
  // keeps the caller's next history move from racing the sign-out.
  await visible(page, screen).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** A page outside the app, so that leaving the app's history has somewhere to land. */
const OUTSIDE = 'data:text/html,<title>ailleurs</title>';

// The title `ailleurs` is the sign that Back has left the app. Each test here loads that page
// before the app, so its entry lies before all of the app's own.
test.describe('history across sign-outs', () => {
  test("a new sign-in reaches nothing of the client's session before it", async ({ page }) => {
    const [first] = await clientADossiers();
    await page.goto(OUTSIDE);
    await signInAsClientA(page);
    await visible(page, 'dossiers-screen').getByTestId(`dossier-card-${first.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/dossiers/${first.id}$`));
    // The visit and this step back leave a dossier entry ahead of the list, which the Forward
    // steps further down must not bring up.
    await page.goBack();
    await expect(page).toHaveURL(/\/dossiers$/);
    await page.getByRole('tab', { name: 'Compte' }).click();
    await expect(page).toHaveURL(/\/compte$/);
    await signOutHere(page, 'compte-screen');

    // The login view follows no entry of the space it left.
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // This reads the address once, without the retries of `toHaveURL`, and wants the exact path,
    // so neither `/compte` nor a dossier may remain in it.
    expect(new URL(page.url()).pathname).toBe('/');

    await signIn(page, DEMO.dg.phone, DEMO.dg.password);
    await expect(page).toHaveURL(/\/tableau$/);
    await page.goForward();
    // The address already matched before Forward, so this line alone proves little. The selected
    // tab and the missing dossier view below complete the check.
    await expect(page).toHaveURL(/\/tableau$/);
    await expect(page.getByRole('tab', { name: 'Tableau' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(visible(page, 'dg-dossier-detail-screen')).toHaveCount(0);

    // Back from the first tab leaves the app, past every entry of the earlier session.
    await page.goBack();
    await expect(page).toHaveTitle('ailleurs');
  });

  test("the client signing in after the manager gets none of the manager's pages", async ({
    page,
  }) => {
    await page.goto(OUTSIDE);
    await signInAsDg(page);
    await openTool(page, 'Clients');
    await expect(page).toHaveURL(/\/clients$/);
    // Back leaves the `/clients` entry ahead and returns to the Plus tab, where the sign-out
    // button is.
    await page.goBack();
    await expect(page).toHaveURL(/\/plus$/);
    await signOutHere(page, 'plus-screen');
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await expect(page).toHaveURL(/\/dossiers$/);
    await page.goForward();
    await expect(page).toHaveURL(/\/dossiers$/);
    await expect(page.getByRole('tab', { name: 'Dossiers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.goBack();
    await expect(page).toHaveTitle('ailleurs');
  });

  test('left by Back, the app opens again from its address in the same tab', async ({ page }) => {
    await page.goto(OUTSIDE);
    await signInAsClientA(page);
    await page.goBack();
    await expect(page).toHaveTitle('ailleurs');
    // There is no second sign-in here: the session outlasts leaving the app, and `/` leads
    // straight to the list at `/dossiers`.
    await page.goto('/');
    await expect(visible(page, 'dossiers-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/dossiers$/);
  });

  test("leaving goes on through an earlier page load's entries", async ({ page }) => {
    await page.goto(OUTSIDE);
    await signInAsClientA(page);
    // A typed address loads the app again: the entries before are the earlier load's.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dossiers$/);
    await page.getByRole('tab', { name: 'Compte' }).click();
    await signOutHere(page, 'compte-screen');
    await signIn(page, DEMO.dg.phone, DEMO.dg.password);
    await expect(page).toHaveURL(/\/tableau$/);
    // The history now holds the outside page, then the first load's entry, then the second load's.
    // A single Back has to cross the entries of both loads to reach the outside page.
    await page.goBack();
    await expect(page).toHaveTitle('ailleurs');
  });

  test('Back on the login view leaves the app', async ({ page }) => {
    await page.goto(OUTSIDE);
    await signInAsDg(page);
    await openTool(page, 'Agenda');
    await expect(page).toHaveURL(/\/agenda$/);
    await page.goBack();
    await signOutHere(page, 'plus-screen');
    // The manager's pages were visited before the sign-out, yet one Back from the login view must
    // skip them all and land outside.
    await page.goBack();
    await expect(page).toHaveTitle('ailleurs');
    // Forward enters the app again. As the session was ended, it has to show the login view at
    // `/`, not the tab where the sign-out happened.
    await page.goForward();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

// A reload wipes the app's memory while the browser keeps its history entries. These tests check
// that the app picks up again from the address and still fits the entries made before the reload.
test.describe('after a reload on a page', () => {
  test("a client's dossier: Back titles the list, Retour goes back to it", async ({ page }) => {
    const [first] = await clientADossiers();
    await signInAsClientA(page);
    // Both rounds below click this card. The locator is looked up each time, so it finds the list
    // drawn after the reload as well.
    const card = visible(page, 'dossiers-screen').getByTestId(`dossier-card-${first.id}`);
    const page_ = new RegExp(`/dossiers/${first.id}$`);

    await card.click();
    await expect(page).toHaveURL(page_);
    await page.reload();
    await expect(visible(page, 'steps-timeline')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dossiers$/);
    await expect(visible(page, 'dossiers-screen')).toBeVisible();
    await expect(page).toHaveTitle('Mes dossiers · MIRVAK Dorerar');

    // The second round takes the same path but leaves by the page's own Retour button, which must
    // end on the same address and title as the browser's Back.
    await card.click();
    await expect(page).toHaveURL(page_);
    await page.reload();
    await expect(visible(page, 'steps-timeline')).toBeVisible();
    await visible(page, 'dossier-detail-screen').getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/dossiers$/);
    await expect(page).toHaveTitle('Mes dossiers · MIRVAK Dorerar');
    // The page's entry is still ahead: Retour went back rather than replaced it.
    await page.goForward();
    await expect(page).toHaveURL(page_);
    await expect(visible(page, 'steps-timeline')).toBeVisible();
  });

  test("a manager's tool: Back titles the Plus tab, Retour returns to it", async ({ page }) => {
    await signInAsDg(page);
    await openTool(page, 'Agenda');
    await expect(page).toHaveURL(/\/agenda$/);
    await page.reload();
    // Waiting for the title gives the reloaded app time to start before the history moves again.
    await expect(page).toHaveTitle('Agenda · MIRVAK Dorerar');
    await page.goBack();
    await expect(page).toHaveURL(/\/plus$/);
    await expect(page).toHaveTitle('Plus · MIRVAK Dorerar');

    // `exact` keeps out longer names that contain Agenda, and the filter drops matches that are in
    // the page but hidden. A click on a locator with several matches throws.
    await page
      .getByRole('button', { name: 'Agenda', exact: true })
      .filter({ visible: true })
      .click();
    await expect(page).toHaveURL(/\/agenda$/);
    await page.reload();
    await expect(page).toHaveTitle('Agenda · MIRVAK Dorerar');
    await visible(page, 'dg-agenda-screen').getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/plus$/);
    await expect(page.getByRole('tab', { name: 'Plus' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Plus · MIRVAK Dorerar');
    await page.goForward();
    // Finding `/agenda` ahead shows that Retour stepped back through the history and did not add a
    // new Plus entry.
    await expect(page).toHaveURL(/\/agenda$/);
  });

  test("the one-client list, whose client is not in the address, goes back to the directory's entry", async ({
    page,
  }) => {
    await signInAsDg(page);
    await openTool(page, 'Clients');
    await expect(page).toHaveURL(/\/clients$/);
    await visible(page, 'dg-client-card').first().click();
    await expect(page).toHaveURL(/\/clients\/dossiers$/);
    await page.reload();
    // `/clients/dossiers` does not say which client was chosen, so after a reload the list cannot
    // be rebuilt and the app returns to `/clients`. Had it only rewritten the address in place,
    // the history would read `/plus`, `/clients`, `/clients`, and the Back below would still show
    // the directory.
    await expect(page).toHaveURL(/\/clients$/);
    await expect(page).toHaveTitle('Clients · MIRVAK Dorerar');
    await expect(visible(page, 'dg-client-card').first()).toBeVisible();
    // One entry for the directory: Back leaves it.
    await page.goBack();
    await expect(page).toHaveURL(/\/plus$/);
    await expect(page.getByRole('tab', { name: 'Plus' })).toHaveAttribute('aria-selected', 'true');
  });

  test('Back onto the one-client list from a page reloaded above it goes on to the directory', async ({
    page,
  }) => {
    await signInAsDg(page);
    await openTool(page, 'Clients');
    await visible(page, 'dg-client-card').first().click();
    await expect(page).toHaveURL(/\/clients\/dossiers$/);
    await visible(page, 'dg-dossiers-filtres-screen')
      .getByRole('button', { name: /^MD-/ })
      .first()
      .click();
    // Something must follow `/dossiers/`, so the list's own `/clients/dossiers` cannot match and
    // the test waits for the dossier page.
    await expect(page).toHaveURL(/\/dossiers\/[0-9a-f-]+$/);
    await page.reload();
    await expect(visible(page, 'dg-dossier-detail-screen')).toBeVisible();
    await page.goBack();
    // The history is `/plus`, `/clients`, `/clients/dossiers`, `/dossiers/<id>`. One Back lands on
    // the one-client list, whose client was lost in the reload, and the app goes on by itself to
    // `/clients`.
    await expect(page).toHaveURL(/\/clients$/);
    await expect(visible(page, 'dg-client-card').first()).toBeVisible();
    // The directory's own entry, not a copy of it: the next Back leaves it.
    await page.goBack();
    await expect(page).toHaveURL(/\/plus$/);
  });
});
