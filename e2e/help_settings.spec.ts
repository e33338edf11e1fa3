/*
 * Drives the SETTINGS tab and the guide route in a real browser, starting from a fresh app in each
 * test. Two helpers bring the app to the page under test, one by the shell's tab and one by
 * pushing the route directly. The checks read the DOM for what is shown, and the app object on
 * window for what is not: the stack of routes and the list of links the shell was asked to open.
 * The pager's scroll position tells which help tab is really in view, apart from which one is
 * marked as selected.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp, openShellTab } from './app_hook';

/**
 * The part of the app object that these tests use. It is only a type: nothing checks at run time
 * that the page's object has this shape.
 */
type Hook = {
  shell: { openedLinks: string[] };
  navigator: {
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    pop(): void;
    routes: { settings: { name: string; arguments?: unknown } }[];
  };
};
type Win = Window & { __app: Hook };

/**
 * Read from package.json relative to the working directory, so the expected text follows the
 * package's version and needs no change here at a release.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * Reads the list anew at each call, so a poll on it sees links that are added later.
 */
const opened = (page: Page) => page.evaluate(() => [...(window as unknown as Win).__app.shell.openedLinks]);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/** Which help tab the pager shows: its scroll position in page widths. */
const pagerAt = (page: Page) => page.getByTestId('help-pager').evaluate((e) => e.scrollLeft / e.clientWidth);
/**
 * The project name keeps two projects from overwriting each other's pictures. test.info() works
 * only while a test is running, so this cannot be called at the top level of the file.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/${name}-${test.info().project.name}.png` });

/**
 * The shell has to be visible before the tab is switched; the longer timeout leaves room for the
 * start-up that comes first.
 */
async function openSettings(page: Page): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
  await openShellTab(page, 'SETTINGS');
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

async function openGuide(page: Page, index?: number): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
  // The index travels as the route's argument: 1 opens the problem tab, and without one the guide
  // starts on its first tab. The promise is dropped with void, as evaluate would otherwise wait
  // for it to settle before the test could go on.
  await page.evaluate((i) => void (window as unknown as Win).__app.navigator.pushNamed('guide', i), index);
  await expect(page.locator('[data-route="guide"]')).toBeVisible();
}

/** Every picture of the page has loaded (none fell back to the placeholder). */
async function expectPicturesLoaded(page: Page, panel: string): Promise<void> {
  const pictures = page.locator(`[data-help-page="${panel}"] img`);
  // naturalWidth is 0 while a picture is still loading and also when it is broken, so this polls
  // until each one has real pixels.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // The placeholder has a width of its own and would pass the check above; only the phase tells it
  // from the intended picture.
  await expect(page.locator(`[data-help-page="${panel}"] img[data-phase="failed"]`)).toHaveCount(0);
}

