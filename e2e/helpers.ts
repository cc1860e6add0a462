import { expect, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../backend/src/demo_accounts';

/** The demo accounts of the stand-in's seed: `DEMO.clientA.phone`, `DEMO.dg.password`, … */
export const DEMO = DEMO_ACCOUNTS;

/** Fills the login view (opening it first if needed) and submits it; does not wait for the outcome. */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = page.getByTestId('login-screen');
  if (!(await login.isVisible())) await page.goto('/');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in from the login view and waits until the account's space has replaced it. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await submitLogin(page, phone, password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** The message shown under the login fields. */
export function loginError(page: Page) {
  return page.getByTestId('login-error-text');
}

/** The labels of the bottom navigation bar's tabs, in order. */
export async function tabLabels(page: Page): Promise<(string | null)[]> {
  await expect(page.getByRole('tab').first()).toBeVisible();
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
}

/** Signs in as the demo manager and waits for the management shell. */
export async function signInAsDg(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.dg.phone, DEMO.dg.password);
  await expect(page.getByRole('tab', { name: 'Tableau' })).toBeVisible();
}

/**
 * Fills the open password sheet with `password` twice and saves it; waits for
 * the confirmation and for the sheet to close.
 */
export async function saveNewPassword(page: Page, password: string): Promise<void> {
  await page.getByTestId('password-new').fill(password);
  await page.getByTestId('password-confirm').fill(password);
  await page.getByTestId('password-save').click();
  await expect(page.getByText('Mot de passe mis à jour.')).toBeVisible();
  await expect(page.getByTestId('password-sheet')).toHaveCount(0);
}
