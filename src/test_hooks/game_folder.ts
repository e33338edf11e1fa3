import { ExportProject } from '@/functions/export_project';
import { InitDataApp } from '@/functions/init_data_app';
import { ModTarvin } from '@/models/mod_tarvin';
import type { NavigatorController } from '@/packages/navigator';
import { deviceInfo, StandInDeviceInfo } from '@/platform/device';
import { gameHostStandIn } from '@/platform/host_assets';
import type { TestHookParts } from './types';

/** Set before load in `window.__appSetup.gameFolder`: the device and the game as the splash finds them. */
interface GameFolderSetup {
  sdkLevel?: number;
  /** The game ran once, so its data folder exists (default true). */
  installed?: boolean;
}

/** Test-hook entries for the game folder, host channels, import, downloads. */
export function gameFolderTestHook(parts: TestHookParts): Record<string, unknown> {
  const setup = (parts.setup.gameFolder ?? {}) as GameFolderSetup;
  const device = deviceInfo();
  if (setup.sdkLevel !== undefined && device instanceof StandInDeviceInfo) device.sdkLevel = setup.sdkLevel;
  // Start-up made the game's folder, as every build does; a test may script a device without the game.
  if (setup.installed === false) void gameHostStandIn.uninstallGame();
  return {
    /** The host layer's stand-in: grant, picker, copy faults, open-with, launcher, journal. */
    gameHost: gameHostStandIn,
    exportProject: ExportProject.instance,
    initData: InitDataApp.instance,
    /** Opens a page with a catalogue record as the server sends it: "detail" or "import-file". */
    openMod: (route: 'detail' | 'import-file', record: Record<string, unknown>): void => {
      const item = ModTarvin.fromJson(record);
      const nav = parts.navigator as NavigatorController;
      void nav.pushNamed(route, route === 'detail' ? { item, isCommunity: item.type === 1 } : item);
    },
  };
}
