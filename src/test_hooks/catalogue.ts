import { CommunityBloc } from '@/app/modules/community_module/bloc/community_bloc';
import { GetModCommunity, ReportItem } from '@/app/modules/community_module/bloc/community_event';
import type { TestHookParts } from './types';

/** Test-hook entries for the catalogue client, the stand-in server's view from the app, community and upload. */
export function catalogueTestHook(parts: TestHookParts): Record<string, unknown> {
  const community = () => parts.scope.lookup(CommunityBloc);
  return {
    community: {
      /** The ids the community list holds now, or the state's kind when it holds none. */
      state: (): { kind: string; ids: number[] | null } => {
        const state = community().state as { constructor: { name: string }; list?: { id: number }[] };
        return { kind: state.constructor.name, ids: state.list?.map((m) => m.id) ?? null };
      },
      /** What the detail page's report flag sends once the user confirmed. */
      report: (id: number): void => community().add(new ReportItem(id)),
      reload: (): void => community().add(new GetModCommunity()),
    },
  };
}
