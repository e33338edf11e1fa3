/*
 * Draws one page from two sources: a version text held in local state and a small table that pairs
 * each button label with its action. The version comes from the platform asynchronously, and its
 * arrival redraws the page. The buttons leave the page through the navigator, either to a named
 * route or to a dialog.
 */
import { Fragment, useEffect, useState } from 'react';
import { SizeUtils } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useNavigator } from '@/packages/navigator';
import { deviceInfo } from '@/platform/device';
import { CustomButtonWidget } from '@/widgets/controls/buttons';
import { ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';

/** The SETTINGS tab: the app's version and three buttons (install guide, privacy policy, share a mod). */
export function SettingScreen() {
  const nav = useNavigator();
  // Read after the first frame, as the platform answers; until then the line shows its label alone.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise puts the platform call inside the chain, so an error thrown
    // at once ends in the same catch as a rejected answer, and the page stays usable without a
    // version.
    void Promise.resolve()
      .then(() => deviceInfo().appVersion())
      .then((name) => {
        // An answer that comes after the page is gone is dropped here, since the cleanup has
        // already set the flag to false.
        if (live) setVersion(name);
      })
      .catch((error: unknown) => console.warn('The app version could not be read', error));
    return () => {
      live = false;
    };
  }, []);

  const mobile = SizeUtils.isMobile;
  const gap = mobile ? 12 : 18;
  // Every button gets the same size as a share of the screen: on a mobile screen of 400 by 800
  // that is 320 wide and 48 high.
  const width = SizeUtils.widthScreen * 0.8;
  const height = SizeUtils.heightScreen * (mobile ? 0.06 : 0.07);
  // The label doubles as the React key of its row, so two entries must not share one.
  const buttons: [string, () => void][] = [
    ['How to install mods', () => void nav.pushNamed('guide')],
    ['Policy', () => void CustomDialogs.instance.showDialogPolicy(nav)],
    ['share your mod', () => void nav.pushNamed('form-upload')],
  ];
  return (
    <ScaffoldAppBar
      title="settings"
      padding="0 4px"
      body={
        <div
          data-testid="settings-page"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
        >
          <p
            data-testid="settings-version"
            style={{ ...textStyles.headlineSmall, letterSpacing: 0.5, margin: 0, alignSelf: 'stretch' }}
          >
            {`Version: ${version ?? ''}`.toUpperCase()}
          </p>
          {buttons.map(([label, onPressed]) => (
            <Fragment key={label}>
              <div aria-hidden style={{ height: gap, flex: 'none' }} />
              <CustomButtonWidget
                label={label.toUpperCase()}
                width={width}
                height={height}
                onPressed={onPressed}
              />
            </Fragment>
          ))}
        </div>
      }
    />
  );
}
