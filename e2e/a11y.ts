import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Scans what is on screen (the page and any open sheet or dialog) and fails
 * on every violation of impact "serious" or "critical", listing each with the
 * elements it was found on. `exclude`: selectors of parts judged apart.
 */
export async function expectNoSeriousViolations(
  page: Page,
  what: string,
  exclude: string[] = [],
): Promise<void> {
  const scan = new AxeBuilder({ page });
  for (const selector of exclude) scan.exclude(selector);
  const { violations } = await scan.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
  expect(serious, `accessibility of ${what}`).toEqual([]);
}

/** Where the keyboard focus stops, pressing Tab `presses` times from where it is. */
export async function focusWalk(
  page: Page,
  presses: number,
): Promise<{ role: string | null; hidden: boolean; name: string }[]> {
  const stops = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const a = document.activeElement;
      if (!a || a === document.body) return null;
      return {
        // Fields have their role from their element.
        role: a.getAttribute('role') ?? (/^(INPUT|TEXTAREA)$/.test(a.tagName) ? 'textbox' : null),
        hidden: a.closest('[aria-hidden="true"]') !== null,
        name: a.getAttribute('aria-label') ?? (a as HTMLElement).innerText.trim(),
      };
    });
    if (stop) stops.push(stop);
  }
  return stops;
}

/**
 * Walks the keyboard focus forward through the page and fails on any stop
 * inside something hidden (a tab not on screen). The walk must reach the
 * bottom tab bar, so that it cannot pass without moving.
 */
export async function expectKeyboardStaysOnScreen(page: Page, presses = 80): Promise<void> {
  const stops = await focusWalk(page, presses);
  const hidden = stops.filter((s) => s.hidden).map((s) => s.name);
  expect(hidden, 'focus stops inside hidden content').toEqual([]);
  expect(
    stops.some((s) => s.role === 'tab'),
    'the keyboard reached the tab bar',
  ).toBe(true);
}

/**
 * The keyboard of a radio group: its chosen radio is its one Tab stop, and
 * the arrow keys choose the next or the previous radio, round the ends.
 * Leaves the group as it found it.
 */
export async function expectRadioGroupKeys(group: Locator): Promise<void> {
  const page = group.page();
  const radios = group.getByRole('radio');
  await expect(radios.first()).toBeVisible();
  const n = await radios.count();
  expect(n, 'radios in the group').toBeGreaterThan(1);
  const checked = await radios.evaluateAll((rs) =>
    rs.findIndex((r) => r.getAttribute('aria-checked') === 'true'),
  );
  const at = async (i: number) => {
    const radio = radios.nth((i + n) % n);
    await expect(radio).toBeFocused();
    await expect(radio).toHaveAttribute('aria-checked', 'true');
    // The chosen one alone is in the Tab order.
    await expect
      .poll(() => radios.evaluateAll((rs) => rs.map((r) => (r as HTMLElement).tabIndex)))
      .toEqual(Array.from({ length: n }, (_, k) => (k === (i + n) % n ? 0 : -1)));
  };
  await radios.nth(checked).focus();
  await page.keyboard.press('ArrowRight');
  await at(checked + 1);
  await page.keyboard.press('ArrowLeft');
  await at(checked);
  await page.keyboard.press('ArrowLeft');
  await at(checked - 1);
  // One stop: Tab leaves the group, and Shift+Tab comes back to the chosen radio.
  await page.keyboard.press('Tab');
  expect(await group.evaluate((g) => g.contains(document.activeElement))).toBe(false);
  await page.keyboard.press('Shift+Tab');
  await at(checked - 1);
  await page.keyboard.press('ArrowRight');
  await at(checked);
}