test.describe('settings page', () => {
  test('shows the version and its three buttons; the guide opens on its first tab and Back returns', async ({
    page,
  }) => {
    await openSettings(page);
    // Looked up inside the SETTINGS page, because the guide's title carries the same test id.
    await expect(page.locator('[data-tab-page="SETTINGS"]').getByTestId('app-bar-title')).toHaveText(
      'SETTINGS',
    );
    await expect(page.getByTestId('settings-version')).toHaveText(`VERSION: ${version}`);
    const buttons = page.getByTestId('settings-page').getByRole('button');
    // An array here checks the number of buttons and their order as well as their texts.
    await expect(buttons).toHaveText(['HOW TO INSTALL MODS', 'POLICY', 'SHARE YOUR MOD']);
    const width = page.viewportSize()!.width;
    const box = (await buttons.first().boundingBox())!;
    // Compares the button's centre with the screen's, allowing 1 px for rounding: on a 390 px
    // screen, a 200 px button at x = 95 has its centre at 195, which is exactly the middle.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    expect(box.height).toBeGreaterThanOrEqual(44);
    await shot(page, 'settings');

    await buttons.nth(0).click();
    await expect(page.getByRole('tab', { name: 'How to install mod' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The selected tab and the pager's position are separate things, so both are checked: the
    // label could be marked while another page is in view.
    expect(await pagerAt(page)).toBe(0);
    await page.getByTestId('guide-back').click();
    // The route must have left the DOM, not merely be hidden behind the shell.
    await expect(page.locator('[data-route="guide"]')).toHaveCount(0);
    await expect(tab(page, 'SETTINGS')).toHaveAttribute('aria-selected', 'true');
  });

  test('Policy shows the policy, and after a press the time it was accepted', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'POLICY' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Policy');
    await dialog.getByTestId('dialog-ok').click();
    await expect(dialog).toHaveCount(0);
    // Opening the dialog a second time shows that the acceptance outlives the dialog it was given
    // in: the same button now carries the text about the time.
    await page.getByRole('button', { name: 'POLICY' }).click();
    await expect(page.getByRole('dialog').getByTestId('dialog-ok')).toContainText('YOU ACCEPTED ON');
  });

  test('share your mod opens an empty upload form each time; leaving it returns to SETTINGS', async ({
    page,
  }) => {
    await openSettings(page);
    // The second round shows that leaving the form keeps nothing behind that would change the next
    // opening.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'SHARE YOUR MOD' }).click();
      await expect(page.locator('[data-route="form-upload"]')).toBeVisible();
      // Opened without a file, so the form starts empty.
      const top = await page.evaluate(
        () => (window as unknown as Win).__app.navigator.routes.at(-1)!.settings,
      );
      // toEqual treats a key holding undefined like a missing one, so this passes with arguments
      // absent or undefined and fails as soon as a file is handed over.
      expect(top).toEqual({ name: 'form-upload' });
      // Leaves through the navigator itself, so the test does not depend on a back button in the
      // form.
      await page.evaluate(() => (window as unknown as Win).__app.navigator.pop());
      await expect(page.locator('[data-route="form-upload"]')).toHaveCount(0);
      await expect(tab(page, 'SETTINGS')).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('help page', () => {
  test('the install guide shows its disclaimer, four steps with their pictures, the video and the questions', async ({
    page,
  }) => {
    await openGuide(page);
    await expect(page.locator('[data-route="guide"]').getByTestId('app-bar-title')).toHaveText('HOW TO USE');
    // The second label is a pattern because the space or line break before the bracket may vary.
    // The array also fixes the number of tabs at two.
    await expect(page.getByRole('tab')).toHaveText([
      'How to install mod',
      /Problem with Android\s*\[data\|obb\]/,
    ]);
    const guide = page.getByTestId('guide-tab');
    // Each text is searched for in the whole tab, so this proves that it is present, not where it
    // stands or in which order.
    for (const text of [
      'DISCLAIMER',
      'All mods comes from user contributions and Internet, if you think there is any infringement, please let us know at ',
      '1. Select and download mod.',
      '2. Allow the app to access permission. This application need access this permission to write file and export mod',
      '3. After downloading, click the "OPEN" button and go to game',
      '4. In game, you need to load new mod by clicking "FILE MANAGER" before playing',
      'How to use the app Addons & Tarvin Fennick Mods | STEP BY STEP TUTORIAL',
      "If it doesn't work, what should I do?",
      '- Check your Internet connection',
      'Ads in the app bother you a lot',
      'Thank you for understanding!',
    ]) {
      await expect(guide).toContainText(text);
    }
    await expectPicturesLoaded(page, '0');
    await shot(page, 'guide');
    await page.getByTestId('guide-video-thumbnail').scrollIntoViewIfNeeded();
    await shot(page, 'guide-video');
  });

  test('the problem tab opens with 1, shows its texts, and its long paths wrap inside the screen', async ({
    page,
  }) => {
    await openGuide(page, 1);
    await expect(page.getByRole('tab', { name: /Problem with Android/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const problem = page.getByTestId('problem-tab');
    // Read once without polling: the tab was asked for when the route was pushed, so the pager
    // should already stand there and not slide to it.
    expect(await pagerAt(page)).toBe(1);
    for (const text of [
      'Skip this section if you’re using our app normally',
      'By October 2023, the Android system has some changes with directory access permissions Android/[data|obb]',
      'THIS IS A SYSTEM PROBLEM - NOT A BUG FROM OUR APP',
      '1. Download mods',
      '4. Extract to ./<Archive name>/',
      '6. After completing these steps, restart the game to use the mod you imported.',
      'How to download Tarvin FK Mods | IMPORT MODS TUTORIAL',
      'Any suggestions or problems? Contact us through:',
      'Bug Report: Google Form',
    ]) {
      await expect(problem).toContainText(text);
    }
    const paths = await problem.getByTestId('problem-path').allTextContents();
    // The shown paths can hold zero-width spaces, which give a long path places to wrap. They are
    // removed here so that the comparison is with the plain path.
    expect(paths.map((p) => p.replaceAll('\u200b', ''))).toEqual([
      '/Android/data/com.tarvin.modmaker/files/[mod-name].zip',
      'Android/data/com.brisklane.TarvinFennick/files/Mods/',
      'Android/data/com.brisklane.TarvinFennick/files/Saves/',
    ]);
    const page1 = page.locator('[data-help-page="1"]');
    // A path that failed to wrap would make the content wider than the page, and scrollWidth would
    // then exceed clientWidth.
    expect(await page1.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expectPicturesLoaded(page, '1');
    await shot(page, 'problem');
    await page.getByTestId('problem-video-thumbnail').scrollIntoViewIfNeeded();
    await shot(page, 'problem-video');
  });

  test('switching tabs keeps the scroll position of both', async ({ page }) => {
    await openGuide(page);
    const first = page.locator('[data-help-page="0"]');
    await first.evaluate((e) => e.scrollTo({ top: 400 }));
    await page.getByRole('tab', { name: /Problem with Android/ }).click();
    // Waits until the pager has arrived. Halfway between the tabs its position is a fraction, such
    // as 195 / 390 = 0.5, so only a finished switch gives exactly 1.
    await expect.poll(() => pagerAt(page)).toBe(1);
    await page.locator('[data-help-page="1"]').evaluate((e) => e.scrollTo({ top: 250 }));
    await page.getByRole('tab', { name: 'How to install mod' }).click();
    await expect.poll(() => pagerAt(page)).toBe(0);
    // Both positions are read only now, after each page has been scrolled and then left once. The
    // two different values, 400 and 250, would also show one page taking over the other's
    // position.
    expect(await first.evaluate((e) => e.scrollTop)).toBe(400);
    expect(await page.locator('[data-help-page="1"]').evaluate((e) => e.scrollTop)).toBe(250);
  });

  // One test is made from each row. tabIndex is the tab the guide opens on, target the element to
  // press, and link a pattern the opened address has to contain, which tells the two videos apart.
  const videos = [
    { where: 'the guide link', tabIndex: 0, target: 'guide-video-link', link: /tutorial/ },
    { where: 'the guide thumbnail', tabIndex: 0, target: 'guide-video-thumbnail', link: /tutorial/ },
    { where: 'the problem link', tabIndex: 1, target: 'problem-video-link', link: /import/ },
    { where: 'the problem thumbnail', tabIndex: 1, target: 'problem-video-thumbnail', link: /import/ },
  ];
  for (const { where, tabIndex, target, link } of videos) {
    // The row's description goes into the title because Playwright refuses two tests with the same
    // title in one file.
    test(`${where} asks first; CANCEL opens nothing, OK opens the video`, async ({ page }) => {
      await openGuide(page, tabIndex);
      await page.getByTestId(target).scrollIntoViewIfNeeded();
      await page.getByTestId(target).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Do you want to open this link in Youtube?');
      await expect(dialog).toContainText('Open Youtube');
      await dialog.getByTestId('dialog-cancel').click();
      await expect(dialog).toHaveCount(0);
      // The list must still be empty before the second press; otherwise the single entry expected
      // further down could have come from the cancelled dialog.
      expect(await opened(page)).toEqual([]);
      await page.getByTestId(target).click();
      await page.getByRole('dialog').getByTestId('dialog-confirm').click();
      // Polled, because the click can return before the app has recorded the link.
      await expect.poll(() => opened(page)).toHaveLength(1);
      const [url] = await opened(page);
      expect(url).toMatch(/^https:\/\/www\.youtube\.com\//);
      expect(url).toMatch(link);
    });
  }

  test('the bug report link asks first, then opens the form; the e-mail line does nothing', async ({
    page,
  }) => {
    await openGuide(page, 1);
    // Both lines share one test id, so position tells them apart: the first is the e-mail line,
    // the second the bug report.
    const links = page.getByTestId('problem-tab').getByTestId('text-link');
    await links.first().scrollIntoViewIfNeeded();
    await links.first().click();
    // With no dialog after the first link, the one awaited below belongs to the second.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await links.nth(1).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('You will be navigated to Google Form to report your problem');
    await dialog.getByTestId('dialog-confirm').click();
    // Comparing the whole list also proves that the e-mail line opened nothing.
    await expect.poll(() => opened(page)).toEqual(['https://forms.tarvin-mod-maker.example/problem-report']);
  });

  test('a picture that cannot be loaded gives way to the placeholder', async ({ page }) => {
    // Has to be in place before the guide opens, or the picture could be requested before the rule
    // exists.
    await page.route('**/img_thumbnail_htu.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openGuide(page);
    const thumbnail = page.getByTestId('guide-video-thumbnail');
    await expect(thumbnail).toHaveAttribute('data-phase', 'failed');
    await expect(thumbnail).toHaveAttribute('src', 'assets/images/placeholder.png');
    // The placeholder must itself have loaded; the right src alone would also be there if that
    // file were broken.
    await expect
      .poll(() => thumbnail.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});
