import { FileExtention } from '@/functions/extensions/file_extension';
import { keptFileNameProblem } from '@/functions/safe_path';
import type { NavigatorController } from '@/packages/navigator';
import {
  GetAssets,
  gameServices,
  kGameAppId,
  kGameTargetLocation,
  kGameTypeIdentifier,
  type GameServices,
  type GetAssetsPlugin,
} from '@/platform/host_assets';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { createElement } from 'react';
import { showAccessFailureDialog, showFolderAccessDialog } from './export_project_dialogs';

export const kCopyError = 'Copy Error: Please retry.';

/** The persisted flags of the folder access, read and changed through the app's storage container. */
export interface AccessStorage {
  readonly isPermission: boolean;
  readonly isAcceptError: boolean;
  /** Sends `StorageUpdated` with the fields given (the others stay). */
  update(fields: { isPermission?: boolean; isAcceptError?: boolean }): void;
}

/** Records a file handed to the game through open-with. */
export interface ImportRecorder {
  updateFileAddon(modId: string, fileName: string): void;
}

/** What the operations need from the app; wired once at the composition root. */
export interface ExportProjectDeps {
  storage: () => AccessStorage;
  importRecord: () => ImportRecorder;
  /** Whether the device runs SDK 30 or later (found at start-up). */
  isAndroid30: () => boolean;
  channel?: () => GetAssetsPlugin;
  services?: () => GameServices;
  /** The success dialog after a copy; `closePage` is run by its OK. */
  showSuccess?: (nav: NavigatorController, closePage: () => void) => Promise<void>;
}

/** How one import tap ended. */
export type ImportOutcome = 'requested' | 'opened' | 'not-opened' | 'copied';

const unwired = (): never => {
  throw new Error('ExportProject is not wired to the app yet');
};

function defaultSuccess(nav: NavigatorController, closePage: () => void): Promise<void> {
  return CustomDialogs.instance.showDialogSuccess(
    nav,
    createElement('span', { style: { textAlign: 'center' } }, 'Copy mod to directory game successfully'),
    'Import Success',
    { funcProgress: closePage },
  );
}

/** Puts downloaded files into the game: the folder grant, the copy, the hand-over to the game, the launcher. */
export class ExportProject {
  private static _instance: ExportProject | undefined;
  private deps: ExportProjectDeps = { storage: unwired, importRecord: unwired, isAndroid30: () => false };

  static get instance(): ExportProject {
    ExportProject._instance ??= new ExportProject();
    return ExportProject._instance;
  }

  constructor(deps?: ExportProjectDeps) {
    if (deps) this.deps = deps;
  }

  configure(deps: Partial<ExportProjectDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  private get channel(): GetAssetsPlugin {
    return (this.deps.channel ?? (() => GetAssets))();
  }

  private get services(): GameServices {
    return (this.deps.services ?? gameServices)();
  }

  /** Whether the folder grant is in force; below SDK 30 there is none to check. */
  async isRequested(): Promise<boolean> {
    if (!this.deps.isAndroid30()) return false;
    return (await this.channel.checkPermissionURI()).value === true;
  }

  async requestPermissionIsSDK10(): Promise<boolean> {
    try {
      return await this.services.requestStoragePermission();
    } catch (error) {
      console.warn('The storage permission request failed', error);
      return false;
    }
  }

  /** True granted, false refused or failed, undefined when the user closed the dialog. */
  async requestPermissionDocument(nav: NavigatorController): Promise<boolean | undefined> {
    if (!this.deps.isAndroid30()) return this.requestPermissionIsSDK10();
    return showFolderAccessDialog(nav, async () => {
      try {
        return (await this.channel.requestPermissionDocument()).value === true;
      } catch (error) {
        console.warn('The folder picker failed', error);
        return false;
      }
    });
  }

  /** Below SDK 30 no dialog and no answer. */
  async requestUserAcceptError(nav: NavigatorController): Promise<true | undefined> {
    if (!this.deps.isAndroid30()) return undefined;
    return showAccessFailureDialog(nav);
  }

  async requestPermission(nav: NavigatorController): Promise<void> {
    const granted = await this.requestPermissionDocument(nav);
    if (granted === true) {
      this.deps.storage().update({ isPermission: true, isAcceptError: false });
    } else if (granted === false) {
      const accepted = await this.requestUserAcceptError(nav);
      if (accepted) this.deps.storage().update({ isPermission: accepted, isAcceptError: accepted });
    }
  }

  /**
   * Puts one file into the game: asks for access when it is missing (and imports nothing), hands the file to the
   * game when the user accepted that the folder cannot be reached, copies it otherwise. Rejects with
   * "Copy Error: Please retry." when the copy failed.
   */
  async importFile(nav: NavigatorController, path: string, modId: string): Promise<ImportOutcome> {
    const { isPermission, isAcceptError } = this.deps.storage();
    // Once the user accepted that the folder cannot be reached there is no grant to check: asking again would
    // stop every import at the same dialog.
    if (isAcceptError) return this.openWithGame(path, modId);
    const needsRequest =
      !isPermission || (this.deps.isAndroid30() && !(await this.isRequested().catch(() => false)));
    if (needsRequest) {
      await this.requestPermission(nav);
      return 'requested';
    }
    const page = nav.top;
    let copied: unknown;
    try {
      copied = await this.copyAddonGame(path);
    } catch (error) {
      console.error('Copying into the game folder failed', error);
      throw new Error(kCopyError, { cause: error });
    }
    if (copied === false) throw new Error(kCopyError);
    void (this.deps.showSuccess ?? defaultSuccess)(nav, () => page && nav.popRoute(page));
    return 'copied';
  }

  private async openWithGame(path: string, modId: string): Promise<ImportOutcome> {
    let result;
    try {
      result = await this.services.openFile(path, { mimeType: null, typeIdentifier: kGameTypeIdentifier });
    } catch (error) {
      console.warn('Opening the file with the game failed', error);
      return 'not-opened';
    }
    if (result !== 'done') return 'not-opened';
    this.deps.importRecord().updateFileAddon(modId, FileExtention.name(path));
    return 'opened';
  }

  /** Copies the file into the game's folder; completes with the channel's result. */
  async copyAddonGame(path: string): Promise<unknown> {
    // The file is one of the app's own (a saved project, a download whose name was checked as it arrived): any
    // name that can be kept goes to the game as it is, but none may name anything outside the game's folders.
    const problem = keptFileNameProblem(FileExtention.name(path));
    if (problem) throw new Error(`Refused to copy "${path}": the file name is refused (${problem})`);
    const reply = await this.channel.copyDocumentFileTo({
      sourceLocation: path,
      targetLocation: kGameTargetLocation,
    });
    return reply.value;
  }

  /** Launches the game, or opens its store page when it is not installed. */
  async openFileGame(): Promise<void> {
    const launched = await this.services.launchApp(kGameAppId).catch(() => false);
    if (!launched) await this.services.openStorePage(kGameAppId);
  }
}
