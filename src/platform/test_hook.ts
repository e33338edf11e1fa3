/**
 * `window.__app`: in development and test builds only, lets browser tests drive the stand-ins and read their
 * journals. Production builds leave this module out.
 */
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import * as storageEvents from '@/app/bloc/storage/storage_event';
import { ImportFileCubit } from '@/app/modules/import_file_module/cubit/import_file_cubit';
import { WorkSpaceCubit } from '@/app/modules/work_space_module/cubit/work_space_cubit';
import { StoragePaths } from '@/functions/init_data_app';
import { ModSaved } from '@/models/mod_saved';
import { AssetService } from '@/services/asset_service';
import { setBlocObserver, type BlocBase, type BlocScope, type BlocType } from '@/packages/bloc';
import { backend } from './backend';
import { deviceInfo } from './device';
import { fileSystem } from './file_system';
import { containerStore, preferences } from './key_value';

export interface TestHookParts {
  navigator: unknown;
  scope: BlocScope;
}

/** The app-wide containers a test may look up, by their storage keys. */
const containerTypes = { StorageBloc, ImportFileCubit, WorkSpaceCubit } as const;

/**
 * One array for the module's lifetime, exposed by reference as `containerErrors`, so failures
 * after installation show up there too.
 */
const errors: string[] = [];

/**
 * Registers the error observer, then gathers the hook and publishes it. The platform accessors are
 * called once, here, so the hook keeps whatever objects they return at installation.
 */
export function installTestHook(parts: TestHookParts): void {
  setBlocObserver({
    onError(container, error) {
      // Keeps a short text such as "StorageBloc: Error: boom" for tests to read, while the console
      // gets the original error with its stack.
      errors.push(`${container.constructor.name}: ${String(error)}`);
      console.error(`[${container.constructor.name}]`, error);
    },
  });
  const hook = {
    navigator: parts.navigator,
    // Looked up on every call, not at installation, so the answer reflects what the scope holds
    // when the test asks.
    container: (key: keyof typeof containerTypes): unknown =>
      parts.scope.lookup(containerTypes[key] as BlocType<BlocBase<unknown>>),
    events: { ...storageEvents },
    models: { ModSaved },
    storagePaths: StoragePaths.instance,
    assetService: new AssetService(),
    backend: backend(),
    device: deviceInfo(),
    fileSystem: fileSystem(),
    containerStore: containerStore(),
    preferences: preferences(),
    containerErrors: errors,
  };
  // Assigned last, so a test that finds `__app` finds it complete; the cast is there because the
  // `Window` type does not declare the property.
  (window as unknown as { __app: typeof hook }).__app = hook;
}
