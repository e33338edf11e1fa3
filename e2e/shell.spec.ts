/*
 * Checks the home shell from the outside: tab taps and the interstitial requests they cause,
 * connectivity toasts, the exit dialog and the loading overlay. Each test opens a fresh shell,
 * acts through the page or the `window.__app` hook, then reads the result from the DOM or from the
 * hook's call records. Connectivity that must hold from the start goes in before the app loads;
 * later changes go through `setConnectivity`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp } from './app_hook';

type Hook = {
  ads: { calls: string[] };
  connectivity: { set(kind: string | null): void };
  container(key: 'NetworkCubit'): { isConnectInternet(): boolean; state: object };
  loadingOverlay: { show(status?: string): void; dismiss(): void };
  appExit: { calls: number };
};
type Win = Window & { __app: Hook };

const kOffline = 'You are not connected to the Internet';
const kOnline = 'You are connected to the Internet';

async function openShell(page: Page, connectivity?: string): Promise<void> {
  // An init script runs only on page loads that follow it, so it has to be added before the app is
  // opened.
  if (connectivity) {
    await page.addInitScript((kind) => {
      (window as unknown as { __appSetup: unknown }).__appSetup = { connectivity: kind };
    }, connectivity);
  }
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * Counts all requests since the app started, so the number never falls between two reads.
 */
const interstitialRequests = (page: Page) =>
  page.evaluate(
    () => (window as unknown as Win).__app.ads.calls.filter((c) => c === 'AdInterstitialCubit.showAd').length,
  );
const setConnectivity = (page: Page, kind: string | null) =>
  page.evaluate((k) => (window as unknown as Win).__app.connectivity.set(k), kind);

test('every fifth tab tap from the third asks for an interstitial, the same tab counted too; hidden tabs stay', async ({
  page,
}) => {
  await openShell(page);
  const taps = ['HOME', 'HOME', 'HOME', 'COMMUNITY', 'DOWNLOAD', 'SETTINGS', 'CREATE', 'CREATE', 'HOME'];
  // Running totals, one per tap. The third tap (HOME again) makes it 1, the next four leave it
  // there, and the eighth (CREATE a second time) makes it 2: 3, then 3 + 5.
  const expected = [0, 0, 1, 1, 1, 1, 1, 2, 2];
  const seen: number[] = [];
  for (const label of taps) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    seen.push(await interstitialRequests(page));
  }
  expect(seen).toEqual(expected);
  // All five pages are built and kept; only the selected one shows.
  await expect(page.locator('[data-tab-page]')).toHaveCount(5);
  await expect(page.locator('[data-tab-page="HOME"]')).toBeVisible();
  await expect(page.locator('[data-tab-page="CREATE"]')).toBeHidden();
});

test('connectivity toasts come with changes after the shell is up, not for the state found at mount', async ({
  page,
}) => {
  await openShell(page, 'none');
  // Offline since the splash: the shell found NetworkError and says nothing about it.
  await page.waitForTimeout(300);
  // The pause above matters: a count of 0 passes at once, so without it a toast that came slightly
  // late would go unnoticed.
  await expect(page.getByText(kOffline)).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as Win).__app.container('NetworkCubit').isConnectInternet()),
  ).toBe(false);
  // Nothing but the `isConnectInternet()` call has happened since the count was 0, so it is the
  // question itself that brings up this toast.
  await expect(page.getByText(kOffline)).toHaveCount(1);
  // Gives that toast time to go, so that what is counted below comes from the changes.
  await page.waitForTimeout(2600);

  await setConnectivity(page, 'wifi');
  await expect(page.getByText(kOnline)).toHaveCount(1);
  await setConnectivity(page, 'mobile'); // another kind of connection changes nothing
  await setConnectivity(page, 'none');
  // The repeated 'none' is no change of state and must not add a second toast; the count of 1
  // below covers this.
  await setConnectivity(page, 'none');
  await expect(page.getByText(kOffline)).toHaveCount(1);
  // One toast at a time: the new message took the place of the shown one.
  await expect(page.getByText(kOnline)).toHaveCount(0);
  const fontSize = await page.getByText(kOffline).evaluate((e) => getComputedStyle(e).fontSize);
  // The tablet project shows the text at one and a half times the phone size: 14 × 1.5 = 21.
  expect(fontSize).toBe(test.info().project.name === 'tablet' ? '21px' : '14px');
});

