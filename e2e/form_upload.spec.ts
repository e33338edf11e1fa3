import { expect, test, type Page } from '@playwright/test';
import { encode as encodePng } from 'fast-png';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

interface Hook {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  container(key: 'StorageBloc'): { add(event: unknown): void; state: { countUploadForm: number } };
  events: Record<string, new () => unknown>;
}
interface UploadRecord {
  id: number;
  name: string;
  author: string;
  description: string;
  category: { name: string } | null;
  fileUrl: string;
  thumbnailUrl: string;
  images: string[];
}
interface Logged {
  path: string;
  parts?: { name: string; fileName?: string; size?: number; value?: string }[];
}

/** Distinct bytes per file, so a swapped or cut part shows. */
const bytes = (seed: number, size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + seed) % 256));

/** A picture of its own per seed (the gallery hands over only files that decode as pictures). */
const picture = (seed: number, side: number) =>
  Buffer.from(encodePng({ width: side, height: side, channels: 4, data: bytes(seed, side * side * 4) }));

const files = {
  thumbnail: { name: 'thumb.png', mimeType: 'image/png', buffer: picture(1, 24) },
  pictures: [2, 3, 4].map((n) => ({
    name: `shot_${n}.png`,
    mimeType: 'image/png',
    buffer: picture(n, 16 + n),
  })),
  mod: { name: 'lamp.tvnmod', mimeType: 'application/octet-stream', buffer: bytes(9, 777) },
};

async function openForm(page: Page): Promise<void> {
  // Over the shell, as the settings page opens it (the splash has started the connectivity watch by then).
  await page.getByTestId('home-shell').waitFor();
  await page.evaluate(
    () => void (window as unknown as { __app: Hook }).__app.navigator.pushNamed('form-upload'),
  );
  await page.getByTestId('form-upload').waitFor();
}

async function choose(
  page: Page,
  testId: string,
  chosen: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).tap();
  await (await chooser).setFiles(chosen);
}

async function fill(page: Page, name: string): Promise<void> {
  await page.getByTestId('upload-name').fill(name);
  await page.getByTestId('upload-author').fill('e2e author');
  await page.getByTestId('upload-description').fill('A lamp that lights the dark rooms.');
  await page.getByTestId('upload-category').selectOption({ label: 'FIREARMS' });
  await choose(page, 'upload-thumbnail', files.thumbnail);
  await choose(page, 'upload-images', files.pictures);
  await choose(page, 'upload-mod-file', files.mod);
  await expect(page.getByTestId('upload-image-names')).toContainText('shot_4.png');
  await expect(page.getByTestId('upload-images')).toHaveCount(0);
}

async function fetchBytes(page: Page, url: string): Promise<Buffer> {
  return (await page.request.get(url)).body();
}

async function pending(page: Page, name: string): Promise<UploadRecord[]> {
  const all = (await (await page.request.get(`${SERVER}/__test/uploads`)).json()) as UploadRecord[];
  return all.filter((r) => r.name === name);
}

test('an upload with a thumbnail and three pictures reaches the server whole, in order', async ({
  page,
}, info) => {
  const name = `Upload lamp ${info.project.name}`;
  await openFreshApp(page);
  await openForm(page);
  await page.screenshot({ path: `test-results/screenshots/upload-empty-${info.project.name}.png` });
  // The system back leaves the page open; only its back arrow closes it.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('form-upload')).toBeVisible();
  await fill(page, name);
  await page.screenshot({ path: `test-results/screenshots/upload-filled-${info.project.name}.png` });
  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText('Mod Submitted Successfully')).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/upload-success-${info.project.name}.png` });

  const [record] = await pending(page, name);
  expect(record).toMatchObject({ author: 'e2e author', category: { name: 'Firearms' } });
  expect(await fetchBytes(page, record.fileUrl)).toEqual(files.mod.buffer);
  expect(await fetchBytes(page, record.thumbnailUrl)).toEqual(files.thumbnail.buffer);
  for (const [index, picture] of files.pictures.entries())
    expect(await fetchBytes(page, record.images[index])).toEqual(picture.buffer);
  const log = (await (await page.request.get(`${SERVER}/__test/requests`)).json()) as Logged[];
  const sent = log.filter(
    (r) => r.path === '/tarvin/create-by-user' && r.parts?.some((p) => p.value === name),
  );
  expect(sent).toHaveLength(1);
  expect(sent[0].parts?.map((p) => p.fileName ?? `${p.name}=${p.value}`)).toEqual([
    `name=${name}`,
    'author=e2e author',
    'description=A lamp that lights the dark rooms.',
    'lamp.tvnmod',
    'thumb.png',
    'shot_2.png',
    'shot_3.png',
    'shot_4.png',
    'category=Firearms',
    'type=1',
    'isVerify=false',
  ]);

  // OK goes back to the shell; a second upload within five minutes is refused.
  await page.getByTestId('dialog-ok').tap();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('form-upload')).toHaveCount(0);
  await openForm(page);
  await fill(page, `${name} again`);
  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText('TIME LIMIT')).toBeVisible();
  expect(await pending(page, `${name} again`)).toHaveLength(0);
});

test('three counted uploads a day give "UPLOAD LIMIT"; the next day uploads again', async ({
  page,
}, info) => {
  await page.clock.install({ time: new Date('2031-05-10T10:00:00') });
  const name = `Limited ${info.project.name}`;
  await openFreshApp(page);
  // Three uploads already counted today, the last ten minutes ago.
  await page.evaluate(() => {
    const hook = (window as unknown as { __app: Hook }).__app;
    const storage = hook.container('StorageBloc');
    for (let i = 0; i < 3; i++) storage.add(new hook.events.StorageIncrementUploadForm());
    storage.add(new hook.events.StorageUpdateDateTime());
  });
  await page.clock.fastForward('10:00');
  await openForm(page);
  await fill(page, name);
  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText('UPLOAD LIMIT')).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/upload-limit-${info.project.name}.png` });
  expect(await pending(page, name)).toHaveLength(0);
  await page.getByTestId('dialog-ok').tap();

  // The next day the home tab's start resets the count.
  await page.clock.fastForward('24:00:00');
  await page.evaluate(() => {
    const hook = (window as unknown as { __app: Hook }).__app;
    hook.container('StorageBloc').add(new hook.events.StorageResetUploadForm());
  });
  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText('Mod Submitted Successfully')).toBeVisible();
  expect(await pending(page, name)).toHaveLength(1);
});

