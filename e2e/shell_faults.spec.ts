import { expect, test, type Page } from '@playwright/test';
import { openFreshApp } from './app_hook';

type Hook = {
  shell: { pushFailingPage(): void };
  loadingOverlay: { show(status?: string): void; dismiss(): void };
};
type Win = Window & { __app: Hook };

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function openShell(page: Page): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
}

test.describe('a page that throws fails alone', () => {
  for (const how of ['its Back button', 'the system back'] as const) {
    test(`shows the error view, and ${how} returns to a working shell`, async ({ page }, info) => {
      await openShell(page);
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.evaluate(() => (window as unknown as Win).__app.shell.pushFailingPage());
      const view = page.getByTestId('route-error');
      await expect(view).toBeVisible();
      await expect(view).toContainText('Something went wrong on this page.');
      expect(errors.some((e) => e.includes('A page that fails on purpose'))).toBe(true);
      if (how === 'its Back button') {
        await page.screenshot({ path: `test-results/screenshots/route-error-${info.project.name}.png` });
        await view.getByRole('button', { name: 'BACK' }).click();
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(view).toHaveCount(0);
      await tab(page, 'HOME').click();
      await expect(tab(page, 'HOME')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toContainText('Do you want to exit application ?');
    });
  }
});

test('Back under the loading overlay changes nothing; once it is gone, Back asks to exit', async ({
  page,
}) => {
  await openShell(page);
  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.show('Saving'));
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.dismiss());
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toContainText('Do you want to exit application ?');
});
