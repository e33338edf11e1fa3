/*
 * Drives dialogs and small input controls from the `dev-gallery` route and checks what they show,
 * how they can be dismissed and what they hand back. Before every test the clock is fixed and a
 * fresh app is opened on that route. The tests then click an opener and read the `journal`
 * element, which gathers results and actions as lines of text. Those lines add up within a test,
 * so a later assertion repeats the earlier ones and also proves their order. Stored answers are
 * read back from the preferences on `window.__app`.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp } from './app_hook';

type Hook = {
  navigator: { pushNamed(name: string): Promise<unknown> };
  preferences: { get(key: string): unknown };
};

/**
 * `bind` keeps `page` as the receiver; a bare reference to `evaluate` would lose it.
 */
const hook = (page: Page) => page.evaluate.bind(page);

/**
 * The `void` in the callback keeps `evaluate` from waiting for the promise of `pushNamed`, so the
 * attached journal is the sign that the route is up. Attached is enough here: an element without
 * text can have an empty box, which Playwright does not count as visible.
 */
async function openGallery(page: Page): Promise<void> {
  await openFreshApp(page);
  await page.evaluate(
    () => void (window as unknown as { __app: Hook }).__app.navigator.pushNamed('dev-gallery'),
  );
  await expect(page.getByTestId('journal')).toBeAttached();
}

const dialog = (page: Page) => page.getByRole('dialog');
const journal = (page: Page) => page.getByTestId('journal');
const pref = (page: Page, key: string) =>
  hook(page)((k) => (window as unknown as { __app: Hook }).__app.preferences.get(k), key);

/** A tap on the barrier, well away from the centred dialog. */
const tapOutside = (page: Page) => page.mouse.click(5, 5);

test.beforeEach(async ({ page }) => {
  // Set before the app loads, so that its first look at the date is already fixed. Month 0 is
  // January. The accepted-on time and the ages below are worked out from this moment, so changing
  // it changes those expectations.
  await page.clock.setFixedTime(new Date(2025, 0, 5, 9, 7, 30));
  await openGallery(page);
});

test('the confirmation answers true for its button, false for CANCEL and for Back, and ignores taps outside', async ({
  page,
}) => {
  await page.getByTestId('open-confirm').click();
  await expect(dialog(page)).toContainText('Are you sure?');
  await expect(dialog(page)).toContainText('This progress will not be saved');
  await expect(dialog(page).getByTestId('dialog-cancel')).toHaveText('CANCEL');
  await page.getByTestId('dialog-confirm').click();
  await expect(journal(page)).toHaveText('confirm: true');

  await page.getByTestId('open-confirm').click();
  // The dialog has to survive this tap; an answer given here would also show up as an extra
  // journal line in the last assertion.
  await tapOutside(page);
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId('dialog-cancel').click();

  await page.getByTestId('open-confirm').click();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // One line for each opening, in order: the confirm button, CANCEL, then Escape, which stands for
  // Back.
  await expect(journal(page)).toHaveText('confirm: true\nconfirm: false\nconfirm: false');
});

test('the success dialog closes before its button action runs; a tap outside closes it without the action', async ({
  page,
}) => {
  await page.getByTestId('open-success').click();
  await expect(dialog(page)).toContainText('Download Successful');
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(journal(page)).toHaveText('success: null');

  await page.getByTestId('open-success').click();
  await expect(page.getByTestId('dialog-ok')).toHaveText('OPEN GAME');
  await page.getByTestId('dialog-ok').click();
  // The tap outside left a single line. The button adds two, with the action's line ahead of the
  // second result.
  await expect(journal(page)).toHaveText('success: null\nfuncProgress\nsuccess: null');
});

// [opener, title, content, button labels, closes on a tap outside, what its main button records]
const simpleDialogs: [string, string, string, string[], boolean, string[]][] = [
  ['created', 'Create Success', 'This mod will be saved in Workspace', ['OK'], false, []],
  ['warning', 'Warning', 'At most 5 pictures', ['OK'], true, []],
  [
    'open-game',
    'File Game not found !!',
    'Please open game first before use this app.',
    ['OPEN GAME'],
    true,
    ['openFileGame'],
  ],
  [
    'update',
    'Update Available',
    'You can now update this app from 1.0.0 to 1.2.0',
    ['LATER', 'UPDATE'],
    false,
    ['openStorePage'],
  ],
  [
    'review',
    'Would you please rate us ?',
    'please leave it in review section. Thank you!',
    ['CANCEL', 'REVIEW'],
    true,
    ['openStorePage'],
  ],
  ['exit', '', 'Do you want to exit application ?', ['CANCEL', 'QUIT'], false, ['exitApp']],
];

