import { appStoreId } from '@/config/settings';
import { appStore } from '@/platform/store';
import { createRoot } from 'react-dom/client';
import { configLoading } from '@/config/loading_overlay';
import '@/config/theme/global.css';
import { ExportProject } from '@/functions/export_project';
import { InitDataApp } from '@/functions/init_data_app';
import { withinTime } from '@/functions/time_bound';
import { setHydratedStore } from '@/packages/bloc';
import { setBackgroundRunner } from '@/platform/background';
import { WebWorkerRunner } from '@/platform/background/web_worker_runner';
import { backend } from '@/platform/backend';
import { fileSystem, setFileSystem } from '@/platform/file_system';
import { OpfsFileSystem } from '@/platform/file_system/opfs_file_system';
import {
  MemoryKeyValueStore,
  setContainerStore,
  setPreferences,
  type KeyValueStore,
} from '@/platform/key_value';
import { IdbKeyValueStore } from '@/platform/key_value/idb_key_value_store';
import { holdLaunchScreen } from '@/platform/launch_screen';
import { MyApp, appScope, navigatorKey } from '@/my_app';
import { ApiService } from '@/services/api_service';
import { appExit } from '@/platform/app_exit';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';

/**
 * Time bounds of the start-up steps. Each of these answers in milliseconds when it works; a browser that never
 * answers (a blocked database, a stuck file system) must not hold the launch screen for ever.
 */
const kStoreOpenMs = 5000;
const kFileSystemMs = 5000;
const kBackendMs = 5000;
const kOrientationMs = 1000;
/** 2 s: the splash's first steps (configuration, ads) run before the spare background workers load. */
const kSpareWorkersDelayMs = 2000;

/** Opens a durable store, or one in memory when the browser refuses or never answers (the app must start). */
async function openStore(database: string): Promise<KeyValueStore> {
  try {
    return await withinTime<KeyValueStore>(
      `open the store "${database}"`,
      IdbKeyValueStore.open(database),
      kStoreOpenMs,
      () => new MemoryKeyValueStore(),
    );
  } catch (error) {
    console.error(`The store "${database}" could not be opened; this run keeps its values in memory`, error);
    return new MemoryKeyValueStore();
  }
}

async function start(): Promise<void> {
  holdLaunchScreen();

  try {
    await withinTime('start the backend', backend().initializeApp(), kBackendMs, () => undefined);
  } catch (error) {
    // Without the backend the app still runs, on its built-in defaults.
    console.error('The backend service did not start; going on with built-in defaults', error);
  }

  try {
    const files = await withinTime('open the file system', OpfsFileSystem.open(), kFileSystemMs, () => null);
    if (files) setFileSystem(files);
  } catch (error) {
    console.error('The browser file system is not available; files of this run stay in memory', error);
  }

  // The containers' store lives in the app's temporary folder on the phone; here it is a database of its own.
  try {
    await withinTime('find the temporary folder', fileSystem().temporaryDir(), kFileSystemMs, () => '');
  } catch (error) {
    console.error('The temporary folder is not available; the stores open without it', error);
  }
  const [containers, prefs] = await Promise.all([openStore('tvn-containers'), openStore('tvn-preferences')]);
  setContainerStore(containers);
  setHydratedStore(containers);
  setPreferences(prefs);

  // Texture encoding and decoding leave the interface thread; the start-up checks ask the catalogue client.
  const runner = new WebWorkerRunner();
  setBackgroundRunner(runner);
  InitDataApp.catalogue = () => ApiService.instance;
  CustomDialogs.instance.configure({
    exitApp: () => appExit.close(),
    openFileGame: () => ExportProject.instance.openFileGame(),
    openStorePage: () => appStore().openStorePage(appStoreId),
  });

  if (import.meta.env.DEV) {
    const { installTestHook } = await import('@/test_hook');
    installTestHook({ navigator: navigatorKey, scope: appScope });
  }

  const orientation = withinTime('lock the orientation', lockPortrait(), kOrientationMs, () => undefined);
  configLoading();
  await orientation;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // The spare background workers start once the splash has run a while, when the interface thread is idle.
  setTimeout(() => requestIdleCallback(() => runner.prestart(), { timeout: 2000 }), kSpareWorkersDelayMs);
}

function lockPortrait(): Promise<void> {
  const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock;
  // Browsers refuse the lock outside full screen; the result is not examined.
  return lock ? lock.call(screen.orientation, 'portrait-primary').catch(() => undefined) : Promise.resolve();
}

void start();
