import type { ModTarvin } from '@/models/mod_tarvin';
import { Bloc } from '@/packages/bloc';
import { ApiService } from '@/services/api_service';
import { DataSource, DataSourceExtension, Failure } from '@/services/failure';
import { AddonTarvinEvent, InitDataSuggestMore } from './addon_tarvin_event';
import {
  AddonTarvinComplete,
  AddonTarvinError,
  AddonTarvinInitial,
  AddonTarvinLoading,
  type AddonTarvinState,
} from './addon_tarvin_state';

export * from './addon_tarvin_event';
export * from './addon_tarvin_state';

const SUGGESTIONS = 40;
/** Pages 0 to 4: the suggestions differ from run to run. */
const PAGES = 5;

export interface AddonTarvinBlocOptions {
  api?: ApiService;
  /** A number in [0, 1), as `Math.random` gives. */
  random?: () => number;
}

/** Two suggestion lists of one randomly chosen page, fetched once per run and held for the rest of it. */
export class AddonTarvinBloc extends Bloc<AddonTarvinEvent, AddonTarvinState> {
  readonly page: number;
  private readonly api: ApiService;
  private listMods: ModTarvin[] = [];
  private listCommunity: ModTarvin[] = [];

  constructor({ api = ApiService.instance, random = Math.random }: AddonTarvinBlocOptions = {}) {
    super(new AddonTarvinInitial());
    this.page = Math.min(PAGES - 1, Math.floor(random() * PAGES));
    this.api = api;
    this.on(InitDataSuggestMore, async (_event, emit) => {
      emit(new AddonTarvinLoading([...this.listMods], [...this.listCommunity]));
      this.listMods = [];
      this.listCommunity = [];
      try {
        const mods = await this.api.fetchAllModsTarvin(this.page, SUGGESTIONS);
        const community = await this.api.fetchTarvinCommunity(SUGGESTIONS, this.page);
        this.listMods.push(...mods);
        this.listCommunity.push(...community);
        emit(new AddonTarvinComplete([...this.listMods], [...this.listCommunity]));
      } catch (error) {
        // A malformed record is not a client failure; it still ends here, as a generic one.
        const failure = error instanceof Failure ? error : DataSourceExtension.getFailure(DataSource.DEFAULT);
        emit(new AddonTarvinError([...this.listMods], [...this.listCommunity], failure));
      }
    });
  }
}
