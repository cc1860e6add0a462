/*
 * Checks that the management space can be used with a keyboard and a screen reader: it scans
 * screens and sheets for serious violations, walks through the Tab stops, and reads roles, names
 * and states. Each test signs in anew with the live regions watched. Most checks first wait
 * through settled, because a scan or walk of a half-loaded screen would judge the wrong content.
 * Forms are sent only with a required field missing, and deletions are cancelled, so the tests
 * expect to leave the data as they found it. The time picker's dial is left out of the scan and
 * measured by geometry instead.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectKeyboardStaysOnScreen,
  expectNoSeriousViolations,
  expectRadioGroupKeys,
  focusWalk,
} from './a11y';
import { insertedSaying, openTool, signInAsDg, visible, watchLiveRegions } from './helpers';

/** The open sheet, found by its name (its title). */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

// The demo dossier with every section of its record filled.
const FULL_RECORD = 'e0000000-0000-4000-8000-000000000001';
/** A calendar day's spoken name: "mardi 15 décembre 2026". */
const DAY = /^(lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche) \d{1,2} \p{L}+ \d{4}$/u;
/**
 * Every month has a 15th, so this finds a day whichever month is shown. With the u flag, \p{L}
 * also takes accented letters, as in "août".
 */
const DAY_15 = /^\p{L}+ 15 \p{L}+ \d{4}$/u;

const DIAL = '[data-testid="react-native-paper-dates-clock"]';

/**
 * The numbers of the time picker's dial, other than the chosen one, that its
 * circle runs into: its centre closer to their text's box than its radius.
 */
async function numbersUnderTheCircle(page: Page): Promise<string[]> {
  // The callback runs inside the page, where nothing of this module exists, so its helpers are
  // defined within it and only plain texts come back.
  return page.locator(DIAL).evaluate((dial) => {
    // A parent's opacity hides its children without changing their own computed value, so each
    // ancestor up to the dial is looked at. This leaves out the numbers of a ring that is faded
    // away.
    const shown = (e: Element) => {
      for (let a: Element | null = e; a && a !== dial; a = a.parentElement)
        if (getComputedStyle(a).opacity === '0') return false;
      return true;
    };
    const all = Array.from(dial.querySelectorAll('div'));
    // The dial's first div gives the colour to look for. The circle is then the first div of that
    // colour that is square and at least 30 pixels wide, so thin or small parts of the same colour
    // are passed over.
    const hand = getComputedStyle(dial.querySelector('div')!).backgroundColor;
    const circle = all.find(
      (d) =>
        d.offsetWidth >= 30 &&
        d.offsetWidth === d.offsetHeight &&
        getComputedStyle(d).backgroundColor === hand,
    )!;
    const box = circle.getBoundingClientRect();
    // The hand's rotation widens the bounding box but keeps its centre, so the centre comes from
    // the box and the radius from offsetWidth, which ignores transforms. A square of 36 turned by
    // 45° has a box of about 51, yet its radius stays 18.
    const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, circle.offsetWidth / 2];
    const numbers = all
      .filter((d) => d.children.length === 0 && /^\d{1,2}$/.test(d.textContent ?? '') && shown(d))
      .map((d) => {
        // The text itself, not its line's height.
        const range = document.createRange();
        range.selectNodeContents(d);
        const t = range.getBoundingClientRect();
        // The distance from the circle's centre to the nearest point of the text's box, 0 when the
        // centre lies within it on that axis. With the centre at 90 and a text from 100 to 116, dx
        // is 10; with dy at 0 and a radius of 18, the gap is -8, so the circle covers part of the
        // number.
        const dx = Math.max(t.left - cx, 0, cx - t.right);
        const dy = Math.max(t.top - cy, 0, cy - t.bottom);
        // The chosen number's text holds the circle's centre.
        return { text: d.textContent!, chosen: dx === 0 && dy === 0, gap: Math.hypot(dx, dy) - r };
      });
    // A gap of exactly 0, the circle just touching the text, is accepted.
    return numbers.filter((n) => !n.chosen && n.gap < 0).map((n) => n.text);
  });
}

// Tall enough for whole pages: the scan only judges what is inside the window.
test.use({ viewport: { width: 390, height: 2400 } });

/**
 * Being visible is asked first: a screen that is not there yet has no progress circle either, and
 * would pass the second check at once.
 */
