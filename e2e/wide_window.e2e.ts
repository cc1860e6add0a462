/*
 * Measures the boxes drawn in a desktop window and compares them with positions worked out from
 * the window's width. Both tests sign in as the manager; the first also shrinks the window to
 * phone size with a sheet still open.
 */
import { expect, test, type Locator } from '@playwright/test';

import { expectNoSeriousViolations } from './a11y';
import { openTool, signInAsDg } from './helpers';

const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 600;

/**
 * Measures once, without waiting for the layout to settle. Playwright gives null for an element
 * that is not visible, which becomes an error here.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** Where a box's left edge is when it is `width` wide and centred in the window. */
const centredAt = (window: number, width: number) => (window - width) / 2;

// Replaces the phone-sized viewport of the shared configuration for this whole file.
test.use({ viewport: DESKTOP });

test('in a desktop window the app is a centred column of phone width, its overlays with it', async ({
  page,
}) => {
  await signInAsDg(page);
  const frame = page.getByTestId('app-frame');
  // (1280 - 600) / 2 = 340, so the column runs from 340 to 940, and the last tab must end by 940.
  expect(await box(frame)).toMatchObject({ x: centredAt(DESKTOP.width, COLUMN), width: COLUMN });
  const dashboard = page.getByTestId('dg-dashboard-screen').filter({ visible: true });
  await expect(dashboard.getByText('Financier', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'the dashboard in a desktop window');
  const plus = await box(page.getByRole('tab', { name: 'Plus' }));
  expect(plus.x + plus.width).toBeLessThanOrEqual(centredAt(DESKTOP.width, COLUMN) + COLUMN);

  // The account menu opens at its button, and nothing under it moves.
  const button = page.getByRole('button', { name: 'Menu du compte' });
  const before = await box(button);
  await button.click();
  const entry = page.getByRole('menuitem', { name: 'Changer mon mot de passe' });
  await expect(entry).toBeVisible();
  const menu = await box(entry);
  expect(Math.abs(menu.x - before.x)).toBeLessThan(40);
  expect(menu.y - before.y).toBeGreaterThanOrEqual(0);
  expect(menu.y - before.y).toBeLessThan(80);
  expect(await box(button)).toEqual(before);

  // A sheet is as wide as the column, under it.
  await entry.click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet).toBeVisible();
  expect(await box(sheet)).toMatchObject({
    x: centredAt(DESKTOP.width, COLUMN),
    width: COLUMN,
  });

  // Back on a phone-sized window, the column and the sheet take its whole width.
  await page.setViewportSize({ width: 390, height: 844 });
  // The layout may follow the resize late and `box` does not retry, so both measurements are
  // repeated together until they pass.
  await expect(async () => {
    expect(await box(frame)).toMatchObject({ x: 0, width: 390 });
    expect(await box(sheet)).toMatchObject({ x: 0, width: 390 });
  }).toPass({ timeout: 5000 });
});

test('a confirmation dialog keeps to a readable width in a desktop window', async ({ page }) => {
  await signInAsDg(page);
  await openTool(page, 'Agenda');
  await page
    .getByRole('button', { name: /^Supprimer / })
    .first()
    .click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  // (1280 - 560) / 2 = 360: the dialog sits 20 pixels inside the column on each side.
  expect(await box(dialog)).toMatchObject({ x: centredAt(DESKTOP.width, 560), width: 560 });
  // Cancelling keeps the event for other tests that use the same demo data.
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
});
