/*
 * Shows a grid of other apps once the stored age passes the check, each cell opening its app's
 * store page. Two sources meet here: the age check runs after the page mounts and its answer is
 * kept in state, while the app list is read again at each render. A list that cannot be read comes
 * back empty, so it gives an empty grid and not an error.
 */
import { useEffect, useState } from 'react';
import { NetworkImage } from '@/app/widgets/network_image';
import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { SizeUtils } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useNavigator } from '@/packages/navigator';
import { backend } from '@/platform/backend';
import { gameServices } from '@/platform/host_assets';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { ProgressSpinner } from '@/widgets/controls/progress_spinner';
import { MoreAppFunc, readMoreApps, type MoreApp } from './more_app';

const kAppIcon = 'assets/images/icon_app.png';

function MoreAppCell({ app }: { app: MoreApp }) {
  // The click is logged only after the store page call succeeds. A failure of either step is
  // caught by the button's handler and written to the log.
  const open = async () => {
    await gameServices().openStorePage(app.packageName);
    await backend().logEvent('more_apps_click', { more_apps_name: app.name });
  };
  return (
    <button
      type="button"
      data-testid="more-app"
      data-package={app.packageName}
      onClick={() =>
        void open().catch((error: unknown) => console.warn('The store page did not open', error))
      }
      style={{
        margin: 8,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 3,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1', background: '#FFFFFF' }}>
        <NetworkImage
          url={app.icon.trim()}
          alt={app.name}
          placeholder={{ src: kAppIcon, greyscale: true, fit: 'contain' }}
        />
      </div>
      <span
        style={{
          ...textStyles.titleSmall,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {app.name}
      </span>
    </button>
  );
}

/**
 * The answer of checkAge as page state: a stored age of 12 gives hidden, 13 gives shown, and no
 * stored age counts as 15, so shown.
 */
type AgeCheck = 'pending' | 'shown' | 'hidden' | 'failed';

/** The page of the route "more-app": other apps from remote configuration, for users older than 12. */
export function MoreAppScreen() {
  const nav = useNavigator();
  const [age, setAge] = useState<AgeCheck>('pending');
  useEffect(() => {
    // Cleared on unmount, so an answer that comes late does not set state on a page that is gone.
    let live = true;
    MoreAppFunc.getInstance()
      .checkAge()
      .then(
        (shown) => live && setAge(shown ? 'shown' : 'hidden'),
        (error: unknown) => {
          // checkAge is async, so an error thrown while reading the store also arrives here as a
          // rejection.
          console.warn('The age check failed', error);
          if (live) setAge('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  // Read on every build, as remote configuration may have changed.
  const apps = FireBaseModTarvinApp.getMoreApp(readMoreApps);
  const phone = SizeUtils.isMobile;
  // Only the shown state draws the apps. Cell keys join package name and index, so a package
  // listed twice still gets two distinct keys.
  let body;
  if (age === 'failed') body = <ProgressSpinner />;
  else if (age === 'shown')
    body = (
      <div
        data-testid="more-app-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: phone ? 4 : 6,
          alignItems: 'start',
          overscrollBehavior: 'auto',
        }}
      >
        {apps.map((app, index) => (
          <MoreAppCell key={`${app.packageName}-${index}`} app={app} />
        ))}
      </div>
    );
  else
    body = (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 16 }}>
        <span data-testid="more-app-unavailable" style={{ ...textStyles.headlineSmall, textAlign: 'center' }}>
          More apps section is unavailable for your selected age !!
        </span>
      </div>
    );
  // The frame does not depend on the age state, so the back button is there while the check runs
  // and after it failed.
  return (
    <ScaffoldAppBar
      title="More apps"
      leading={
        <IconCustomWidget label="Back" testId="more-app-back" icon="arrowBack" onPressed={() => nav.pop()} />
      }
      body={body}
    />
  );
}
