/*
 * Shows the tabs from which a new mod project is started and leads each choice into the editor.
 * The three asset tabs and the strip on the background tab share one grid, which lists a folder's
 * project files and then reads each file for its icon. Tapping a tile hands its path to the edit
 * screen. The background tab can also take a picture from the device and open the editor on a
 * fixed template with those bytes. Both async loads drop results that arrive after their view is
 * gone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SizeUtils } from '@/config/theme';
import { textStyles, underline } from '@/functions/extensions/text_style_extension';
import { pickFileInLimit } from '@/functions/image_pick';
import { YoutubeFunc } from '@/functions/youtube_func';
import { useScope } from '@/packages/bloc';
import { useNavigator, type Route } from '@/packages/navigator';
import { AssetService } from '@/services/asset_service';
import { ProjectItemService } from '@/services/project_item_service';
import { CustomButtonSubmit } from '@/widgets/controls/buttons';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { AppIcon } from '@/widgets/icons';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { CustomIconItem } from '@/widgets/painters/painters';
import { navigateToEditScreen, PixelImage } from './create_mods_screen';

/**
 * The project a picked picture is put into: it goes to the editor as the file path, with the
 * picture's bytes beside it.
 */
export const kBackgroundTemplate = 'assets/mods/backgrounds/default.tvnmod';
export const kBackgroundGuidePicture = 'assets/images/background_guide.png';

/**
 * The line breaks and the indents before the bullets are part of the text; they show only because
 * the paragraph that draws it uses pre-wrap.
 */
const kNotice =
  'This feature is still under development. Some information you need to note:\n' +
  '  • The maximum size of the background item when imported to the game is 512 pixels.\n' +
  '  • The processing will take more time if the image you choose is of high quality.\n' +
  '  • If there are any bugs or you have new suggestions, please send it to us via the Report form.';

interface Tab {
  label: string;
  view: ReactNode;
}

/** The template chooser, pushed directly by the CREATE button. */
export function listFileCreateRoute(): Route<void> {
  return { opaque: true, build: () => <ListFileCreate /> };
}

