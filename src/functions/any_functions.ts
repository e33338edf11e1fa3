import { lstColor, type Color } from '@/config/theme';
import type { NavigatorController } from '@/packages/navigator';
import { fileSystem, type FileSystem } from '@/platform/file_system';
import { kGameDataFolder } from '@/platform/host_assets/constants';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { browserLinkLauncher, parseLink, type LinkLauncher } from './youtube_func';

export { kGameDataFolder };

/** Asks the user a yes/no question in the app's confirmation dialog; true = confirmed. */
export type ConfirmDialog = (
  nav: NavigatorController,
  content: string,
  title: string,
  confirmLabel: string,
) => Promise<boolean>;

export interface AnyFunctionsOptions {
  /** The file system, looked up at each call by default (it is chosen at start-up). */
  files?: () => FileSystem;
  launcher?: LinkLauncher;
  /** The app's confirmation dialog by default. */
  confirm?: ConfirmDialog;
}

/** The identifier and name of the category that leads every list. */
const kPack = { id: 29, name: 'Pack' };

export class AnyFunctions {
  private static _instance: AnyFunctions | undefined;
  private readonly files: () => FileSystem;
  private readonly launcher: LinkLauncher;
  private readonly confirm: ConfirmDialog;

  constructor(options: AnyFunctionsOptions = {}) {
    this.files = options.files ?? fileSystem;
    this.launcher = options.launcher ?? browserLinkLauncher;
    this.confirm = options.confirm ?? ((...args) => CustomDialogs.instance.showDialogConfirm(...args));
  }

  static get instance(): AnyFunctions {
    AnyFunctions._instance ??= new AnyFunctions();
    return AnyFunctions._instance;
  }

  /** The collider colour of `index`, wrapped into the list (a negative index counts from its end). */
  getColor(index: number): Color {
    const n = lstColor.length;
    return lstColor[((Math.trunc(index) % n) + n) % n];
  }

  /** Whether the game's data folder exists. */
  checkFileIsExist(): Promise<boolean> {
    return this.files().isDirectory(kGameDataFolder);
  }

  /** Asks first; opens the link only when the user confirms and the platform can open it. */
  async openYtbUrl(nav: NavigatorController, link: string): Promise<void> {
    const yes = await this.confirm(nav, 'Do you want to open this link in Youtube?', 'Open Youtube', 'OK');
    if (!yes) return;
    const url = parseLink(link);
    if (url && (await this.launcher.canLaunch(url))) await this.launcher.launch(url);
  }

  /** Moves the "Pack" category (29) to the front; the list is changed in place and returned. */
  getTargetToFirst<T extends { id: number; name: string }>(categories: T[]): T[] {
    const index = categories.findIndex((c) => c.id === kPack.id && c.name === kPack.name);
    if (index > 0) categories.unshift(...categories.splice(index, 1));
    return categories;
  }
}
