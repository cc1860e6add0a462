/*
 * Drives the login view in a browser against the running backend: refused sign-ins, the shell an
 * account lands on, two tabs sharing one session, repeated submits, client code that loads late,
 * and addresses carrying session tokens. The tests act through the shared helpers and observe from
 * outside, with request listeners, held routes and a flag set by a script in the page. Those
 * watchers have to be in place before the navigation or tap they observe. The last group also
 * signs in outside the browser, to get real tokens and the ids that must not show up on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { anonKey, backendUrl, clientFor, loginEmail } from '../backend/test/clients';
import { BACKEND_CLIENT_CODE, DEMO, loginError, signIn, submitLogin, tabLabels } from './helpers';
import { bind, rows, svc } from './service';

/** Counts the password sign-in requests the page sends. */
function countSignIns(page: Page): { count: number } {
  // An object rather than a bare number, so the caller sees the count grow after this function has
  // returned.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // The token path also serves session refreshes, so the grant type is checked too; a refresh
    // must not count as a sign-in.
    if (r.url().includes('/auth/v1/token') && r.url().includes('grant_type=password')) seen.count++;
  });
  return seen;
}

/** Records whether the login view is ever drawn, from the first script of every page load. */
async function watchForLogin(page: Page): Promise<void> {
  // An init script runs again in every new document, ahead of the page's own scripts, so it has to
  // be added before the load to be watched.
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLogin?: boolean };
    // An observer catches a login view that flashes up and goes away, which a check made after the
    // load would miss.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-screen"]')) w.__sawLogin = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The flag is unset until the view has been drawn, so the strict comparison turns undefined into
 * false.
 */
const sawLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sawLogin?: boolean }).__sawLogin === true);

