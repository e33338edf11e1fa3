import { useEffect, useMemo, type CSSProperties } from 'react';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import { CreateModSaveEvent } from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { CreateModStatus, type CreateModState } from '@/app/modules/create_mods_module/bloc/create_mod_state';
import { EditorScene } from '@/app/modules/create_mods_module/game_widgets/editor_scene';
import { WorkSpaceCubit } from '@/app/modules/work_space_module/cubit/work_space_cubit';
import { loadingOverlay } from '@/config/loading_overlay';
import { AppSize, SizeUtils } from '@/config/theme';
import { Toasts } from '@/config/toast';
import { DeBouncer } from '@/functions/debouncer';
import { colorScheme } from '@/functions/extensions/color_extension';
import { FileExtention } from '@/functions/extensions/file_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { ModSaved } from '@/models/mod_saved';
import { useBloc, useBlocListener, useBlocSelector, useScope } from '@/packages/bloc';
import { useBackInterceptor, useNavigator } from '@/packages/navigator';
import { AdsService } from '@/services/ads/ads_service';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { AppIcon } from '@/widgets/icons';
import { MenuDetail } from './widgets/menu_detail';

/** What the page shows: the splash while loading, the error view of a failed load, or the editor. */
export type GameScreenView = 'splash' | 'error' | 'editor';

export function gameScreenView(state: Pick<CreateModState, 'status' | 'projectItem'>): GameScreenView {
  if (state.status === CreateModStatus.initial) return 'splash';
  // A load that failed leaves no project: the scene and the pages have nothing to show.
  if (state.projectItem === null && state.status === CreateModStatus.failure) return 'error';
  return 'editor';
}

/** Whether a state should toast its error: only when the status has just become an error. */
export function isNewError(previous: CreateModState, next: CreateModState): boolean {
  const isError = (s: CreateModState) =>
    s.status === CreateModStatus.errorField || s.status === CreateModStatus.failure;
  // A validation message is always followed by an `update` pulse, so a repeated one is a new change too.
  return isError(next) && next.status !== previous.status;
}

/** The editor's page: the scene with back and save over it, above the tab panel. */
export function GameScreen() {
  const bloc = useBloc(CreateModBloc);
  const workSpace = useBloc(WorkSpaceCubit);
  const scope = useScope();
  const nav = useNavigator();
  const view = useBlocSelector(bloc, gameScreenView);

  // The page is left only by its back control or after a save; a failed load may be left by Back too.
  useBackInterceptor(() => view !== 'error');

  // A save still waiting on its 1 s delay must not run into a page that has gone.
  useEffect(() => () => DeBouncer.cancel(), []);

  useBlocListener(bloc, (state, previous) => {
    if (loadingOverlay.getState().visible) loadingOverlay.dismiss();
    if (isNewError(previous, state) && state.error) {
      Toasts.showLong(state.error, { backgroundColor: colorScheme.error.css });
    }
    if (state.status === CreateModStatus.completed && previous.status !== CreateModStatus.completed) {
      void onSaved(state);
    }
  });

  const onSaved = async (state: CreateModState) => {
    if (state.path) {
      const icon = state.projectItem ? state.projectItem.icon.slice() : new Uint8Array(0);
      workSpace.updateListWorkSpace(new ModSaved(FileExtention.name(state.path), icon, state.path));
    }
    await CustomDialogs.instance.showDialogCreatModSuccess(nav);
    nav.popUntilFirst();
  };

  // Built once: later states reach the scene through the container, not through a new scene.
  const scene = useMemo(() => {
    const onBack = async () => {
      const leave = await CustomDialogs.instance.showDialogConfirm(
        nav,
        'This progress will not be saved',
        'Are you sure?',
        'Yes',
      );
      if (leave) nav.pop();
    };
    const onSave = () =>
      DeBouncer.run(() => {
        AdsService.instance.showInterstitialAdNow(scope);
        bloc.add(new CreateModSaveEvent());
      });
    const overlays = (
      <>
        <OverlayButton place="left" label="Back" icon="arrowBack" testId="editor-back" onTap={onBack} />
        <OverlayButton place="right" label="Save" icon="save" testId="editor-save" onTap={onSave} />
      </>
    );
    return <EditorScene bloc={bloc} overlays={overlays} />;
  }, [bloc, nav, scope]);

  if (view === 'splash') return <EditorSplash />;
  if (view === 'error') return <EditorLoadError message={bloc.state.error} onBack={() => nav.pop()} />;
  return (
    <div data-testid="game-screen" style={fullPage}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{scene}</div>
      <MenuDetail height={SizeUtils.heightScreen / 2} />
    </div>
  );
}

const fullPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: colorScheme.background.css,
  overflow: 'hidden',
};

function OverlayButton({
  place,
  label,
  icon,
  testId,
  onTap,
}: {
  place: 'left' | 'right';
  label: string;
  icon: 'arrowBack' | 'save';
  testId: string;
  onTap: () => void;
}) {
  const size = AppSize.sizeIconLarge;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        [place]: `env(safe-area-inset-${place})`,
        zIndex: 1,
        // A finger-sized target around the icon.
        padding: 6,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <AppIcon name={icon} size={size} />
    </button>
  );
}

function EditorSplash() {
  return (
    <div
      data-testid="editor-splash"
      style={{ ...fullPage, alignItems: 'center', justifyContent: 'center', gap: 16 }}
    >
      <img
        src="assets/images/icon_app.png"
        alt=""
        style={{ width: SizeUtils.widthScreen * 0.36, aspectRatio: '1', imageRendering: 'pixelated' }}
      />
      <div
        role="progressbar"
        aria-label="Loading"
        style={{
          width: SizeUtils.widthScreen * 0.36,
          height: 4,
          overflow: 'hidden',
          background: colorScheme.surfaceVariant.css,
        }}
      >
        <div
          style={{
            width: '40%',
            height: '100%',
            background: colorScheme.primary.css,
            animation: 'editor-splash-bar 1.2s ease-in-out infinite',
          }}
        />
      </div>
      <span style={textStyles.headlineLarge}>Initializing...</span>
      <style>
        {
          '@keyframes editor-splash-bar { from { transform: translateX(-100%) } to { transform: translateX(250%) } }'
        }
      </style>
    </div>
  );
}

/** A project or background that could not be made: its message and the way back. */
function EditorLoadError({ message, onBack }: { message: string | null; onBack: () => void }) {
  return (
    <div
      data-testid="editor-load-error"
      style={{ ...fullPage, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 }}
    >
      <AppIcon name="brokenImage" size={AppSize.sizeIconLarge * 2} />
      <span style={{ ...textStyles.titleLarge, textAlign: 'center' }}>
        {message ?? 'Error loading project'}
      </span>
      <button
        type="button"
        data-testid="editor-load-error-back"
        onClick={onBack}
        style={{
          ...textStyles.textButton,
          minWidth: 160,
          minHeight: 48,
          border: 'none',
          borderRadius: 10,
          background: colorScheme.secondaryContainer.css,
          cursor: 'pointer',
        }}
      >
        BACK
      </button>
    </div>
  );
}
