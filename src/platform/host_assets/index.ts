import { registerPlugin } from '@capacitor/core';
import { GameHostStandIn } from './game_host_stand_in';

export * from './constants';

/** The Android host's "get_assets" method channel: the folder grant for the game's data folder and the copy. */
export interface GetAssetsPlugin {
  /** Whether the folder grant for the game's data folder is in force. */
  checkPermissionURI(): Promise<{ value: boolean }>;
  /** Shows the system folder picker; true when the user granted the folder, null when the picker gave nothing. */
  requestPermissionDocument(): Promise<{ value: boolean | null }>;
  /** Copies one file into the granted folder; rejects when the copy failed. */
  copyDocumentFileTo(options: {
    sourceLocation: string;
    targetLocation: string;
  }): Promise<{ value: unknown }>;
}

/** How the platform's open-with service ended. */
export type OpenResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

/** The device services around the game besides the channel: open-with, the launcher, the storage permission. */
export interface GameServices {
  /** Hands a file to another app to open (the chooser of the system). */
  openFile(path: string, options: { mimeType: string | null; typeIdentifier: string }): Promise<OpenResult>;
  /** Launches an installed app; false when it is not installed. */
  launchApp(appId: string): Promise<boolean>;
  /** Opens an app's page in the store. */
  openStorePage(appId: string): Promise<void>;
  /** Requests the runtime storage permission (devices below SDK 30); true when granted. */
  requestStoragePermission(): Promise<boolean>;
}

/**
 * Off the phone the host layer does not exist: one stand-in serves the channel (as the plugin's web
 * implementation) and the device services, over a simulated game folder in the app's file system.
 */
export const gameHostStandIn = new GameHostStandIn();

/** The "get_assets" channel: the host's native side on the phone, the stand-in elsewhere. */
export const GetAssets = registerPlugin<GetAssetsPlugin>('get_assets', { web: () => gameHostStandIn });

let services: GameServices = gameHostStandIn;

export function gameServices(): GameServices {
  return services;
}

export function setGameServices(next: GameServices): void {
  services = next;
}
