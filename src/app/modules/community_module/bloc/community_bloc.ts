import { Toasts } from '@/config/toast';
import type { ModTarvin } from '@/models/mod_tarvin';
import { Bloc } from '@/packages/bloc';
import { preferences, type KeyValueStore } from '@/platform/key_value';
import type { ApiService } from '@/services/api_service';
import { GetModCommunity, ReportItem, type CommunityEvent } from './community_event';
import {
  CommunityInitial,
  CommunityListError,
  CommunityListLoading,
  CommunityListSuccess,
  type CommunityState,
} from './community_state';

/** The preference that holds the decimal ids of the mods reported from this device, in the order reported. */
export const ITEMS_REPORT_KEY = 'items_report';
/** Mods a page of the community list; a shorter page is the last. */
export const COMMUNITY_PAGE_SIZE = 100;

export interface CommunityBlocOptions {
  prefs?: KeyValueStore;
  /** Told when a report could not be sent (the mod then stays in the list). */
  onReportFailed?: (error: unknown) => void;
}

const showReportFailed = () => Toasts.showShort('The report could not be sent. Try again later');

function reportedIds(prefs: KeyValueStore): string[] {
  const stored = prefs.get(ITEMS_REPORT_KEY);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** The community uploads, loaded whole at start, without the mods this device reported. */
export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  /** The community mods loaded so far. */
  list: ModTarvin[] = [];
  private readonly prefs: KeyValueStore;
  private readonly onReportFailed: (error: unknown) => void;

  constructor(
    private readonly apiService: ApiService,
    { prefs = preferences(), onReportFailed = showReportFailed }: CommunityBlocOptions = {},
  ) {
    super(new CommunityInitial());
    this.prefs = prefs;
    this.onReportFailed = onReportFailed;
    this.on(GetModCommunity, async (_event, emit) => {
      emit(new CommunityListLoading());
      try {
        // Every load starts afresh: a load after a failed one must not append the pages a second time.
        const loaded: ModTarvin[] = [];
        for (let page = 0; ; page++) {
          const mods = await this.apiService.fetchTarvinCommunity(COMMUNITY_PAGE_SIZE, page);
          loaded.push(...mods);
          if (mods.length < COMMUNITY_PAGE_SIZE) break;
        }
        this.list = this.removeReportedItem(loaded);
        emit(new CommunityListSuccess([...this.list]));
      } catch (error) {
        this.addError(error);
        emit(new CommunityListError());
      }
    });
    this.on(ReportItem, async (event, emit) => {
      emit(new CommunityListLoading());
      const before = this.list;
      this.list = this.list.filter((mod) => mod.id !== event.id);
      try {
        await this.apiService.reportItem(event.id);
      } catch (error) {
        // The server did not take the report: nothing is remembered, and the mod comes back.
        this.list = before;
        this.addError(error);
        this.onReportFailed(error);
        emit(new CommunityListSuccess([...this.list]));
        return;
      }
      try {
        await this.saveReportedItem(event.id);
      } catch (error) {
        // Reported all the same; only a later load will show it again.
        this.addError(error);
      }
      emit(new CommunityListSuccess([...this.list]));
    });
  }

  private removeReportedItem(mods: readonly ModTarvin[]): ModTarvin[] {
    const reported = new Set(reportedIds(this.prefs));
    return mods.filter((mod) => !reported.has(String(mod.id)));
  }

  private async saveReportedItem(id: number): Promise<void> {
    await this.prefs.set(ITEMS_REPORT_KEY, [...reportedIds(this.prefs), String(id)]);
  }
}
