/*
 * Drives the manager's agenda and notepad in a browser, and checks each save both on screen and in
 * the table row read through the service client. A sign-in runs before every test, then openTool
 * brings up the view under test. The tests that save something put a timestamp in the title; that
 * title finds the card, reads the row back and bounds the cleanup in the finally block, so other
 * rows stay untouched. The failure cases abort the table reads before the view opens and restore
 * them before the retry is pressed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openTool, signInAsDg } from './helpers';
import { rows, svc } from './service';

/**
 * The columns the event test compares. A time chosen as 14:30 is expected back as 14:30:00, and a
 * description left blank as null.
 */
type EvenementRow = {
  id: string;
  titre: string;
  description: string | null;
  date: string;
  heure: string | null;
  created_by: string | null;
  updated_at: string | null;
};
type NoteRow = { id: string; titre: string; contenu: string; updated_at: string | null };

/**
 * Events and notes share this one confirmation, so its text is checked to know which item it is
 * about.
 */
const dialog = (page: Page) => page.getByTestId('confirm-dialog');

/**
 * Finds a visible card by its whole title: the exact match keeps the card "X bis" from answering
 * for "X". Spaces around a title are ignored by the text match, so trimming is proved by the
 * stored row and not by this locator.
 */
function card(page: Page, prefix: 'evenement' | 'note', titre: string): Locator {
  return page
    .getByTestId(new RegExp(`^${prefix}-`))
    .filter({ visible: true })
    .filter({ has: page.getByText(titre, { exact: true }) });
}

/** The local calendar date of the browser (Abidjan is on UTC all year). */
function todayInAbidjan(): string {
  // The ISO text is in UTC, so its first ten characters are the date: 2027-01-28T23:30:00.000Z
  // gives 2027-01-28.
  return new Date().toISOString().slice(0, 10);
}

/**
 * The % also matches nothing, so the title of a new event still finds the row once " bis" has been
 * added to it. No order is asked for: taking the first row is sound only because the timestamp
 * leaves one match.
 */
async function eventsTitled(prefix: string): Promise<EvenementRow[]> {
  return rows<EvenementRow>(
    svc().from('evenements_agenda').select('*').like('titre', `${prefix}%`),
  );
}

/**
 * The same prefix read for notes, giving an empty array once they are deleted.
 */
async function notesTitled(prefix: string): Promise<NoteRow[]> {
  return rows<NoteRow>(svc().from('notes_dg').select('*').like('titre', `${prefix}%`));
}

