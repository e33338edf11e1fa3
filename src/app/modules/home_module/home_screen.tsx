import { useEffect, useRef } from 'react';
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import { StorageStatus } from '@/app/bloc/storage/storage_state';
import { CategoryCubit, CategoryInitial } from '@/app/cubit/category/category_cubit';
import { appStoreId } from '@/config/settings';
import { useBloc, useBlocListener, useBlocState } from '@/packages/bloc';
import { useNavigator } from '@/packages/navigator';
import { consentService } from '@/platform/consent';
import { appStore } from '@/platform/store';
import { IconFavoriteWidget } from '@/widgets/controls/mod_icons';
import { ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { CategoryRow } from './category_row';
import { initConsent, runStartUpSequence } from './start_up_sequence';

/** The HOME tab: one row per catalogue category, and the first screen's start-up questions. */
export function HomeScreen() {
  const categories = useBloc(CategoryCubit);
  const state = useBlocState(categories);
  useStartUpSequence();
  useEffect(() => {
    // The shell builds this tab once, at its start: the categories load then.
    if (categories.state instanceof CategoryInitial) void categories.getListCate();
    // After the first frame, as the ad network's consent form expects a shown screen.
    const frame = requestAnimationFrame(() => void initConsent(consentService()));
    return () => cancelAnimationFrame(frame);
  }, [categories]);
  return (
    <ScaffoldAppBar
      title="Tarvin Mod Maker"
      actions={[<IconFavoriteWidget key="favorite" />]}
      padding="0 4px"
      body={
        <div
          data-testid="home-rows"
          style={{ display: 'flex', flexDirection: 'column', overscrollBehavior: 'none' }}
        >
          {state.categories.map((category) => (
            <CategoryRow key={`${category.id}:${category.name}`} category={category} />
          ))}
        </div>
      }
    />
  );
}

/** Runs the start-up questions once per start, on the storage container's first (restored) state. */
function useStartUpSequence(): void {
  const nav = useNavigator();
  const storage = useBloc(StorageBloc);
  const ran = useRef(false);
  const run = () => {
    if (ran.current || storage.state.status !== StorageStatus.initial) return;
    ran.current = true;
    const dialogs = CustomDialogs.instance;
    void runStartUpSequence({
      storage,
      store: appStore(),
      appStoreId,
      dialogs: {
        pickYear: () => dialogs.pickYearDialog(nav),
        requestReview: () => dialogs.requestUserReview(nav),
        showUpdate: (status) => dialogs.showUpdateDialog(nav, status),
      },
    }).catch((error: unknown) => console.error('Start-up sequence failed:', error));
  };
  useBlocListener(storage, run);
  // The container may have given its first state before this tab was built.
  useEffect(run);
}
