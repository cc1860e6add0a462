import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Scans what is on screen (the page and any open sheet or dialog) and fails
 * on every violation of impact "serious" or "critical", listing each with the
 * elements it was found on.
 */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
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