test.describe('refusals', () => {
  // The last member: the fields the message is about, marked invalid and described by it.
  const cases = [
    [
      'a wrong password',
      DEMO.clientA.phone,
      'not-the-password',
      'Numéro de téléphone ou mot de passe incorrect.',
      ['Numéro de téléphone', 'Mot de passe'],
    ],
    [
      'a suspended client',
      DEMO.clientSuspended.phone,
      DEMO.clientSuspended.password,
      'Ce compte est suspendu. Contactez MIRVAK Dorerar.',
      [],
    ],
    [
      'a suspended manager',
      DEMO.dgSuspended.phone,
      DEMO.dgSuspended.password,
      'Ce compte est suspendu. Contactez MIRVAK Dorerar.',
      [],
    ],
    [
      'a staff account',
      DEMO.staff.phone,
      DEMO.staff.password,
      "Ce compte personnel n'est pas encore disponible dans l'application mobile. Utilisez l'espace web.",
      [],
    ],
  ] as const;

  // Registers one test per case; the first member goes into the title, so it must differ between
  // cases.
  for (const [who, phone, password, message, fields] of cases) {
    test(`${who} stays on the login view with its message`, async ({ page }) => {
      await submitLogin(page, phone, password);
      await expect(loginError(page)).toHaveText(message);
      // Both fields are checked in every case: with an empty list, neither may be marked invalid.
      for (const name of ['Numéro de téléphone', 'Mot de passe']) {
        const field = page.getByRole('textbox', { name, exact: true });
        // The cast is for the compiler: under `as const` the empty lists are typed as holding
        // nothing, and `includes` would not accept a string.
        if ((fields as readonly string[]).includes(name)) {
          await expect(field).toHaveAttribute('aria-invalid', 'true');
          await expect(field).toHaveAccessibleDescription(message);
        } else await expect(field).not.toHaveAttribute('aria-invalid');
      }
      await expect(page.getByTestId('login-submit')).toBeEnabled();
      // The refused session is not kept: a reload shows the login view again.
      await page.reload();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('login-phone')).toHaveValue('');
    });
  }

  test('a short number is refused without asking the backend', async ({ page }) => {
    const signIns = countSignIns(page);
    await submitLogin(page, '07 01 02', DEMO.clientA.password);
    await expect(loginError(page)).toHaveText('Numéro de téléphone invalide.');
    await expect(page.getByRole('textbox', { name: 'Numéro de téléphone' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(page.getByRole('textbox', { name: 'Mot de passe' })).not.toHaveAttribute(
      'aria-invalid',
    );
    // Read once, without retrying; the error message awaited above shows that the submit has
    // already been handled.
    expect(signIns.count).toBe(0);
    await expect(page.getByTestId('login-phone')).toHaveValue('07 01 02');
  });
});

test.describe('spaces', () => {
  test('a client lands on the client shell, and stays there across a reload', async ({ page }) => {
    // Must come before `signIn`, whose navigation is the first load to carry the script.
    await watchForLogin(page);
    // The number is typed with its country code here and without it in the manager's test, so both
    // forms have to be accepted.
    await signIn(page, `+225 ${DEMO.clientA.phone}`, DEMO.clientA.password);
    expect(await tabLabels(page)).toEqual(['Dossiers', 'Demandes', 'Alertes', 'Compte']);
    await expect(page.getByTestId('tab-Dossiers')).toHaveAttribute('aria-selected', 'true');

    await page.evaluate(() => ((window as unknown as { __sawLogin?: boolean }).__sawLogin = false));
    await page.reload();
    await expect(page.getByTestId('tab-Dossiers')).toBeVisible();
    // The new tab bar is awaited first, so the flag covers the whole time the session took to come
    // back after the reload.
    expect(await sawLogin(page)).toBe(false);
  });

  test('a manager lands on the management shell, and stays there across a reload', async ({
    page,
  }) => {
    await watchForLogin(page);
    await signIn(page, DEMO.dg.phone, DEMO.dg.password);
    expect(await tabLabels(page)).toEqual(['Tableau', 'Dossiers', 'Rapports', 'Plus']);
    await expect(page.getByTestId('tab-Tableau')).toHaveAttribute('aria-selected', 'true');

    await page.evaluate(() => ((window as unknown as { __sawLogin?: boolean }).__sawLogin = false));
    await page.reload();
    await expect(page.getByTestId('tab-Tableau')).toBeVisible();
    expect(await sawLogin(page)).toBe(false);
  });
});

test('a tab follows the account signed in in another tab of the browser', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, DEMO.clientA.phone, DEMO.clientA.password);
  // Pages of one context share their storage, so this one opens already signed in as client A.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('tab', { name: 'Dossiers' })).toBeVisible();
  // Signed out there: here too.
  await other.getByRole('tab', { name: 'Compte' }).click();
  await other.getByTestId('se-deconnecter').click();
  // Nothing was done in this page since the other one signed out; it has to notice by itself.
  await expect(page.getByTestId('login-screen')).toBeVisible();

  await signIn(other, DEMO.dg.phone, DEMO.dg.password);
  await expect(other.getByRole('tab', { name: 'Tableau' })).toBeVisible();
  // Client B signs in here: the manager's space there gives way to his.
  await signIn(page, DEMO.clientB.phone, DEMO.clientB.password);
  const card = page
    .getByTestId(/^dossier-card-/)
    .filter({ visible: true })
    .first();
  // Client shells have the same tabs, so labels alone could not tell client B from client A. The
  // id of a card of his does.
  const cardId = await card.getAttribute('data-testid');
  // Waits for the manager's tabs to go first: `tabLabels` reads the labels once, as soon as any
  // tab is visible, and could return the old ones.
  await expect(other.getByRole('tab', { name: 'Tableau' })).toHaveCount(0);
  expect(await tabLabels(other)).toEqual(['Dossiers', 'Demandes', 'Alertes', 'Compte']);
  await expect(other.getByTestId(cardId!).filter({ visible: true })).toBeVisible();
  await other.close();
});

test('while a sign-in is in flight the button cannot submit again', async ({ page }) => {
  const signIns = countSignIns(page);
  // Hold the backend's answer until the second attempts have been made.
  let release = () => undefined as void;
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route starts waiting on it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/auth/v1/token**', async (route) => {
    await held;
    await route.continue();
  });

  // `signIn` would not do here: it waits for the login view to go, which cannot happen while the
  // answer is held.
  await submitLogin(page, DEMO.clientA.phone, DEMO.clientA.password);
  const button = page.getByTestId('login-submit');
  await expect(button).toHaveText('Connexion…');
  await expect(button).toBeDisabled();
  // Without `force`, Playwright would wait for the button to be enabled and time out instead of
  // clicking.
  await button.click({ force: true });
  // Enter in a field is another way to submit a form, one that a disabled button alone may not
  // cover.
  await page.getByTestId('login-password').press('Enter');
  expect(signIns.count).toBe(1);

  release();
  await expect(page.getByTestId('tab-Dossiers')).toBeVisible();
  // Counted again after the answer, in case an extra attempt was queued and sent once the first
  // one ended.
  expect(signIns.count).toBe(1);
});