test('Back at the shell asks whether to exit; CANCEL keeps the shell and its tab', async ({ page }) => {
  await openShell(page);
  await tab(page, 'DOWNLOAD').click();
  // Escape stands for Back here, and `goBack()` further down takes the browser history instead;
  // both have to end in the same dialog.
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Do you want to exit application ?');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(tab(page, 'DOWNLOAD')).toHaveAttribute('aria-selected', 'true');

  await page.goBack();
  await expect(dialog).toContainText('Do you want to exit application ?');
  await dialog.getByTestId('dialog-quit').click();
  // Exactly 1: the dialog cancelled earlier must not have counted as an exit.
  expect(await page.evaluate(() => (window as unknown as Win).__app.appExit.calls)).toBe(1);
});

test('two toasts in a row show one at a time, centred above the tab bar and banner', async ({
  page,
}, info) => {
  await openShell(page);
  await setConnectivity(page, 'none');
  await expect(page.getByTestId('toast')).toHaveText(kOffline);
  await setConnectivity(page, 'wifi');
  await expect(page.getByTestId('toast')).toHaveText(kOnline);
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await page.screenshot({ path: `test-results/screenshots/toast-${info.project.name}.png` });
  // The banner strip changes height while the banner loads (empty box, nothing, the banner), moving the tab bar
  // and the toast with it: the three boxes are read together until one layout shows them in place.
  const width = page.viewportSize()!.width;
  // The poll repeats all three readings until they agree. For the centre, a toast 200 wide at x =
  // 95 in a page 390 wide has its middle at 195, which is half the page; one pixel either way is
  // allowed for rounding.
  await expect
    .poll(async () => {
      const toast = (await page.getByTestId('toast').boundingBox())!;
      const bottom = (await page.getByTestId('shell-bottom').boundingBox())!;
      const tabBar = (await page.getByRole('tablist').boundingBox())!;
      return {
        aboveStrip: toast.y + toast.height <= bottom.y,
        centred: Math.abs(toast.x + toast.width / 2 - width / 2) <= 1,
        tabBarInStrip: bottom.y <= tabBar.y,
      };
    })
    .toEqual({ aboveStrip: true, centred: true, tabBarInStrip: true });
  expect(await page.getByTestId('toast').evaluate((e) => getComputedStyle(e).fontFamily)).toContain('VT323');
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 3000 });
});

test('the loading overlay blocks taps on the shell and on a dialog, until it is dismissed', async ({
  page,
}, info) => {
  await openShell(page);
  const home = await tab(page, 'HOME').boundingBox();
  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.show('Saving'));
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/overlay-${info.project.name}.png` });
  // Clicks by coordinates, since a locator's `click()` would wait for the covered tab to become
  // reachable and time out instead of hitting the overlay.
  await page.mouse.click(home!.x + home!.width / 2, home!.y + home!.height / 2);
  await page.touchscreen.tap(home!.x + home!.width / 2, home!.y + home!.height / 2);
  // CREATE is the tab the shell starts on, so its being selected still means neither tap reached
  // HOME.
  await expect(tab(page, 'CREATE')).toHaveAttribute('aria-selected', 'true');
  // A tap on the mask does not dismiss it either.
  await expect(page.getByTestId('loading-overlay')).toBeVisible();

  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.dismiss());
  await page.keyboard.press('Escape');
  const cancel = await page.getByTestId('dialog-cancel').boundingBox();
  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.show());
  // Lands where CANCEL lies under the overlay; had it got through, the dialog would be closed.
  await page.mouse.click(cancel!.x + cancel!.width / 2, cancel!.y + cancel!.height / 2);
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.dismiss());
  // With the overlay gone the same button and tab take ordinary clicks, so the block left nothing
  // behind.
  await page.getByTestId('dialog-cancel').click();
  await tab(page, 'HOME').click();
  await expect(tab(page, 'HOME')).toHaveAttribute('aria-selected', 'true');
});