test('a connection dropped mid-upload gives its message and leaves the form filled for a retry', async ({
  page,
}, info) => {
  const name = `Dropped lamp ${info.project.name}`;
  await openFreshApp(page);
  await openForm(page);
  await fill(page, name);
  // The connection goes while the form is on its way (this page only: the other project uploads meanwhile).
  let dropped = 0;
  await page.route(
    '**/tarvin/create-by-user',
    async (route) => {
      dropped++;
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText(/^Error Format: Exception: Failed to post data: /)).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/upload-dropped-${info.project.name}.png` });
  await expect(page.getByTestId('upload-name')).toHaveValue(name);
  await expect(page.getByTestId('upload-mod-file')).toContainText('lamp.tvnmod');
  await expect(page.getByTestId('upload-image-names')).toContainText('shot_2.png');
  expect(await pending(page, name)).toHaveLength(0);
  expect(dropped).toBe(1);

  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText('Mod Submitted Successfully')).toBeVisible();
  expect(await pending(page, name)).toHaveLength(1);
});

test('without a connection UPLOAD only says so', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'once is enough');
  await openFreshApp(page);
  await openForm(page);
  await fill(page, 'Offline lamp');
  await page.evaluate(() =>
    (window as unknown as { __app: { connectivity: { set(v: string): void } } }).__app.connectivity.set(
      'none',
    ),
  );
  await page.waitForTimeout(300);
  await page.getByTestId('upload-submit').tap();
  await expect(page.getByText('You are not connected to the Internet')).toBeVisible();
  expect(await pending(page, 'Offline lamp')).toHaveLength(0);
});

test("an error toast leaves UPLOAD clear, with the shell's banner loaded under the page", async ({
  page,
}, info) => {
  await openFreshApp(page);
  // The banner arrives under the tab bar: the shell's bottom strip grows by its height.
  const strip = async () => (await page.getByTestId('shell-bottom').boundingBox())!.height;
  const tabBar = async () => (await page.getByRole('tablist').boundingBox())!.height;
  await expect.poll(async () => (await strip()) - (await tabBar()), { timeout: 10_000 }).toBeGreaterThan(40);
  await openForm(page);
  await page.getByTestId('upload-submit').tap();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Error Format: Name mod is not empty');
  const box = (await toast.boundingBox())!;
  const button = (await page.getByTestId('upload-submit').boundingBox())!;
  await page.screenshot({ path: `test-results/screenshots/upload-toast-${info.project.name}.png` });
  expect(box.y >= button.y + button.height || box.y + box.height <= button.y).toBe(true);
});

test('a file that is no picture is not taken as the thumbnail, and the picker says so', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'once is enough');
  await openFreshApp(page);
  await openForm(page);
  const evil = {
    name: 'evil.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<html><script></script></html>'),
  };
  await choose(page, 'upload-thumbnail', evil);
  await expect(page.getByTestId('picker-notice')).toHaveText('Not a picture: evil.png');
  await page.screenshot({ path: 'test-results/screenshots/upload-not-a-picture-phone.png' });
  await expect(page.getByTestId('upload-thumbnail-name')).toHaveCount(0);
  await choose(page, 'upload-thumbnail', files.thumbnail);
  await expect(page.getByTestId('upload-thumbnail-name')).toHaveText('thumb.png');
});