// Makes one test per row, so a failure names the dialog in its title.
for (const [opener, title, content, labels, dismissible, mainAction] of simpleDialogs) {
  test(`the ${opener} dialog shows its texts and ${dismissible ? 'closes' : 'stays'} on a tap outside`, async ({
    page,
  }) => {
    await page.getByTestId(`open-${opener}`).click();
    if (title) await expect(dialog(page)).toContainText(title);
    await expect(dialog(page)).toContainText(content);
    // Given an array, `toHaveText` checks the number and the order of the buttons as well as their
    // labels.
    await expect(dialog(page).getByRole('button')).toHaveText(labels);

    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(dismissible ? 0 : 1);
    // A dialog that ignored the tap is closed with Escape, so both kinds reach the next line
    // closed and with the same single `null` result.
    if (!dismissible) {
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
    }
    await expect(journal(page)).toHaveText(`${opener}: null`);

    // Back ran no button's action; the last button does.
    await page.getByTestId(`open-${opener}`).click();
    // The main action sits on the last button; in the two-button rows the first one is LATER or
    // CANCEL.
    await dialog(page).getByRole('button').last().click();
    const lines = [`${opener}: null`, ...mainAction];
    // The exit dialog is expected to record no result after its action. For `update` the journal
    // reads `update: null`, `openStorePage`, `update: null`; for `exit` it ends at `exitApp`.
    if (opener !== 'exit') lines.push(`${opener}: null`);
    await expect(journal(page)).toHaveText(lines.join('\n'));
  });
}

test('the policy button reads OK, then the time it was accepted; only the button closes it', async ({
  page,
}) => {
  await page.getByTestId('open-policy').click();
  await expect(dialog(page)).toContainText('12. Contact');
  await expect(page.getByTestId('dialog-ok')).toHaveText('OK');
  await tapOutside(page);
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId('dialog-ok').click();
  await expect(dialog(page)).toHaveCount(0);
  // The stored time stops at the minute: the 30 seconds of the fixed clock are dropped, not
  // rounded up.
  expect(await pref(page, 'TIME_POLICY')).toBe('2025-01-05 09:07');

  await page.getByTestId('open-policy').click();
  // The inner text follows the rendered layout, so a break made by an element still separates the
  // two lines; `textContent` could run them together.
  await expect(page.getByTestId('dialog-ok')).toHaveText('YOU ACCEPTED ON\n2025-01-05 09:07', {
    useInnerText: true,
  });
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});

test('the year-of-birth dialog refuses Back and taps outside; Accept stores the age and rating', async ({
  page,
}) => {
  await page.getByTestId('open-year').click();
  await expect(dialog(page)).toContainText('Your Year of Birth');
  await expect(page.getByTestId('year-wheel')).toHaveAttribute('data-selected-year', '2000');
  await page.keyboard.press('Escape');
  await tapOutside(page);
  await expect(dialog(page)).toBeVisible();

  // The policy opens over the year dialog and leaves it in place.
  await page.getByTestId('policy-link').click();
  // While both are open the `dialog` locator matches two elements, so counts are compared; a
  // visibility or text assertion for one element would violate Playwright's strict mode.
  await expect(dialog(page)).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(1);

  await page.getByTestId('dialog-confirm').click();
  await expect(journal(page)).toHaveText('year: true');
  // 2025 − 2000 = 25, from the fixed clock and the preselected year.
  expect(await pref(page, "USER'S_AGE")).toBe(25);
  expect(await pref(page, 'MAX_AD_CONTENT')).toBe('MA');
});

test('turning the wheel to 2013 gives age 12 and rating PG', async ({ page }) => {
  await page.getByTestId('open-year').click();
  const wheel = page.getByTestId('year-wheel');
  // Scrolls the wheel directly by whole rows: 2013 − 1970 = 43 row heights. This takes 1970 as the
  // year at scroll offset 0 and all rows as equally tall; a different first year in the wheel
  // needs a new base here.
  await wheel.evaluate((el) => {
    const item = (el.children[1] as HTMLElement).offsetHeight;
    el.scrollTop = (2013 - 1970) * item;
  });
  // Scroll events arrive later than the assignment, so the test waits for the new year before
  // confirming; otherwise the old one could be stored.
  await expect(wheel).toHaveAttribute('data-selected-year', '2013');
  await page.getByTestId('dialog-confirm').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await pref(page, "USER'S_AGE")).toBe(12);
  expect(await pref(page, 'MAX_AD_CONTENT')).toBe('PG');
});

