import { describe, expect, it } from 'vitest';
import { NavigatorController } from '@/packages/navigator';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { kGameDataFolder } from '@/platform/host_assets';
import { GameHostStandIn } from '@/platform/host_assets/game_host_stand_in';
import { ExportProject, kCopyError } from './export_project';

const kFile = '/ext/pack/a.tvnmod';

/** The stand-in host over a memory file system, storage flags that apply at once, and a navigator with one page. */
async function setup({ sdk30 = true, isPermission = false, isAcceptError = false } = {}) {
  const fs = new MemoryFileSystem();
  await fs.writeFile(kFile, 'mod bytes');
  const host = new GameHostStandIn(() => fs);
  await host.installGame();
  const flags = { isPermission, isAcceptError };
  const updates: object[] = [];
  const recorded: string[] = [];
  const successes: (() => void)[] = [];
  const nav = new NavigatorController();
  nav.attach({ onGenerateRoute: () => ({ build: () => null }) }, 'page');
  // importFile takes the top route as the page to close after a copy, so the import page has to
  // lie above the first one.
  void nav.pushNamed('import-file');
  const exporter = new ExportProject({
    // Every storage() call spreads a new snapshot of the flags. An update is logged as given and
    // then merged into the shared object, so the next tap sees it while a snapshot already read
    // stays as it was.
    storage: () => ({ ...flags, update: (f) => (updates.push(f), Object.assign(flags, f)) }),
    importRecord: () => ({ updateFileAddon: (id, name) => void recorded.push(`${id}:${name}`) }),
    isAndroid30: () => sdk30,
    // One host plays both roles, so its log shows channel and service calls in a single order.
    channel: () => host,
    services: () => host,
    // No dialog is pushed here; the OK callback is kept so that a test can run it at a moment of
    // its choosing.
    showSuccess: async (_nav, closePage) => void successes.push(closePage),
  });
  /** Answers the dialog on top, as a tap would. */
  const answer = async (result?: unknown) => {
    // The second dialog is pushed only after the first answer has passed through several awaits.
    // The timer lets those finish, so the pop reaches the dialog and not the page beneath it.
    await new Promise((r) => setTimeout(r, 0));
    nav.pop(result);
  };
  return { fs, host, flags, updates, recorded, successes, nav, exporter, answer };
}

