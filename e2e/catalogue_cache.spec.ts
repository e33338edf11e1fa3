import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, waitForApp } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

type ApiModule = typeof import('../src/services/api_service');
type SqliteModule = typeof import('../src/platform/sqlite/index');

interface Fetched {
  ids: number[];
  persistent: boolean;
}

/** Asks the app's own catalogue client for one list, in the page (the modules come from the dev server). */
function fetchList(page: Page, limit: number): Promise<Fetched> {
  return page.evaluate(async (limit) => {
    // Paths on the dev server, kept out of the type-checker's module resolution.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { ApiService } = (await load('/src/services/api_service.ts')) as ApiModule;
    const { sqliteHost } = (await load('/src/platform/sqlite/index.ts')) as SqliteModule;
    const mods = await ApiService.instance.fetchAllModsTarvin(0, limit);
    const probe = await sqliteHost().open('tvn-http-cache.sqlite3');
    return { ids: mods.map((m) => m.id), persistent: probe.persistent };
  }, limit);
}

/**
 * Loads the client's modules once. The dev server may find new dependencies on the way and reload the page;
 * after that they are at hand.
 */
async function warmUp(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await page.evaluate(async () => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        await load('/src/services/api_service.ts');
        await load('/src/platform/sqlite/index.ts');
      });
      return;
    } catch {
      await page.waitForLoadState('load');
      await waitForApp(page);
    }
  }
}

async function serverRequests(page: Page, limit: number): Promise<number> {
  const log = (await (await page.request.get(`${SERVER}/__test/requests`)).json()) as { url: string }[];
  return log.filter((r) => r.url === `/tarvin?page=0&limit=${limit}`).length;
}

test('cached replies come back after a page restart', async ({ page }, testInfo) => {
  // A limit of its own per project, as both projects share one server and its request log.
  const limit = testInfo.project.name === 'phone' ? 7 : 9;
  await openFreshApp(page);
  await warmUp(page);
  const before = await serverRequests(page, limit);

  const first = await fetchList(page, limit);
  expect(first.persistent).toBe(true);
  expect(first.ids.length).toBeGreaterThan(0);
  expect(await serverRequests(page, limit)).toBe(before + 1);

  await page.reload();
  await waitForApp(page);
  const again = await fetchList(page, limit);
  expect(again.ids).toEqual(first.ids);
  expect(await serverRequests(page, limit)).toBe(before + 1);
});