test('the brush size dialog returns the slider value, its start value untouched, nothing when dismissed', async ({
  page,
}) => {
  await page.getByTestId('open-brush').click();
  await expect(dialog(page)).toContainText('Brush Size');
  await expect(page.getByTestId('brush-size-value')).toHaveText('24');
  // Confirmed without touching the slider, which yields the start value 24 as the first journal
  // line.
  await page.getByTestId('dialog-ok').click();

  await page.getByTestId('open-brush').click();
  const slider = page.getByTestId('brush-size-slider');
  await slider.fill('100');
  await expect(page.getByTestId('brush-size-value')).toHaveText('100');
  // A step past the upper end must leave 100 in place, and the ArrowLeft below must do the same at
  // 0.
  await slider.press('ArrowRight');
  await expect(page.getByTestId('brush-size-value')).toHaveText('100');
  await slider.fill('0');
  await slider.press('ArrowLeft');
  await expect(page.getByTestId('brush-size-value')).toHaveText('0');
  await page.getByTestId('dialog-ok').click();

  await page.getByTestId('open-brush').click();
  await tapOutside(page);
  // A chosen size of 0 has to stay distinct from `null` for a dismissal, so a plain truthiness
  // test on the result would break this line.
  await expect(journal(page)).toHaveText('brush: 24\nbrush: 0\nbrush: null');
});

test('the keyboard page starts with the default, sends each change, refuses a fourth character, and a tap outside closes it without reaching the control below', async ({
  page,
}) => {
  await page.getByTestId('open-keyboard').click();
  const field = page.getByTestId('keyboard-input-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('12');
  // The 3 turns `12` into `123`; the 4 would be the fourth character and is refused. The refused
  // key sends no change either, which is why the journal holds one `changed` line.
  await page.keyboard.type('34');
  await expect(field).toHaveValue('123');

  const probe = await page.getByTestId('fall-through-probe').boundingBox();
  // Clicks by raw coordinates, because a locator click would first wait until the probe itself
  // could receive it, and the open page lies over it.
  await page.mouse.click(probe!.x + probe!.width / 2, probe!.y + probe!.height / 2);
  await expect(page.getByTestId('keyboard-input-page')).toHaveCount(0);
  await expect(page.getByTestId('open-keyboard')).toHaveText('123');
  await expect(journal(page)).toHaveText('changed 123\nkeyboard closed');
});

test('the keyboard page closes on its done button and on Enter', async ({ page }) => {
  // The second round builds on the first: Backspace takes the default `12` to `1`, and after
  // reopening takes `1` to an empty text. That is why the last `changed` has nothing behind it.
  for (const close of ['done', 'enter'] as const) {
    await page.getByTestId('open-keyboard').click();
    await page.keyboard.press('Backspace');
    if (close === 'done') await page.getByTestId('keyboard-input-done').click();
    else await page.keyboard.press('Enter');
    await expect(page.getByTestId('keyboard-input-page')).toHaveCount(0);
  }
  await expect(journal(page)).toHaveText('changed 1\nkeyboard closed\nchanged \nkeyboard closed');
});

test('remove and favourite icons: remove acts only after its confirmation', async ({ page }) => {
  await page.getByTestId('icon-remove').click();
  await expect(dialog(page)).toContainText('Do you want to remove this mod ?');
  await expect(page.getByTestId('dialog-confirm')).toHaveText('REMOVE');
  // Cancelled once before it is confirmed. A single pair of removal lines in the journal then
  // shows that the cancelled round did nothing.
  await page.getByTestId('dialog-cancel').click();
  await page.getByTestId('icon-remove').click();
  await page.getByTestId('dialog-confirm').click();

  // The same icon toggles: the first click adds the favourite, the second removes it.
  await page.getByTestId('icon-item-favor').click();
  await page.getByTestId('icon-item-favor').click();
  await expect(journal(page)).toHaveText(
    ['removeDownloaded 7', 'deleteImportRecord 7', 'addFavorite 7', 'removeFavorite 7'].join('\n'),
  );
});

test('the report icon offline shows no dialog; confirmed, it goes back to the first route, then reports', async ({
  page,
}) => {
  await page.getByTestId('online').uncheck();
  await page.getByTestId('icon-report').click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId('online').check();
  await page.getByTestId('icon-report').click();
  await expect(dialog(page)).toContainText('Do you want to report this mod ?');
  await expect(page.getByTestId('dialog-confirm')).toHaveText('REPORT');
  await page.getByTestId('dialog-confirm').click();
  // Confirming leaves the gallery route, so the journal can't be read until the route is pushed
  // again. The final assertion therefore also needs the journal's lines to outlive the page that
  // shows them.
  await expect(page.locator('[data-route="dev-gallery"]')).toHaveCount(0);
  await page.evaluate(
    () => void (window as unknown as { __app: Hook }).__app.navigator.pushNamed('dev-gallery'),
  );
  await expect(journal(page)).toHaveText('offline message\nreportItem 7');
});