export function ListFileCreate() {
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  // Built once by the initializer, so the view elements keep their identity and a tab switch does
  // not render their contents again. Since all views are mounted together, the folder listings
  // start when the page opens, not when a tab is first shown.
  const [tabs] = useState<Tab[]>(() => [
    { label: 'Background', view: <BackgroundCreate /> },
    { label: 'Livings', view: <ListAvailable folder="assets/mods/livings" /> },
    { label: 'Mics', view: <ListAvailable folder="assets/mods/mics" /> },
    { label: 'Firearms', view: <ListAvailable folder="assets/mods/firearms" /> },
  ]);
  return (
    <ScaffoldAppBar
      title="List Create Mods"
      leading={
        <IconCustomWidget
          label="Back"
          testId="list-create-back"
          icon={<AppIcon name="arrowBack" size={28} />}
          onPressed={() => nav.pop()}
        />
      }
      bottom={
        <div role="tablist" style={{ display: 'flex' }}>
          {tabs.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              data-testid={`create-tab-${tab.label}`}
              onClick={() => setIndex(i)}
              style={{
                ...textStyles.titleMedium,
                flex: 1,
                minWidth: 0,
                minHeight: 48,
                border: 'none',
                borderBottom: `3px solid ${i === index ? '#FFFFFF' : 'transparent'}`,
                background: 'transparent',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {tab.label}
            </button>
          ))}
        </div>
      }
      body={
        // Every tab stays mounted, so a grid keeps what it loaded while another tab shows.
        <div style={{ height: '100%' }}>
          {tabs.map((tab, i) => (
            <div key={tab.label} hidden={i !== index} style={{ height: '100%', paddingTop: 8 }}>
              {tab.view}
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * The paths exist only in the done state, so the type checker keeps the grid from being drawn
 * before the listing has arrived or after it failed.
 */
type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'done'; paths: string[] };

/** A grid of the built-in templates of one asset folder. */
export function ListAvailable({
  folder,
  scrolls = true,
  tileSize = 124,
}: {
  /**
   * The asset folder to list; it is also the effect's dependency, so a new value starts a new
   * listing.
   */
  folder: string;
  /**
   * When false the grid has no height limit and hides its overflow, which leaves the clipping to
   * the box around it, as the background tab does.
   */
  scrolls?: boolean;
  /** The strip of ready-made backgrounds is lower than a grid cell. */
  tileSize?: number;
}) {
  const nav = useNavigator();
  const scope = useScope();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // Each run has its own live flag. An answer for a previous folder, or one that comes after
  // unmounting, finds its flag false and sets no state, so a slow old listing cannot replace a
  // newer one.
  useEffect(() => {
    let live = true;
    new AssetService().loadModFormAssets(folder).then(
      (paths) => live && setListing({ state: 'done', paths }),
      (error: unknown) => {
        // The failure is reported only here; on the page the grid simply stays away.
        console.error(`The templates of "${folder}" could not be listed`, error);
        if (live) setListing({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [folder]);
  if (listing.state === 'loading') return <Spinner />;
  if (listing.state === 'failed') return null;
  // The columns have a fixed pixel width. With the default tile, 3 columns need 3 x 124 + 2 x 8 =
  // 388 pixels and 6 columns need 784; space-evenly shares out what is left over.
  const columns = SizeUtils.isMobile ? 3 : 6;
  return (
    <div
      data-testid={`templates-${folder}`}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${tileSize}px)`,
        gridAutoRows: tileSize,
        justifyContent: 'space-evenly',
        gap: 8,
        overflowY: scrolls ? 'auto' : 'hidden',
        maxHeight: scrolls ? '100%' : undefined,
      }}
    >
      {listing.paths.map((path) => (
        <button
          key={path}
          type="button"
          data-testid="template-tile"
          data-path={path}
          aria-label={path}
          onClick={() => navigateToEditScreen(nav, scope, path)}
          style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <PainterFrame
            painter={new CustomIconItem()}
            style={{ width: tileSize, height: tileSize, padding: 10, boxSizing: 'border-box' }}
          >
            <div
              style={{
                width: '100%',
                height: '100%',
                background: '#D9D9D9',
                display: 'grid',
                placeItems: 'center',
                padding: 6,
                boxSizing: 'border-box',
              }}
            >
              <ModFileIcon path={path} />
            </div>
          </PainterFrame>
        </button>
      ))}
    </div>
  );
}

/** A project file's own icon: a spinner while it is read, nothing when it has none. */
function ModFileIcon({ path }: { path: string }) {
  // Three values with different meanings: undefined while the file is being read, null when
  // reading failed, and bytes when the project has an icon.
  const [icon, setIcon] = useState<Uint8Array | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Every tile reads its whole project just for the icon. A file that cannot be read ends as
    // null, so one bad template costs its picture but not the grid, and its tile can still be
    // tapped.
    new ProjectItemService().loadProject(path).then(
      (project) => live && setIcon(project.icon),
      () => live && setIcon(null),
    );
    return () => {
      live = false;
    };
  }, [path]);
  // The test is for undefined alone: a null icon must get past it, or a tile without a picture
  // would spin forever.
  if (icon === undefined) return <Spinner size={24} />;
  return <PixelImage bytes={icon} />;
}

/**
 * The outer box is at least twice the ring's size, 72 pixels for the default 36 and 48 for a
 * tile's 24, so the ring keeps some room where the parent gives no height.
 */
function Spinner({ size = 36 }: { size?: number }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%', minHeight: size * 2 }}>
      <div
        role="progressbar"
        aria-label="Loading"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: '3px solid rgba(255, 255, 255, 0.25)',
          borderTopColor: '#FFFFFF',
          animation: 'list-create-spin 0.9s linear infinite',
        }}
      />
      <style>{'@keyframes list-create-spin { to { transform: rotate(360deg) } }'}</style>
    </div>
  );
}

/** The background tab: ready-made backgrounds, and one made from a gallery picture. */
export function BackgroundCreate() {
  const nav = useNavigator();
  // True while a picture is being picked; it keeps repeated taps from opening a second picker.
  const [busy, setBusy] = useState(false);
  const create = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const bytes = await pickFileInLimit();
      // No bytes means no picture to use, so the page stays as it is; the finally block still
      // frees the button.
      if (!bytes) return;
      // The push is not awaited, so the button is freed as soon as the editor has been asked for,
      // not when the user comes back from it.
      void nav.pushNamed('edit-mod', { filePath: kBackgroundTemplate, imgBytes: bytes, setBackground: true });
    } finally {
      setBusy(false);
    }
  };
  // Shared by the text link and the play button over the guide picture, so both open the same
  // dialog.
  const openTutorial = () => void YoutubeFunc.showDialogOpenYouTubeApp(nav);
  // The strip's box shows exactly one row of ready-made backgrounds: a tile is 104 pixels and the
  // grid gap 8, so a second row would start at 112, where the box cuts off. Changing the tile size
  // or the gap means changing this height too.
  return (
    <div data-testid="background-create" style={{ height: '100%', overflowY: 'auto', paddingBottom: 16 }}>
      <div style={{ height: 112, overflow: 'hidden' }}>
        <ListAvailable folder="assets/mods/backgrounds" scrolls={false} tileSize={104} />
      </div>
      <div style={{ height: 8 }} />
      <CustomButtonSubmit
        testId="create-background"
        onPressed={() => void create()}
        child={
          <span style={{ ...textStyles.textButton, color: '#000000' }}>
            {'create background'.toUpperCase()}
          </span>
        }
      />
      <div style={{ height: 12 }} />
      <p style={{ ...textStyles.titleMedium, margin: 0, textAlign: 'left' }}>
        How to use:{' '}
        <span
          role="link"
          tabIndex={0}
          data-testid="background-tutorial-link"
          onClick={openTutorial}
          style={{ ...underline(textStyles.titleMedium), color: '#42A5F5', cursor: 'pointer' }}
        >
          How To Change Background in Tarvin Fennicks
        </span>
      </p>
      <div style={{ height: 8 }} />
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000000' }}>
        <img
          src={kBackgroundGuidePicture}
          alt="How to change the background"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <button
          type="button"
          aria-label="Play the tutorial"
          data-testid="background-tutorial-play"
          onClick={openTutorial}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            padding: 4,
            border: 'none',
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'grid',
            cursor: 'pointer',
          }}
        >
          <AppIcon name="playCircleOutline" size={72} />
        </button>
      </div>
      <div style={{ height: 8 }} />
      <p style={{ ...textStyles.bodyLarge, margin: 0, whiteSpace: 'pre-wrap', textAlign: 'left' }}>
        {kNotice}
      </p>
    </div>
  );
}
