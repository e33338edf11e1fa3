/*
 * Checks that the start-up counters advance only after a successful store lookup, by recording the
 * class names of the events sent to a fake storage container.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import { StorageState } from '@/app/bloc/storage/storage_state';
import type { AppStore } from '@/platform/store';
import { runStartUpSequence } from './start_up_sequence';

function run(store: AppStore) {
  const sent: string[] = [];
  // These values skip the earlier steps: not a first open, age already verified, and 1 open is
  // below the 3 that ask for a review. Only the counter events can then be recorded.
  const storage = {
    state: new StorageState({
      ...StorageState.initial(),
      isFirstOpen: false,
      isVerifyAge: true,
      countOpenApp: 1,
    }),
    add: (event: object) => sent.push(event.constructor.name),
  } as unknown as StorageBloc;
  const dialogs = { pickYear: vi.fn(), requestReview: vi.fn(), showUpdate: vi.fn(async () => undefined) };
  return { sent, done: runStartUpSequence({ storage, store, appStoreId: 'app', dialogs }) };
}

describe('runStartUpSequence', () => {
  it.each([
    ['answers', async () => null, ['StorageIncrementOpenApp', 'StorageResetUploadForm']],
    ['cannot be reached', () => Promise.reject(new Error('offline')), []],
  ])('the counters after a store that %s', async (_why, getVersionStatus, counters) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sent, done } = run({ getVersionStatus, openStorePage: async () => undefined });
    // Resolves in the offline case too, since the sequence catches the rejected lookup.
    await done;
    expect(sent).toEqual(counters);
  });
});
