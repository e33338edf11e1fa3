import { expect, type Page } from '@playwright/test';
import { openFreshApp } from './app_hook';

/**
 * Opens the app fresh, then starts it again with the page clock stopped: time moves only when the test runs it.
 * (The stores are cleared under a running clock; a stopped one would hold start-up's own timers too.)
 */
export async function openWithStoppedClock(page: Page): Promise<void> {
  await openFreshApp(page);
  await page.clock.install({ time: new Date(2026, 0, 5, 9, 0, 0) });
  await page.clock.pauseAt(new Date(2026, 0, 5, 9, 0, 1));
  await page.reload();
  for (let i = 0; i < 500; i++) {
    if (await page.evaluate(() => document.querySelector('[data-testid="splash-screen"]') !== null)) return;
    await page.clock.runFor(10);
  }
  throw new Error('the app did not start');
}

/** Runs the controlled clock on in small steps until the shell is up (the steps also wait on real work). */
export async function runUntilShell(page: Page, limitMs: number): Promise<void> {
  for (let ran = 0; ran < limitMs; ran += 100) {
    if (await page.getByTestId('home-shell').isVisible()) return;
    await page.clock.runFor(100);
    // Some steps wait on real work (stores, the catalogue server) as well as on timers.
    await page.waitForTimeout(5);
  }
  await expect(page.getByTestId('home-shell')).toBeVisible();
}