async function settled(page: Page, testId: string) {
  const screen = visible(page, testId);
  await expect(screen).toBeVisible();
  await expect(screen.getByLabel('Chargement')).toHaveCount(0);
}

/**
 * Waits until the sheet is gone, so that the next step does not act on a page still covered.
 */
async function closeSheet(page: Page, title: string) {
  await page.keyboard.press('Escape');
  await expect(sheet(page, title)).toHaveCount(0);
}

test.describe('accessibility of the management space', () => {
  test.beforeEach(async ({ page }) => {
    // Set before signing in, so that the sign-in's own messages come under the watch as well.
    await watchLiveRegions(page);
    await signInAsDg(page);
  });
  test.afterEach(async ({ page }) => {
    expect(await insertedSaying(page)).toEqual([]);
  });

  test('the four tabs and the dossier record', async ({ page }) => {
    await settled(page, 'dg-dashboard-screen');
    await expect(page.getByRole('heading', { name: 'Tableau de bord', level: 1 })).toBeVisible();
    await expectNoSeriousViolations(page, 'the dashboard');
    for (const [tab, testId] of [
      ['Dossiers', 'dg-dossiers-screen'],
      ['Rapports', 'rapports-hub-screen'],
      ['Plus', 'plus-screen'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await settled(page, testId);
      await expectNoSeriousViolations(page, `the ${tab} tab`);
    }
    // Opening an address loads the app anew, so this also needs the session to survive a reload.
    await page.goto(`/dossiers/${FULL_RECORD}`);
    await settled(page, 'dg-dossier-detail-screen');
    await expectNoSeriousViolations(page, 'a dossier record');
  });

  test('the keyboard walks through the tab on screen only', async ({ page }) => {
    await settled(page, 'dg-dashboard-screen');
    await expectKeyboardStaysOnScreen(page);
    await page.getByRole('tab', { name: 'Rapports' }).click();
    await settled(page, 'rapports-hub-screen');
    await expectKeyboardStaysOnScreen(page);
    // A page's header buttons: one stop each, named, on either side of its
    // heading (focused as the page opens, no stop of its own).
    await openTool(page, 'Agenda');
    await settled(page, 'dg-agenda-screen');
    await expect(visible(page, 'dg-agenda-screen').getByTitle('Actualiser')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Agenda', level: 1 })).toBeFocused();
    // The heading has the focus, so one step back must land on the button before it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator(':focus')).toHaveAccessibleName('Retour');
    // The walk starts from "Retour": a single step reaches "Actualiser" only if the heading
    // between them is not a stop.
    expect((await focusWalk(page, 1)).map((s) => s.name)).toEqual(['Actualiser']);
  });

  test('radio groups: one Tab stop, the arrow keys choose', async ({ page }) => {
    const dashboard = visible(page, 'dg-dashboard-screen');
    await settled(page, 'dg-dashboard-screen');
    for (const name of ['Période', 'Mesure du graphique', 'Mois affiché']) {
      await expectRadioGroupKeys(dashboard.getByRole('radiogroup', { name }));
    }
    await page.getByRole('tab', { name: 'Rapports' }).click();
    await page.getByRole('button', { name: /^Activité/ }).click();
    await expectRadioGroupKeys(
      visible(page, 'rapport-activite-screen').getByRole('radiogroup', { name: 'Période' }),
    );
  });

  test('a delete question takes the keyboard, and gives it back', async ({ page }) => {
    await openTool(page, 'Agenda');
    await settled(page, 'dg-agenda-screen');
    // Relies on the demo agenda holding an event of this name.
    const remove = page.getByRole('button', { name: 'Supprimer Audit douane' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: 'Supprimer ?' });
    // The focus starts on the harmless answer, so a second Enter would not delete anything.
    await expect(question.getByRole('button', { name: 'Annuler' })).toBeFocused();
    // Round and round the dialog: its actions and its backdrop, nothing of the page.
    const names = (await focusWalk(page, 6)).map((s) => s.name);
    // Six steps go twice round three stops. As sets, order and repeats do not count, but a control
    // of the page behind would add a fourth name and fail.
    expect(new Set(names)).toEqual(new Set(['Annuler', 'Supprimer', 'Fermer']));
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // Without this return a keyboard user would have to start again from the top of the page.
    await expect(remove).toBeFocused();
  });

  test('a scroller takes the keyboard focus only while it has more to show', async ({ page }) => {
    // Hundreds of dossiers: more than the window holds.
    await page.getByRole('tab', { name: 'Dossiers' }).click();
    const list = visible(page, 'dg-dossiers-list');
    await expect(list.getByRole('button', { name: /^MD-/ }).first()).toBeVisible();
    // A tabindex of 0 puts the list itself among the Tab stops, so the arrow keys can scroll it.
    await expect(list).toHaveAttribute('tabindex', '0');
    // A few notes fit in this tall window: every stop is a control.
    await openTool(page, 'Bloc-notes');
    await settled(page, 'dg-notes-screen');
    const stops = await focusWalk(page, 30);
    // A scroller that takes the focus shows up as a stop without a role.
    expect(stops.filter((s) => !s.role)).toEqual([]);
    // Proves that the walk did reach the screen's controls; an empty walk would pass the check
    // above.
    expect(stops.map((s) => s.name)).toContain('Actualiser');
  });

  test('pages opened one over another from the keyboard: each back gives the focus to its opener', async ({
    page,
  }) => {
    // A locator is looked up again at each use, so this one means the heading of whichever page is
    // on top at that moment.
    const heading = page.getByRole('heading', { level: 1 }).filter({ visible: true });
    await page.getByRole('tab', { name: 'Plus' }).click();
    const tile = page
      .getByRole('button', { name: 'Clients', exact: true })
      .filter({ visible: true });
    await tile.focus();
    await page.keyboard.press('Enter');
    await settled(page, 'dg-clients-screen');
    await expect(heading).toHaveText('Répertoire clients');
    await expect(heading).toBeFocused();

    // The second card, not the first, so that giving the focus back to the top of the list would
    // not pass for giving it back to the opener.
    const client = visible(page, 'dg-clients-screen').getByTestId('dg-client-card').nth(1);
    await client.focus();
    await page.keyboard.press('Enter');
    await settled(page, 'dg-dossiers-filtres-screen');
    // The covered page must not stay visible, or the lookups below could meet its buttons too.
    await expect(visible(page, 'dg-clients-screen')).toHaveCount(0);
    await expect(heading).toBeFocused();

    const dossier = visible(page, 'dg-dossiers-filtres-screen')
      .getByRole('button', { name: /^MD-/ })
      .first();
    // The button's text begins with the dossier number, "MD-" and four more characters; the rest
    // of the text is cut off to compare it with the heading.
    const numero = ((await dossier.textContent()) ?? '').slice(0, 7);
    await dossier.focus();
    await page.keyboard.press('Enter');
    await settled(page, 'dg-dossier-detail-screen');
    await expect(heading).toHaveText(numero);
    await expect(heading).toBeFocused();

    // The way back alternates between the browser's history and the page's own button, as both
    // must restore the focus.
    await page.goBack();
    await expect(dossier).toBeFocused();
    // press focuses the button before sending the key, so the focus has really left the page's
    // content when it goes back.
    await page
      .getByRole('button', { name: 'Retour', exact: true })
      .filter({ visible: true })
      .press('Enter');
    await expect(client).toBeFocused();
    await page.goBack();
    await expect(tile).toBeFocused();
    // The tab's own focus rule stays: a tab chosen keeps the focus.
    await page.getByRole('tab', { name: 'Tableau' }).press('Enter');
    await expect(page.getByRole('tab', { name: 'Tableau', selected: true })).toBeFocused();
  });

  test('the dashboard: its choices are radios, and the account menu', async ({ page }) => {
    const dashboard = visible(page, 'dg-dashboard-screen');
    await settled(page, 'dg-dashboard-screen');
    const periode = dashboard.getByRole('radiogroup', { name: 'Période' });
    await expect(periode.getByRole('radio', { name: 'Mois', checked: true })).toBeVisible();
    await periode.getByRole('radio', { name: 'Trimestre' }).click();
    await expect(periode.getByRole('radio', { name: 'Trimestre', checked: true })).toBeVisible();
    // Checked along with the new choice: a group that let two radios be checked at once would fail
    // here.
    await expect(periode.getByRole('radio', { name: 'Mois', checked: false })).toBeVisible();

    const mesure = dashboard.getByRole('radiogroup', { name: 'Mesure du graphique' });
    await expect(mesure.getByRole('radio', { name: 'Dossiers', checked: true })).toBeVisible();
    await mesure.getByRole('radio', { name: 'Encaissements' }).click();
    await expect(mesure.getByRole('radio', { name: 'Encaissements', checked: true })).toBeVisible();

    // The last month is shown first; another one, once tapped, is the checked one.
    const mois = dashboard.getByRole('radiogroup', { name: 'Mois affiché' }).getByRole('radio');
    // Twelve months, so index 11 is the last one.
    await expect(mois).toHaveCount(12);
    await expect(mois.nth(11)).toBeChecked();
    await mois.nth(3).click();
    await expect(mois.nth(3)).toBeChecked();
    await expect(mois.nth(11)).not.toBeChecked();
    await expect(dashboard.getByRole('img', { name: /^Répartition : / })).toBeVisible();
    await expectNoSeriousViolations(page, 'the dashboard, other choices made');

    const menuButton = dashboard.getByRole('button', { name: 'Menu du compte' });
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await menuButton.click();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    const menu = page.getByRole('menu', { name: 'Menu du compte' });
    await expect(menu.getByRole('menuitem', { name: 'Se déconnecter' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the account menu');
    // Its keys: the arrows round the ends, Home and End; Tab closes it, back on its button.
    const actualiser = menu.getByRole('menuitem', { name: 'Actualiser' });
    const changer = menu.getByRole('menuitem', { name: 'Changer mon mot de passe' });
    const quitter = menu.getByRole('menuitem', { name: 'Se déconnecter' });
    await expect(actualiser).toBeFocused();
    // Each row starts where the one before ended, so their order matters: three times down goes
    // from the first entry to the second, the third and round to the first; up then wraps to the
    // last, Home returns to the first and End goes to the last.
    for (const [key, on] of [
      ['ArrowDown', changer],
      ['ArrowDown', quitter],
      ['ArrowDown', actualiser],
      ['ArrowUp', quitter],
      ['Home', actualiser],
      ['End', quitter],
    ] as const) {
      await page.keyboard.press(key);
      await expect(on).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();
    // Tab has closed the menu, so it is opened again for its password entry.
    await menuButton.click();
    await menu.getByRole('menuitem', { name: 'Changer mon mot de passe' }).click();
    await expect(sheet(page, 'Nouveau mot de passe')).toBeVisible();
    await expectNoSeriousViolations(page, 'the password sheet from the dashboard');
    await closeSheet(page, 'Nouveau mot de passe');
  });

  test('the password sheet from "Plus"', async ({ page }) => {
    await page.getByRole('tab', { name: 'Plus' }).click();
    await visible(page, 'plus-screen')
      .getByRole('button', { name: 'Changer mon mot de passe' })
      .click();
    const form = sheet(page, 'Nouveau mot de passe');
    await expect(form.getByRole('textbox', { name: 'Confirmer' })).toBeVisible();
    // Both fields are still empty, so the length rule is the one that answers.
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(form.getByRole('alert')).toHaveText(
      'Le mot de passe doit contenir au moins 6 caractères.',
    );
    await expectNoSeriousViolations(page, 'the password sheet from "Plus", with its error');
    await closeSheet(page, 'Nouveau mot de passe');
  });

  test('the reports and the tools', async ({ page }) => {
    for (const [path, testId] of [
      ['/rapports/activite', 'rapport-activite-screen'],
      ['/rapports/dossiers', 'rapport-dossiers-screen'],
      ['/rapports/financier', 'rapport-financier-screen'],
      ['/rapports/conteneurs-transports', 'rapport-conteneurs-screen'],
      ['/demandes', 'dg-demandes-screen'],
      ['/clients', 'dg-clients-screen'],
      ['/agenda', 'dg-agenda-screen'],
      ['/notes', 'dg-notes-screen'],
    ] as const) {
      // Each screen is opened by its address, so none depends on the state the one before left
      // behind.
      await page.goto(path);
      await settled(page, testId);
      await expectNoSeriousViolations(page, path);
    }
    // A client of the directory, opened to his dossiers.
    await page.goto('/clients');
    // The word "dossier" in a card's text sets the clients apart from the header's buttons, such
    // as "Retour".
    await visible(page, 'dg-clients-screen')
      .getByRole('button')
      .filter({ hasText: 'dossier' })
      .first()
      .click();
    await settled(page, 'dg-dossiers-filtres-screen');
    await expectNoSeriousViolations(page, "a client's dossiers");
  });

  test('the activity report: its periods are radios', async ({ page }) => {
    await page.goto('/rapports/activite');
    await settled(page, 'rapport-activite-screen');
    const periodes = visible(page, 'rapport-activite-screen').getByRole('radiogroup', {
      name: 'Période',
    });
    await expect(periodes.getByRole('radio', { name: 'Journalier', checked: true })).toBeVisible();
    await periodes.getByRole('radio', { name: 'Mensuel' }).click();
    await expect(periodes.getByRole('radio', { name: 'Mensuel', checked: true })).toBeVisible();
    await expect(periodes.getByRole('radio', { name: 'Journalier', checked: false })).toBeVisible();
    // Waits once more, in case the new period makes the report load again; the scan must see its
    // content, not a progress circle.
    await settled(page, 'rapport-activite-screen');
    await expectNoSeriousViolations(page, 'the activity report, month chosen');
  });

  test('the event form, with its error, and the delete confirmation', async ({ page }) => {
    await openTool(page, 'Agenda');
    await settled(page, 'dg-agenda-screen');
    await page.getByRole('button', { name: 'Événement' }).click();
    const form = sheet(page, 'Nouvel événement');
    await expect(form.getByRole('heading', { name: 'Nouvel événement' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Titre' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Description (optionnel)' })).toBeVisible();
    // The button's name goes on with the chosen date, so only its beginning is matched.
    await expect(form.getByRole('button', { name: /^Date : / })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Heure' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the event form');
    // The date is already filled in for a new event, so it is the empty title that is refused
    // here.
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(form.getByRole('alert')).toHaveText('Le titre et la date sont requis.');
    await expectNoSeriousViolations(page, 'the event form with its error');
    await closeSheet(page, 'Nouvel événement');

    // The first event's own form, then its deletion asked and cancelled.
    const edit = visible(page, 'dg-agenda-screen').getByRole('button', { name: /^Modifier / });
    await edit.first().click();
    await expect(sheet(page, "Modifier l'événement")).toBeVisible();
    await expectNoSeriousViolations(page, 'the form of an event');
    await closeSheet(page, "Modifier l'événement");

    const remove = visible(page, 'dg-agenda-screen').getByRole('button', { name: /^Supprimer / });
    // count reads the page at once, without waiting. The list is known to be there, since one of
    // its edit buttons has just been used.
    const count = await remove.count();
    await remove.first().click();
    const confirm = page.getByRole('alertdialog', { name: 'Supprimer ?' });
    await expect(confirm).toContainText("Supprimer l'événement « ");
    await expectNoSeriousViolations(page, 'the delete confirmation');
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await expect(confirm).toHaveCount(0);
    // The same number as before: cancelling removed no event.
    await expect(remove).toHaveCount(count);
  });

  test('the date and time pickers: every keyboard stop named, nothing hidden reached', async ({
    page,
  }) => {
    await openTool(page, 'Agenda');
    await settled(page, 'dg-agenda-screen');
    await page.getByRole('button', { name: 'Événement' }).click();
    const form = sheet(page, 'Nouvel événement');

    await form.getByRole('button', { name: 'Heure' }).click();
    const clock = page.getByRole('dialog', { name: "Choisir l'heure" });
    await expect(clock.getByRole('textbox', { name: 'heures' })).toBeVisible();
    await expect(clock.getByRole('textbox', { name: 'minutes' })).toBeVisible();
    // The sheet under it, covered, is no dialog meanwhile, and carries no dialog's name.
    // The dial is judged apart, below: its numbers sit round a rotated hand, whose
    // square box the scan takes for the background of the numbers near the circle.
    await expectNoSeriousViolations(page, 'the time picker over the event form', [DIAL]);
    // Every hour: the chosen one's circle clears the numbers round it, on both rings.
    const hoursField = clock.getByRole('textbox', { name: 'heures' });
    // Going through all 24 hours puts the circle on each place of both rings. Hours are typed with
    // two digits, so 7 becomes "07", and the message names the hour that fails.
    for (let hour = 0; hour < 24; hour++) {
      await hoursField.fill(String(hour).padStart(2, '0'));
      expect(await numbersUnderTheCircle(page), `numbers under the circle at ${hour} h`).toEqual(
        [],
      );
    }
    // Twice round the dialog: the two fields, the switch, the two actions, the backdrop.
    const round = ['heures', 'minutes', "Entrer l'heure", 'Annuler', 'OK', 'Fermer'];
    const clockStops = (await focusWalk(page, 12)).map((s) => s.name);
    // Twelve steps for six stops. A control of the sheet or page underneath would bring in a name
    // outside the round and fail.
    expect(new Set(clockStops)).toEqual(new Set(round));
    await clock.getByRole('button', { name: "Entrer l'heure" }).click();
    // The switch now offers the way back to the dial, which shows that the picker has changed to
    // typed entry.
    await expect(
      clock.getByRole('button', { name: "Sélectionner l'heure sur le cadran" }),
    ).toBeVisible();
    await clock.getByRole('button', { name: 'Annuler' }).click();
    await expect(clock).toHaveCount(0);

    await form.getByRole('button', { name: /^Date : / }).click();
    const calendar = page.getByRole('dialog', { name: 'Sélectionner une date' });
    await expect(calendar.getByRole('button', { name: 'Entrer la date' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the date picker over the event form');
    // The chosen day says so: a new event's, today, which says that too.
    const chosen = calendar.getByRole('button', { name: DAY, pressed: true });
    // Exactly one day is pressed: none would leave the choice unsaid, two would contradict each
    // other.
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toHaveAttribute('aria-current', 'date');
    await expect(calendar.getByRole('button', { name: DAY, pressed: false }).first()).toBeVisible();
    // A walk round the whole calendar: its days, but none of the years behind it,
    // nor the typed date's field, until they are asked for.
    const dateStops = await focusWalk(page, 60);
    // A name of four digits alone is a year. Mapping to names makes a failure list the years that
    // were reached.
    expect(dateStops.filter((s) => /^\d{4}$/.test(s.name)).map((s) => s.name)).toEqual([]);
    expect(dateStops.filter((s) => s.role === 'textbox')).toEqual([]);
    expect(dateStops.filter((s) => s.name === '')).toEqual([]);
    // Days are named by their whole date, never by a bare number.
    expect(dateStops.filter((s) => /^\d{1,2}$/.test(s.name))).toEqual([]);
    // The checks above look for absences and would hold for a walk that never met the days; this
    // one proves that it passed among them.
    expect(dateStops.map((s) => s.name)).toContainEqual(expect.stringMatching(DAY_15));
    // The backdrop is a stop of the dialog too, so the walk went beyond the grid of days.
    expect(dateStops.map((s) => s.name)).toContain('Fermer');
    await calendar.getByRole('button', { name: 'Entrer la date' }).click();
    await expect(calendar.getByRole('textbox')).toBeVisible();
    const typedStops = await focusWalk(page, 12);
    // The reverse of the calendar view: with the typed field open, the days must no longer be
    // stops.
    expect(typedStops.filter((s) => DAY.test(s.name)).map((s) => s.name)).toEqual([]);
    // Shows that the walk reached the field, so the absence of days does not come from an empty
    // walk.
    expect(typedStops.some((s) => s.role === 'textbox')).toBe(true);
  });

  test('the note form, with its error', async ({ page }) => {
    await openTool(page, 'Bloc-notes');
    await settled(page, 'dg-notes-screen');
    await page.getByRole('button', { name: 'Note' }).click();
    const form = sheet(page, 'Nouvelle note');
    await expect(form.getByRole('textbox', { name: 'Titre' })).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Contenu' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the note form');
    // Nothing has been typed, yet only the title is reported: an empty content is not part of the
    // error.
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(form.getByRole('alert')).toHaveText('Le titre est requis.');
    // The field the message is about says so, and is described by it.
    const titre = form.getByRole('textbox', { name: 'Titre' });
    await expect(titre).toHaveAttribute('aria-invalid', 'true');
    await expect(titre).toHaveAccessibleDescription('Le titre est requis.');
    // Given without a value, the check asks that the attribute be absent altogether, so even
    // "false" would fail.
    await expect(form.getByRole('textbox', { name: 'Contenu' })).not.toHaveAttribute(
      'aria-invalid',
    );
    await expectNoSeriousViolations(page, 'the note form with its error');
    await closeSheet(page, 'Nouvelle note');
  });
});
