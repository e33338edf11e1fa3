import type { BlocBase } from '@/packages/bloc';
import { ProjectItemService } from '@/services/project_item_service';
import type { TestHookParts } from './types';

/** Test-hook entries for saving and background work. */
export function saveTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {
    projectItemService: new ProjectItemService(),
    /** The first state of an editor container whose status is one of `statuses` (the current one if it is). */
    untilStatus<S extends { status: string }>(bloc: BlocBase<S>, statuses: string[]): Promise<S> {
      return new Promise((resolve) => {
        if (statuses.includes(bloc.state.status)) return resolve(bloc.state);
        const stop = bloc.subscribe((state) => {
          if (statuses.includes(state.status)) {
            stop();
            resolve(state);
          }
        });
      });
    },
  };
}