test.describe('the backend client’s code, fetched on demand', () => {
  test('the login view is drawn without it, and a sign-in waits for it', async ({ page }) => {
    let asked = false;
    page.on('request', (r) => {
      if (BACKEND_CLIENT_CODE.test(r.url())) asked = true;
    });
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(BACKEND_CLIENT_CODE, async (route) => {
      await held;
      await route.continue();
    });
    // Not until the load event: the held code would hold it too.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Asked for once the view is up, ahead of the tap.
    await expect.poll(() => asked).toBe(true);

    // The login view is already visible, so `submitLogin` does not navigate; a navigation would
    // wait for the load event that the held code keeps back.
    await submitLogin(page, DEMO.clientA.phone, DEMO.clientA.password);
    await expect(page.getByTestId('login-submit')).toBeDisabled();
    release();
    await expect(page.getByTestId('tab-Dossiers')).toBeVisible();
  });

  test('when it cannot be fetched the sign-in fails, and the next one fetches it again', async ({
    page,
  }) => {
    await page.route(BACKEND_CLIENT_CODE, (route) => route.abort('internetdisconnected'));
    await submitLogin(page, DEMO.clientA.phone, DEMO.clientA.password);
    await expect(loginError(page)).toHaveText('Connexion impossible. Réessayez.');

    await page.unroute(BACKEND_CLIENT_CODE);
    // Same page, same typed values, no reload: a failed fetch remembered by the page would make
    // this second tap fail as well.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tab-Dossiers')).toBeVisible();
  });
});

test.describe("an address carrying another account's session", () => {
  let link: string;
  // Filled by `beforeAll`, so it may be read only while a test runs, not while the tests are being
  // registered.
  let theirs: string[];

  test.beforeAll(async () => {
    bind();
    const other = clientFor(backendUrl(), anonKey());
    const { data, error } = await other.auth.signInWithPassword({
      email: loginEmail(DEMO.clientA.phone),
      password: DEMO.clientA.password,
    });
    // Stops the group here, before a link is built from tokens that do not exist.
    if (error || !data.session) throw error ?? new Error('no session');
    const s = data.session;
    // The tokens go in the fragment, in the form an auth redirect uses to hand a session to a
    // page.
    link = `/#access_token=${s.access_token}&refresh_token=${s.refresh_token}&expires_in=${s.expires_in}&token_type=bearer`;
    const owned = svc().from('dossiers').select('id').eq('client_id', s.user.id);
    theirs = (await rows<{ id: string }>(owned)).map((r) => r.id);
    // With no ids there would be nothing to search for, and the checks that no such card is drawn
    // would prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
  });

  // Joins one selector per dossier with commas, so ids a and b give a locator matching the card of
  // either.
  const theirCards = (page: Page) =>
    page.locator(theirs.map((id) => `[data-testid="dossier-card-${id}"]`).join(', '));

  test('signs no one in', async ({ page }) => {
    await page.goto(link);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Counted once the login view is up, so the page has settled on what it shows.
    await expect(theirCards(page)).toHaveCount(0);
  });

  test('does not replace the session of the browser', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.clientB.phone, DEMO.clientB.password);
    // A locator is looked up afresh at each use, so the same one serves before and after the link
    // is opened.
    const own = page.getByTestId(/^dossier-card-/).filter({ visible: true });
    await expect(own.first()).toBeVisible();
    await page.goto(link);
    // This pattern fits the card of any client; it shows that a client space is still open, and
    // the next check that it is not client A's.
    await expect(own.first()).toBeVisible();
    await expect(theirCards(page)).toHaveCount(0);
  });
});