test.describe('agenda and notepad of the manager', () => {
  // Each test gets a new page with no session, so the sign-in cannot be shared between them.
  test.beforeEach(async ({ page }) => {
    await signInAsDg(page);
  });

  test("a note's text field grows with its text from three lines to eight, then scrolls", async ({
    page,
  }) => {
    await openTool(page, 'Bloc-notes');
    await page.getByRole('button', { name: 'Note' }).click();
    const contenu = page.getByLabel('Contenu');
    // fill replaces the whole text, so each call measures its own number of lines, whatever the
    // previous call left there. boundingBox gives null for a hidden element, hence the assertion
    // that it exists.
    const heightWith = async (lines: number) => {
      await contenu.fill(Array.from({ length: lines }, (_, i) => `ligne ${i + 1}`).join('\n'));
      return (await contenu.boundingBox())!.height;
    };
    // The calls run one after the other, as they must: they all write to the same field.
    const [one, three, five, eight, twelve] = [
      await heightWith(1),
      await heightWith(3),
      await heightWith(5),
      await heightWith(8),
      await heightWith(12),
    ];
    // One line takes as much room as three, which is the field's minimum height.
    expect(three).toBe(one);
    expect(five).toBeGreaterThan(three);
    expect(eight).toBeGreaterThan(five);
    // Growth stops at eight lines, so four more change nothing.
    expect(twelve).toBe(eight);
    // Shorter again, it shrinks back.
    expect(await heightWith(2)).toBe(one);
    // Past eight lines the text scrolls inside the field.
    await heightWith(12);
    // scrollHeight counts the whole text and clientHeight the part in view; the first is larger
    // only when some text is out of sight.
    expect(await contenu.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('a time typed in the picker is the time chosen', async ({ page }) => {
    await openTool(page, 'Agenda');
    await page.getByRole('button', { name: 'Événement' }).click();
    const clock = page.getByRole('dialog', { name: "Choisir l'heure" });
    const hours = clock.getByRole('textbox', { name: 'heures' });
    const minutes = clock.getByRole('textbox', { name: 'minutes' });
    // Opens the picker, types both values, accepts them, then waits for the form's button to show
    // the result. It ends with the picker accepted, so it can be called again at once.
    const choose = async (h: string, m: string, shown: string) => {
      // The pattern fits the button whether or not a time follows the word, so it still works
      // after the first choice.
      await page.getByRole('button', { name: /^Heure/ }).click();
      // Typed over what the field holds, as a person does: the field, digits, Tab, digits.
      await hours.focus();
      await page.keyboard.type(h);
      await page.keyboard.press('Tab');
      // Keys go to whatever has the focus: without this wait, the minutes could be typed into the
      // hours.
      await expect(minutes).toBeFocused();
      await page.keyboard.type(m);
      await clock.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(page.getByRole('button', { name: `Heure : ${shown}` })).toBeVisible();
    };
    // One-digit values in the fields first (09:05), then two-digit ones.
    await choose('9', '5', '09:05');
    // The fields now hold the previous choice, so 14:30 comes out only if typing replaces the old
    // digits and does not add to them.
    await choose('14', '30', '14:30');
    await choose('07', '45', '07:45');
    // Beyond the day's last hour and minute: the last ones.
    await choose('24', '75', '23:59');
  });

  test('an event created, edited, then deleted after the confirmation', async ({ page }) => {
    // The timestamp sets this run's event apart from the seed's and from one left by an earlier
    // run.
    const titre = `Comité e2e ${Date.now()}`;
    try {
      await openTool(page, 'Agenda');
      await expect(page.getByRole('heading', { name: 'À venir' })).toBeVisible();

      // Created: a title with spaces around it, a blank description, a time from the picker.
      await page.getByRole('button', { name: 'Événement' }).click();
      await expect(page.getByText('Nouvel événement')).toBeVisible();
      // Saving with no title must be refused and leave the form open, since the next steps fill
      // that same form.
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.getByText('Le titre et la date sont requis.')).toBeVisible();
      await page.getByLabel('Titre', { exact: true }).fill(`  ${titre}  `);
      await page.getByLabel('Description (optionnel)').fill('   ');
      await page.getByRole('button', { name: 'Heure' }).click();
      // Accepts the time the picker offers, whatever it is; the test reads it back below instead
      // of assuming one.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      const heureButton = page.getByRole('button', { name: /^Heure : \d{2}:\d{2}$/ });
      // The last five characters of the label are the time: "Heure : 14:30" gives "14:30".
      const heure = (await heureButton.getAttribute('aria-label'))!.slice(-5);
      await page.getByRole('button', { name: 'Enregistrer' }).click();

      const created = card(page, 'evenement', titre);
      await expect(created).toHaveCount(1);
      await expect(created).toContainText(heure);
      const [row] = await eventsTitled(titre);
      // Shows what saving does to the input: the title loses its outer spaces, the blank
      // description becomes null, and the date, never touched in the form, is today's.
      expect(row).toMatchObject({
        titre,
        description: null,
        date: todayInAbidjan(),
        heure: `${heure}:00`,
      });
      expect(row.created_by).not.toBeNull();

      // Edited: new title and description, the 28th of next month picked in the calendar.
      await page.getByRole('button', { name: `Modifier ${titre}` }).click();
      await expect(page.getByText("Modifier l'événement")).toBeVisible();
      await page.getByLabel('Titre', { exact: true }).fill(`${titre} bis`);
      await page.getByLabel('Description (optionnel)').fill(' Salle B ');
      const next = new Date();
      // Going to the 1st must come before the month change. From 31 January, adding a month
      // directly would give 31 February, which rolls over into March. In December the month passes
      // 11 and the year moves on by itself.
      next.setUTCDate(1);
      next.setUTCMonth(next.getUTCMonth() + 1);
      // Calendar days are named by their whole date ("jeudi 28 janvier 2027").
      const day28 = new Intl.DateTimeFormat('fr-FR', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        timeZone: 'UTC',
      }).format(Date.UTC(next.getUTCFullYear(), next.getUTCMonth(), 28));
      await page.getByRole('button', { name: /^Date : / }).click();
      // The event is dated today, so the calendar opens on this month and one step forward reaches
      // the next.
      await page.getByRole('button', { name: 'Suivant' }).click();
      await page.getByRole('button', { name: day28, exact: true }).click();
      // The calendar has its own "Enregistrer" above the form's; the last one confirms the day,
      // and the form is saved separately further down.
      await page.getByRole('button', { name: 'Enregistrer' }).last().click();
      await expect(
        page.getByRole('button', {
          name: `Date : 28/${next.getUTCMonth() + 1}/${next.getUTCFullYear()}`,
        }),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Enregistrer' }).click();

      const edited = card(page, 'evenement', `${titre} bis`);
      await expect(edited).toContainText('Salle B');
      const [after] = await eventsTitled(titre);
      // The same id and author show that the edit changed the existing row. The time was not
      // touched and must survive the edit.
      expect(after).toMatchObject({
        id: row.id,
        titre: `${titre} bis`,
        description: 'Salle B',
        date: `${next.getUTCFullYear()}-${String(next.getUTCMonth() + 1).padStart(2, '0')}-28`,
        heure: `${heure}:00`,
        created_by: row.created_by,
      });

      // Deleted: "Annuler" keeps it, "Supprimer" removes it.
      await page.getByRole('button', { name: `Supprimer ${titre} bis` }).click();
      await expect(dialog(page)).toContainText(`Supprimer l'événement « ${titre} bis » ?`);
      await dialog(page).getByRole('button', { name: 'Annuler' }).click();
      // The dialog has to be gone before the event is counted, so that the check sees the state
      // after the cancel.
      await expect(dialog(page)).toHaveCount(0);
      await expect(edited).toHaveCount(1);
      expect(await eventsTitled(titre)).toHaveLength(1);

      await page.getByRole('button', { name: `Supprimer ${titre} bis` }).click();
      await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
      await expect(edited).toHaveCount(0);
      // The table is read once, with no retry, so the wait for the card to disappear comes first.
      expect(await eventsTitled(titre)).toEqual([]);
    } finally {
      // Runs after a failure too. The prefix covers the event under both its titles, and matches
      // nothing if the test already deleted it.
      await svc().from('evenements_agenda').delete().like('titre', `${titre}%`);
    }
  });

  test('notes created, one edited moving to the top, then deleted', async ({ page }) => {
    const stamp = Date.now();
    const first = `Note e2e A ${stamp}`;
    const second = `Note e2e B ${stamp}`;
    // Only this run's two notes, in the order of the screen, so nth(0) is the higher one even with
    // seed notes around them.
    const ours = page
      .getByTestId(/^note-/)
      .filter({ visible: true })
      .filter({ hasText: String(stamp) });
    try {
      await openTool(page, 'Bloc-notes');
      await expect(page.getByRole('heading', { name: 'Bloc-notes' })).toBeVisible();

      for (const [titre, contenu] of [
        [first, '  Relancer le transitaire  '],
        [second, ''],
      ]) {
        // Exact, because names match by part otherwise: on the second round, "Modifier Note e2e A
        // …" would fit as well.
        await page.getByRole('button', { name: 'Note', exact: true }).click();
        await expect(page.getByText('Nouvelle note')).toBeVisible();
        await page.getByLabel('Titre', { exact: true }).fill(` ${titre} `);
        await page.getByLabel('Contenu').fill(contenu);
        await page.getByRole('button', { name: 'Enregistrer' }).click();
        // Waits for the form to close, so the next round cannot fill the one just saved.
        await expect(page.getByText('Nouvelle note')).toHaveCount(0);
      }
      // Newest first.
      await expect(ours).toHaveCount(2);
      await expect(ours.nth(0)).toContainText(second);
      await expect(ours.nth(1)).toContainText('Relancer le transitaire');
      const stored = await notesTitled(`Note e2e A ${stamp}`);
      expect(stored).toMatchObject([{ titre: first, contenu: 'Relancer le transitaire' }]);
      // An empty note keeps an empty string, where an event's blank description becomes null.
      expect(await notesTitled(second)).toMatchObject([{ contenu: '' }]);

      // The older note, edited, goes to the top.
      await page.getByRole('button', { name: `Modifier ${first}` }).click();
      await expect(page.getByText('Modifier la note')).toBeVisible();
      await page.getByLabel('Contenu').fill('Relancé le 12.');
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(ours.nth(0)).toContainText(first);
      await expect(ours.nth(0)).toContainText('Relancé le 12.');
      await expect(ours.nth(1)).toContainText(second);
      const [edited] = await notesTitled(first);
      // The bound is a minute back, which leaves room for the save and for a small gap between
      // clocks. A null date would parse to NaN and fail here.
      expect(Date.parse(edited.updated_at!)).toBeGreaterThan(Date.now() - 60_000);

      for (const titre of [first, second]) {
        await page.getByRole('button', { name: `Supprimer ${titre}` }).click();
        await expect(dialog(page)).toContainText(`Supprimer la note « ${titre} » ?`);
        await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
        await expect(card(page, 'note', titre)).toHaveCount(0);
      }
      expect(await notesTitled(`Note e2e A ${stamp}`)).toEqual([]);
      expect(await notesTitled(second)).toEqual([]);
    } finally {
      // In a LIKE pattern the underscore stands for any one character, so this covers both A and B
      // of this run.
      await svc().from('notes_dg').delete().like('titre', `Note e2e _ ${stamp}`);
    }
  });

  test('from the keyboard, the focus stays on the note edited, and goes to the heading after a delete or a retry', async ({
    page,
  }) => {
    const titre = `Note e2e F ${Date.now()}`;
    const heading = page.getByRole('heading', { name: 'Bloc-notes' });
    // Focus and Enter in place of a click, so the starting point of the focus is the control
    // itself, as for a keyboard user.
    const press = async (control: Locator) => {
      await control.focus();
      await page.keyboard.press('Enter');
    };
    try {
      const reads = /\/rest\/v1\/notes_dg\?/;
      // Set before the view opens, so its very first load fails and the retry button appears.
      await page.route(reads, (route) => route.abort('connectionrefused'));
      await openTool(page, 'Bloc-notes');
      const retry = page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });
      await expect(retry).toBeVisible();
      await page.unroute(reads);
      await press(retry);
      await expect(heading).toBeFocused();

      await page.getByRole('button', { name: 'Note', exact: true }).click();
      await page.getByLabel('Titre', { exact: true }).fill(titre);
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      // A locator is looked up again at each use, so after the redraw this means the new button
      // and not the removed one.
      const edit = page.getByRole('button', { name: `Modifier ${titre}` });
      await expect(edit).toBeVisible();

      // The list is drawn anew after the save: the focus goes to the same note's button.
      await press(edit);
      await page.getByLabel('Contenu').fill('Relancé le 12.');
      await press(page.getByRole('button', { name: 'Enregistrer' }));
      await expect(card(page, 'note', titre)).toContainText('Relancé le 12.');
      await expect(edit).toBeFocused();

      await press(page.getByRole('button', { name: `Supprimer ${titre}` }));
      await press(dialog(page).getByRole('button', { name: 'Supprimer' }));
      await expect(card(page, 'note', titre)).toHaveCount(0);
      // The button that had opened the dialog went away with its note, so the focus needs another
      // place to land.
      await expect(heading).toBeFocused();
    } finally {
      await svc().from('notes_dg').delete().eq('titre', titre);
    }
  });

  test('each view shows its failure while the backend is out of reach, and retries', async ({
    page,
  }) => {
    for (const [tile, table, failure, loaded] of [
      ['Agenda', 'evenements_agenda', "Impossible de charger l'agenda.", 'À venir'],
      ['Bloc-notes', 'notes_dg', 'Impossible de charger les notes.', 'Objectifs du trimestre'],
    ] as const) {
      const reads = new RegExp(`/rest/v1/${table}`);
      await page.route(reads, (route) => route.abort('connectionrefused'));
      await openTool(page, tile);
      await expect(page.getByText(failure)).toBeVisible();
      // Must come before the retry, which would otherwise be aborted like the first load.
      await page.unroute(reads);
      await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
      await expect(page.getByText(loaded).filter({ visible: true })).toBeVisible();
      await expect(page.getByText(failure)).toHaveCount(0);
      // Goes back so that the next round can open its own tool.
      await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
    }
  });
});
