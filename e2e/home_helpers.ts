import { expect, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, openShellTab } from './app_hook';

export const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

/** Sets what the app reads at start (`window.__appSetup`), before the page loads. */
export async function appSetup(page: Page, setup: Record<string, unknown>): Promise<void> {
  await page.addInitScript((setup) => {
    (window as unknown as { __appSetup: unknown }).__appSetup = setup;
  }, setup);
}

export async function serverRequests(page: Page, prefix: string): Promise<string[]> {
  const log = (await (await page.request.get(`${SERVER}/__test/requests`)).json()) as { url: string }[];
  return log.map((r) => r.url).filter((u) => u.startsWith(prefix));
}

/** Opens a fresh app through the splash (answering the year-of-birth question when asked) and shows HOME. */
export async function openHome(page: Page, { askAge = false }: { askAge?: boolean } = {}): Promise<void> {
  await openFreshApp(page, { askAge });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  if (askAge) {
    await expect(page.getByText('Your Year of Birth')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
  }
  await openShellTab(page, 'HOME');
}

/** Opens a route by name; a `category` argument is made into the app's own `Category`. */
export async function pushRoute(page: Page, name: string, category?: { id: number; name: string }) {
  await page.evaluate(
    async ({ name, category }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { Category } = (await load('/src/models/category.ts')) as typeof import('../src/models/category');
      const app = (
        window as unknown as { __app: { navigator: { pushNamed(n: string, a?: unknown): unknown } } }
      ).__app;
      void app.navigator.pushNamed(name, category ? new Category(category.id, category.name) : undefined);
    },
    { name, category },
  );
}

/** A finger drag from one point to another in steps, through the browser's own touch input. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
