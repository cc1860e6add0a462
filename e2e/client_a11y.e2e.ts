/*
 * Drives the client space in a real browser, by keyboard and by pointer, and checks what assistive
 * technology would meet there: names, roles, states, focus and the results of an axe scan. A
 * typical test signs in as demo client A, opens a tab, page or sheet, waits for a sign that it has
 * settled, and only then scans it or walks the focus. That wait matters, because a scan judges
 * whatever is on screen at that moment. Sheets are found by their title and closed with Escape.
 * The last test stands apart and deals with repeated taps during a slow read.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectKeyboardStaysOnScreen,
  expectNoSeriousViolations,
  expectRadioGroupKeys,
  focusWalk,
} from './a11y';
import { DEMO, insertedSaying, signIn, visible, watchLiveRegions } from './helpers';

/** The open sheet, found by its name (its title). */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Waits until the dialog has left the page, so that the next step does not act while it is still
 * closing.
 */
async function closeSheet(page: Page, title: string) {
  await page.keyboard.press('Escape');
  await expect(sheet(page, title)).toHaveCount(0);
}

/**
 * The selected state is awaited so that the steps after it do not run against the tab being left.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

test.describe('accessibility of the client space', () => {
  // The watch is set up before the test's first goto, and the hook below reads what it gathered. A
  // test whose own steps all pass still fails if that list is not empty.
  test.beforeEach(({ page }) => watchLiveRegions(page));
  test.afterEach(async ({ page }) => {
    expect(await insertedSaying(page)).toEqual([]);
  });

  test('the login view, and with its error shown', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Connexion', level: 1 })).toBeVisible();
    // Read out in French.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expectNoSeriousViolations(page, 'the login view');

    await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill(DEMO.clientA.phone);
    // A wrong password on purpose: the sign-in is refused and the view stays, now with its error.
    await page.getByRole('textbox', { name: 'Mot de passe' }).fill('pas-le-bon');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The alert must be there before the scan, or the scan could pass on the view without its
    // error.
    await expect(page.getByRole('alert')).toContainText('incorrect');
    await expectNoSeriousViolations(page, 'the login view with its error');
  });

  test('the keyboard walks through the tab on screen only', async ({ page }) => {
    await page.goto('/');
    // The password's eye: one stop between the field and the button, named.
    await page.getByRole('textbox', { name: 'Mot de passe' }).focus();
    // From the password field, two presses give exactly two stops. The comparison is of the whole
    // list, so an extra stop, a missing one or a changed order fails.
    expect((await focusWalk(page, 2)).map((s) => s.name)).toEqual([
      'Afficher le mot de passe',
      'Se connecter',
    ]);
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await expect(
      visible(page, 'dossiers-screen').getByRole('button', { name: /^MD-/ }).first(),
    ).toBeVisible();
    // Uses the helper's default of 80 presses, which must be enough to get past the cards and
    // reach the tab bar.
    await expectKeyboardStaysOnScreen(page);
    await openTab(page, 'Compte');
    await expectKeyboardStaysOnScreen(page);
  });

  test('radio groups: one Tab stop, the arrow keys choose', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    const dossiers = visible(page, 'dossiers-screen');
    await expect(dossiers.getByRole('button', { name: /^MD-/ }).first()).toBeVisible();
    // The helper ends on the radio it started from, so the filter is back in place when the first
    // card is clicked next.
    await expectRadioGroupKeys(dossiers.getByRole('radiogroup', { name: 'Filtrer les dossiers' }));
    await dossiers.getByRole('button', { name: /^MD-/ }).first().click();
    await page.getByRole('button', { name: 'Demander une information' }).click();
    await expectRadioGroupKeys(
      sheet(page, 'Demander une information').getByRole('radiogroup', { name: 'Sujet' }),
    );
  });

  test('the dossiers tab and every dossier page', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    // A locator is a query run again at each use, so this one goes on working after the list is
    // filtered, left and shown again.
    const cards = visible(page, 'dossiers-screen').getByRole('button', { name: /^MD-/ });
    await expect(cards.first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mes dossiers' })).toBeVisible();
    await expect(page.getByRole('radio', { name: /^Tous/, checked: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'the dossiers tab');

    await page.getByRole('radio', { name: /^En douane/ }).click();
    // Both radios are checked: the new one must become chosen and the former one must be given up.
    await expect(page.getByRole('radio', { name: /^En douane/, checked: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: /^Tous/, checked: false })).toBeVisible();
    await expectNoSeriousViolations(page, 'the dossiers tab, filtered');
    // The loop below covers only the cards in the list, so the filter has to be lifted first.
    await page.getByRole('radio', { name: /^Tous/ }).click();

    // Every page: the demo dossiers between them hold containers, legs,
    // payments, documents and questions in all their states.
    const count = await cards.count();
    for (let i = 0; i < count; i++) {
      const card = cards.nth(i);
      // The card's text starts with its number, and a number such as MD-0901 is seven characters
      // long. The same text then finds the heading of the page that opens.
      const numero = ((await card.textContent()) ?? '').slice(0, 7);
      await card.click();
      await expect(visible(page, 'steps-timeline')).toBeVisible();
      await expect(page.getByRole('heading', { name: numero, level: 1 })).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Étapes du dossier', level: 2 }),
      ).toBeVisible();
      await expectNoSeriousViolations(page, `the page of ${numero}`);
      // Playwright matches names by substring unless told otherwise; exact keeps out any button
      // whose name merely contains this word.
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      // The list must be back before the next round picks its card by position.
      await expect(cards.first()).toBeVisible();
    }
  });

  test('a dossier page reloaded, then left: the focus goes to the list heading, not to nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    const cards = visible(page, 'dossiers-screen').getByRole('button', { name: /^MD-/ });
    const listHeading = page.getByRole('heading', { name: 'Mes dossiers', level: 1 });
    // Both ways out are tried in turn. Each round ends on the list, which is where the next one
    // starts.
    for (const leave of ['the browser', 'the page'] as const) {
      await cards.first().click();
      await expect(visible(page, 'steps-timeline')).toBeVisible();
      // This load starts on the dossier: the card that opened it is of the one before.
      await page.reload();
      await expect(visible(page, 'steps-timeline')).toBeVisible();
      // Going back in the history and using the page's own button are separate routes to the list,
      // and both must place the focus.
      if (leave === 'the browser') await page.goBack();
      else await page.getByRole('button', { name: 'Retour', exact: true }).press('Enter');
      // The assertion retries, so the focus may arrive a little after the list does. The message
      // tells which way out failed.
      await expect(listHeading, `focus after leaving by ${leave}`).toBeFocused();
    }
  });

  test('a dossier page opened from the keyboard: focus on its heading, and back on its card after', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    const cards = visible(page, 'dossiers-screen').getByRole('button', { name: /^MD-/ });
    // Not the first card: coming back must not start again from the top.
    const card = cards.nth(2);
    await expect(card).toBeVisible();
    // Read while the card is still on screen, because the heading and the region of the opened
    // page are both looked up by it.
    const numero = ((await card.textContent()) ?? '').slice(0, 7);
    const heading = page.getByRole('heading', { name: numero, level: 1 });
    // Resolved anew at each assertion, so it follows the focus from one element to the next.
    const focused = page.locator(':focus');

    for (const leave of ['the browser', 'the page'] as const) {
      // Focus and Enter instead of a click, so that the card is opened the way a keyboard user
      // does it.
      await card.focus();
      await page.keyboard.press('Enter');
      // The focus must move by itself: no key has been pressed since the Enter that opened the
      // page.
      await expect(heading).toBeFocused();
      await expect(visible(page, 'steps-timeline')).toBeVisible();
      // The heading is no Tab stop of its own: from it, Tab goes on to the
      // page's next control, and back past it to the one before.
      await page.keyboard.press('Tab');
      await expect(focused).toHaveAccessibleName('Actualiser');
      await page.keyboard.press('Shift+Tab');
      await expect(focused).toHaveAccessibleName('Retour');
      // The scroller before them is a named region of the page.
      await page.keyboard.press('Shift+Tab');
      await expect(focused).toHaveRole('region');
      await expect(focused).toHaveAccessibleName(numero);

      if (leave === 'the browser') await page.goBack();
      else await page.getByRole('button', { name: 'Retour', exact: true }).press('Enter');
      // The focus has to return to this very card, the third, and not to the first card or the
      // heading of the list.
      await expect(card, `focus after leaving by ${leave}`).toBeFocused();
      // A count of zero means the dossier page is gone from the document, not merely covered by
      // the list.
      await expect(heading).toHaveCount(0);
    }
  });

  test('the question sheet of a dossier page', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await visible(page, 'dossiers-screen').getByRole('button', { name: /^MD-/ }).first().click();
    await page.getByRole('button', { name: 'Demander une information' }).click();
    const question = sheet(page, 'Demander une information');
    await expect(question).toBeVisible();
    // The sheet opens with a subject already chosen; the click below then has to move the choice.
    await expect(question.getByRole('radio', { name: 'Délai de livraison' })).toBeChecked();
    await question.getByRole('radio', { name: 'Paiement' }).click();
    await expect(question.getByRole('radio', { name: 'Paiement' })).toBeChecked();
    // Looked up by role and name together, so the field is not found if it loses its accessible
    // name.
    await expect(
      question.getByRole('textbox', { name: 'Votre question pour votre déclarant MIRVAK…' }),
    ).toBeVisible();
    await expectNoSeriousViolations(page, 'the question sheet');
    await closeSheet(page, 'Demander une information');
  });

  test('the requests tab and its new request sheet, with its list open and its error', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await openTab(page, 'Demandes');
    await expect(page.getByRole('heading', { name: 'Mes demandes' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the requests tab');

    await page.getByRole('button', { name: 'Nouvelle demande' }).click();
    const form = sheet(page, 'Nouvelle demande');
    await expect(form).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Sujet' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Votre message' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the new request sheet');
    // Round the sheet: every stop is a named control on screen.
    const stops = await focusWalk(page, 12);
    // The walk leaves out presses that land on nothing, so an empty name here belongs to a real
    // element that has none.
    expect(stops.filter((s) => s.hidden || s.name === '')).toEqual([]);
    // The button's name carries both the label and the current choice, so a screen reader says
    // what is selected without opening the list.
    expect(stops.map((s) => s.name)).toContain('Dossier concerné (optionnel) : Demande générale');

    // Matched by its beginning only, because the end of the name changes with the choice, from
    // "Demande générale" to "MD-0901" below.
    const choice = form.getByRole('button', { name: /^Dossier concerné \(optionnel\)/ });
    await choice.click();
    await expect(choice).toHaveAttribute('aria-expanded', 'true');
    await expect(form.getByRole('radio', { name: 'Demande générale' })).toBeChecked();
    await expectNoSeriousViolations(page, 'the new request sheet with its dossier list open');
    await form.getByRole('radio', { name: 'MD-0901' }).click();
    await expect(
      form.getByRole('button', { name: 'Dossier concerné (optionnel) : MD-0901' }),
    ).toBeVisible();

    // Subject and message are still empty, so the form refuses to send and the test leaves no
    // request behind.
    await form.getByRole('button', { name: 'Envoyer' }).click();
    await expect(form.getByRole('alert')).toHaveText('Sujet et message sont requis.');
    // The one message concerns both fields, so each must carry it as its description; someone who
    // lands on either field then hears what is wrong.
    for (const name of ['Sujet', 'Votre message']) {
      await expect(form.getByRole('textbox', { name })).toHaveAccessibleDescription(
        'Sujet et message sont requis.',
      );
    }
    await expectNoSeriousViolations(page, 'the new request sheet with its error');
    await closeSheet(page, 'Nouvelle demande');
  });

  test("the new request's dossier list from the keyboard: Escape closes the list only", async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await openTab(page, 'Demandes');
    await page.getByRole('button', { name: 'Nouvelle demande' }).click();
    const form = sheet(page, 'Nouvelle demande');
    // Typed first so that the test can show later that Escape on the list left the sheet and its
    // contents alone.
    await form.getByRole('textbox', { name: 'Sujet' }).fill('Retard de livraison');
    const field = form.getByRole('button', { name: /^Dossier concerné \(optionnel\)/ });
    // Falls back to an empty string when nothing has the focus, so a lost focus shows up as a
    // failed comparison instead of an exception.
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');

    await field.focus();
    await page.keyboard.press('Enter');
    // The list takes the focus on its chosen entry, and the arrows choose.
    await expect.poll(focused).toBe('Demande générale');
    await page.keyboard.press('ArrowDown');
    // The focus starts on the first entry, index 0, so one press down must choose index 1.
    const next = form.getByRole('radio').nth(1);
    await expect(next).toBeChecked();
    // Taken from the page, so the test does not depend on which dossier happens to come first.
    const label = (await next.textContent())!;
    expect(await focused()).toBe(label);
    // Space accepts the entry: the list closes, the focus returns to the field and the field's
    // name takes up the new choice.
    await page.keyboard.press(' ');
    await expect(form.getByRole('radiogroup')).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveAccessibleName(`Dossier concerné (optionnel) : ${label}`);

    await page.keyboard.press('Enter');
    await expect(form.getByRole('radiogroup')).toBeVisible();
    // With a list open inside a sheet, one Escape must close the inner one only. The next lines
    // check the list, the sheet, the typed text and the focus in turn.
    await page.keyboard.press('Escape');
    await expect(form.getByRole('radiogroup')).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Sujet' })).toHaveValue('Retard de livraison');
    await expect(field).toBeFocused();

    // Tab leaves the list, which goes: an Escape then closes the sheet, not a list.
    await page.keyboard.press('Enter');
    await expect(form.getByRole('radiogroup')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(form.getByRole('radiogroup')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: 'Sujet' })).toBeFocused();
    // This presses Escape once, so it fails if a list were still open to take the key.
    await closeSheet(page, 'Nouvelle demande');
  });

  test('the alerts and account tabs, the notifications page and the password sheet', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
    await openTab(page, 'Alertes');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the alerts tab');

    await openTab(page, 'Dossiers');
    // This button leads to a notifications page with a return button of its own, so it is scanned
    // apart from the alerts tab.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'the notifications page');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    await openTab(page, 'Compte');
    await expect(page.getByRole('heading', { name: 'Sécurité', level: 2 })).toBeVisible();
    await expectNoSeriousViolations(page, 'the account tab');

    await page.getByRole('button', { name: 'Changer mon mot de passe' }).click();
    const form = sheet(page, 'Nouveau mot de passe');
    await expect(form).toBeVisible();
    await expectNoSeriousViolations(page, 'the password sheet');

    // Enter goes from field to field, then saves: here refused, so nothing changes.
    const first = form.getByRole('textbox', { name: 'Nouveau mot de passe' });
    const second = form.getByRole('textbox', { name: 'Confirmer' });
    // The two entries differ in their last character only, which is enough for the form to refuse
    // them.
    await first.fill('nouveau1');
    await first.press('Enter');
    // Waits for the move, which shows that Enter in the first field went on to the second and did
    // not submit.
    await expect(second).toBeFocused();
    await second.fill('nouveau2');
    await second.press('Enter');
    await expect(form.getByRole('alert')).toHaveText(
      'Les deux mots de passe ne correspondent pas.',
    );
    await expectNoSeriousViolations(page, 'the password sheet with its error');
    await closeSheet(page, 'Nouveau mot de passe');
  });
});

// Outside the group above, so the live region watch does not run for this test.
test('taps on "Nouvelle demande" during a slow read open one sheet', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  await openTab(page, 'Demandes');
  // From now on the dossier list answers late.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it; the type
  // checker cannot see that, hence the mark on its declaration.
  const held = new Promise<void>((r) => (release = r));
  let reads = 0;
  // Installed after the tab is open, so reads finished by then are not counted. Each later one is
  // counted on arrival, then held until the release.
  await page.route('**/rest/v1/client_dossier_view*', async (route) => {
    reads += 1;
    await held;
    await route.continue();
  });
  const button = page.getByRole('button', { name: 'Nouvelle demande' });
  // All three clicks fall while the first read is still held, which is when a repeated tap could
  // start a second opening.
  for (let i = 0; i < 3; i++) await button.click();
  release();
  await expect(sheet(page, 'Nouvelle demande')).toBeVisible();
  // A count assertion passes as soon as it holds, so without this pause it could succeed before a
  // late second sheet appears.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // One read for three clicks: the later taps were dropped and did not queue reads of their own.
  expect(reads).toBe(1);
  await closeSheet(page, 'Nouvelle demande');
  // Looks for any dialog at all, whereas the helper just checked the one with this title.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
