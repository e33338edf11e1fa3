import type { ModTarvin } from '@/models/mod_tarvin';
import { HydratedCubit } from '@/packages/bloc';
import { readStoredMods } from '../favorite/favorite_cubit';

/**
 * The reported catalogue mods as restored from storage; nothing in the app adds to the list (community reports
 * are kept by identifier in the preferences store, by the community list).
 */
export class ReportCubit extends HydratedCubit<readonly ModTarvin[]> {
  constructor() {
    super([], {
      key: 'ReportCubit',
      fromJson: (json) => readStoredMods(json, 'listModsReport'),
      toJson: (state) => ({ listModsReport: state.map((mod) => mod.toJson()) }),
    });
  }
}