describe('ExportProject.importFile', () => {
  it('on SDK 30 first asks for the folder and imports nothing; after the grant the next tap copies', async () => {
    const t = await setup();
    const first = t.exporter.importFile(t.nav, kFile, '7');
    // "Access" runs the picker, then closes with its answer.
    await new Promise((r) => setTimeout(r, 0));
    // Calling the host directly stands for the dialog's button; the grant stays with the host,
    // which is what lets the second tap pass its check.
    expect(await t.host.requestPermissionDocument()).toEqual({ value: true });
    await t.answer(true);
    expect(await first).toBe('requested');
    expect(t.updates).toEqual([{ isPermission: true, isAcceptError: false }]);
    // The tap that asks ends with "requested" even when access was granted, so the copy needs
    // another tap.
    expect(await t.fs.exists(`${kGameDataFolder}/Mods/a.tvnmod`)).toBe(false);

    expect(await t.exporter.importFile(t.nav, kFile, '7')).toBe('copied');
    expect(await t.fs.readText(`${kGameDataFolder}/Mods/a.tvnmod`)).toBe('mod bytes');
    expect(t.successes).toHaveLength(1);
    // Only the open-with route records a file; a copy leaves the record alone.
    expect(t.recorded).toEqual([]);
  });

  it('after a refused folder and "Understand", hands files to the game and never asks again', async () => {
    const t = await setup();
    const first = t.exporter.importFile(t.nav, kFile, '7');
    await t.answer(false); // the folder dialog closes with "not granted"
    await t.answer(true); // "Understand"
    expect(await first).toBe('requested');
    expect(t.flags).toEqual({ isPermission: true, isAcceptError: true });
    // isAcceptError is tested before any grant, so the log below holds no permission check. Both
    // hand-overs are recorded, the repeated one included.
    for (let i = 0; i < 2; i++) expect(await t.exporter.importFile(t.nav, kFile, '7')).toBe('opened');
    expect(t.recorded).toEqual(['7:a.tvnmod', '7:a.tvnmod']);
    expect(t.host.calls()).toEqual(['openFile', 'openFile']);
  });

  // An undefined first answer is neither true nor false, so no second dialog follows. After false
  // the failure dialog appears, and dismissing it skips the update as well.
  it.each([
    {
      why: 'dismissed folder dialog',
      answers: [undefined],
      flags: { isPermission: false, isAcceptError: false },
    },
    {
      why: 'refused, failure dialog dismissed',
      answers: [false, undefined],
      flags: { isPermission: false, isAcceptError: false },
    },
  ])('$why changes nothing', async ({ answers, flags }) => {
    const t = await setup();
    const first = t.exporter.importFile(t.nav, kFile, '7');
    for (const a of answers) await t.answer(a);
    expect(await first).toBe('requested');
    expect(t.flags).toEqual(flags);
  });

  it('on SDK 29 asks for the storage permission, then copies without a grant check', async () => {
    const t = await setup({ sdk30: false });
    // Below SDK 30 the request goes straight to the host without a dialog, so nothing has to be
    // answered before awaiting.
    expect(await t.exporter.importFile(t.nav, kFile, '7')).toBe('requested');
    expect(t.flags.isPermission).toBe(true);
    // isRequested is false on this SDK whatever was granted; importFile must skip it here, or
    // every tap would end in a new request.
    expect(await t.exporter.importFile(t.nav, kFile, '7')).toBe('copied');
    expect(t.host.calls()).toEqual(['requestStoragePermission', 'copyDocumentFileTo']);
  });

  it('a grant that lapsed on SDK 30 leads back to the request', async () => {
    // The stored flag claims access but the host holds no grant, and on SDK 30 both are needed.
    const t = await setup({ isPermission: true });
    const tap = t.exporter.importFile(t.nav, kFile, '7');
    await t.answer(undefined);
    expect(await tap).toBe('requested');
    expect(t.host.calls()).toEqual(['checkPermissionURI']);
  });

  it.each([
    { fault: 'reject' as const, why: 'the host rejects' },
    { fault: 'false' as const, why: 'the host answers false' },
    { fault: 'interrupt' as const, why: 'the copy is cut off after its temporary file' },
  ])('a failed copy ($why) is an error, never a success, and leaves no file', async ({ fault }) => {
    const t = await setup({ isPermission: true });
    t.host.granted = true;
    t.host.copyFault = fault;
    // A rejection is caught and rethrown with this message, while a false reply needs its own
    // comparison, since it would otherwise count as a copy.
    await expect(t.exporter.importFile(t.nav, kFile, '7')).rejects.toThrow(kCopyError);
    expect(t.successes).toHaveLength(0);
    expect(await t.fs.list(`${kGameDataFolder}/Mods`)).toEqual([]);
  });

  it('the host removes the temporary files of killed copies, at start-up and before a copy', async () => {
    const t = await setup({ isPermission: true });
    t.host.granted = true;
    const mods = `${kGameDataFolder}/Mods`;
    const saves = `${kGameDataFolder}/Saves`;
    await t.fs.writeFile(`${mods}/.b.tvnmod.k1.part`, '');
    await t.fs.writeFile(`${mods}/old.tvnmod`, 'game file');
    await t.fs.writeFile(`${saves}/.s.tvnsave.k2.part`, '');
    await t.host.removeStaleCopies();
    expect([await t.fs.list(mods), await t.fs.list(saves)]).toEqual([['old.tvnmod'], []]);
    // Planted after the start-up clean-up, so only the copy itself can remove this one.
    await t.fs.writeFile(`${mods}/.c.tvnmod.k3.part`, '');
    expect(await t.exporter.importFile(t.nav, kFile, '7')).toBe('copied');
    expect((await t.fs.list(mods)).sort()).toEqual(['a.tvnmod', 'old.tvnmod']);
  });

  it('puts save files under Saves and refuses names that are not plain file names', async () => {
    const t = await setup({ isPermission: true });
    t.host.granted = true;
    await t.fs.writeFile('/ext/pack/s.tvnsave', 'save');
    // The exporter passes the same target location for mods and saves; the choice of folder is
    // made by the host.
    expect(await t.exporter.importFile(t.nav, '/ext/pack/s.tvnsave', '7')).toBe('copied');
    expect(await t.fs.readText(`${kGameDataFolder}/Saves/s.tvnsave`)).toBe('save');
    // The path ends in a slash, so the name taken from it is empty.
    await expect(t.exporter.importFile(t.nav, '/ext/pack/', '7')).rejects.toThrow(kCopyError);
  });

  it('hands the game every name a save may take, as it stands', async () => {
    const t = await setup({ isPermission: true });
    t.host.granted = true;
    // These look risky but stay inside the folder: a colon, inner double dots, blanks, a leading
    // double dot, and a length of 240 + 7 = 247 characters.
    const names = ['C:ool.tvnmod', 'a..b.tvnmod', '   .tvnmod', '..tvnmod', `${'x'.repeat(240)}.tvnmod`];
    for (const name of names) {
      await t.fs.writeFile(`/ext/Mods/${name}`, name);
      expect(await t.exporter.importFile(t.nav, `/ext/Mods/${name}`, '7')).toBe('copied');
    }
    expect((await t.fs.list(`${kGameDataFolder}/Mods`)).sort()).toEqual([...names].sort());
  });

  it("the success dialog's OK closes the import page only while it is on top", async () => {
    const t = await setup({ isPermission: true });
    t.host.granted = true;
    await t.exporter.importFile(t.nav, kFile, '7');
    void t.nav.pushNamed('other');
    // The callback names the page captured at the copy, so with another route above it nothing is
    // closed; once that route is popped, the same callback closes the import page.
    t.successes[0]();
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['page', 'import-file', 'other']);
    t.nav.pop();
    t.successes[0]();
    expect(t.nav.routes.map((r) => r.settings.name)).toEqual(['page']);
  });

  it('open-with that finds no app records nothing', async () => {
    const t = await setup({ isPermission: true, isAcceptError: true });
    t.host.openWith = 'noAppToOpen';
    // Any result other than "done" returns before the record is touched.
    expect(await t.exporter.importFile(t.nav, kFile, '7')).toBe('not-opened');
    expect(t.recorded).toEqual([]);
  });
});

// The store page is a fallback: it is opened only after a launch that did not succeed, so the
// launch comes first in both logs.
describe('ExportProject.openFileGame', () => {
  it.each([
    { installed: true, calls: ['launchApp'] },
    { installed: false, calls: ['launchApp', 'openStorePage'] },
  ])('installed $installed', async ({ installed, calls }) => {
    const t = await setup();
    t.host.gameInstalled = installed;
    await t.exporter.openFileGame();
    expect(t.host.calls()).toEqual(calls);
  });
});
