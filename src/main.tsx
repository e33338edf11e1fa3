import { appStoreId } from '@/config/settings';
import { appStore } from '@/platform/store';
import { gameHostStandIn } from '@/platform/host_assets';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { configLoading } from '@/config/loading_overlay';
import '@/config/theme/global.css';
import { ExportProject } from '@/functions/export_project';
import { InitDataApp } from '@/functions/init_data_app';
import { withinTime } from '@/functions/time_bound';
import { kRunNotKeptMessage, kStartUpStepMs, openStartUpStorage } from '@/functions/start_up_storage';
import { Toasts } from '@/config/toast';
import { setHydratedStore } from '@/packages/bloc';
import { setBackgroundRunner } from '@/platform/background';
import { WebWorkerRunner } from '@/platform/background/web_worker_runner';
import { backend } from '@/platform/backend';
import { setFileSystem } from '@/platform/file_system';
import { OpfsFileSystem } from '@/platform/file_system/opfs_file_system';
import { setContainerStore, setPreferences } from '@/platform/key_value';
import { IdbKeyValueStore } from '@/platform/key_value/idb_key_value_store';
import { holdLaunchScreen } from '@/platform/launch_screen';
import { MyApp, appScope, navigatorKey } from '@/my_app';
import { ApiService } from '@/services/api_service';
import { appExit } from '@/platform/app_exit';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';

/** 1 s: the orientation request is not examined; a browser that never answers it must not hold the start. */
const kOrientationMs = 1000;
/** 2 s: the splash's first steps (configuration, ads) run before the spare background workers load. */
const kSpareWorkersDelayMs = 2000;

async function start(): Promise<void> {
  holdLaunchScreen();

  try {
    await withinTime('start the backend', backend().initializeApp(), kStartUpStepMs, () => undefined);
  } catch (error) {
    // Without the backend the app still runs, on its built-in defaults.
    console.error('The backend service did not start; going on with built-in defaults', error);
  }

  // Slow storage is waited for under the launch screen; only a failed or stuck part is replaced for this run.
  const storage = await openStartUpStorage({
    openFiles: () => OpfsFileSystem.open(),
    openStore: (database) => IdbKeyValueStore.open(database),
  });
  setFileSystem(storage.files);
  setContainerStore(storage.containers);
  setHydratedStore(storage.containers);
  setPreferences(storage.preferences);
  // Texture encoding and decoding leave the interface thread; the start-up checks ask the catalogue client.
  const runner = new WebWorkerRunner();
  setBackgroundRunner(runner);
  InitDataApp.catalogue = () => ApiService.instance;
  CustomDialogs.instance.configure({
    exitApp: () => appExit.close(),
    openFileGame: () => ExportProject.instance.openFileGame(),
    openStorePage: () => appStore().openStorePage(appStoreId),
  });

  // Off the phone the game's host is its stand-in, a device with the game installed: the game's data folder is
  // there in every build, made when missing (a development build's test hook may still script it away). The host
  // then tidies what a copy killed half way left there; a run on a stand-in file system has nothing of it to tidy.
  if (!Capacitor.isNativePlatform())
    void gameHostStandIn
      .installGame()
      .then(() => (storage.files.standIn ? undefined : gameHostStandIn.removeStaleCopies()))
      .catch((error: unknown) =>
        console.error("The stand-in game's data folder could not be made or tidied", error),
      );

  if (import.meta.env.DEV) {
    const { installTestHook } = await import('@/test_hook');
    installTestHook({ navigator: navigatorKey, scope: appScope });
  }

  const orientation = withinTime('lock the orientation', lockPortrait(), kOrientationMs, () => undefined);
  configLoading();
  await orientation;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  if (storage.standIns.length > 0) Toasts.showLong(kRunNotKeptMessage);
  // The spare background workers start once the splash has run a while, when the interface thread is idle.
  setTimeout(() => requestIdleCallback(() => runner.prestart(), { timeout: 2000 }), kSpareWorkersDelayMs);
}

function lockPortrait(): Promise<void> {
  const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock;
  // Browsers refuse the lock outside full screen; the result is not examined.
  return lock ? lock.call(screen.orientation, 'portrait-primary').catch(() => undefined) : Promise.resolve();
}

void start();
