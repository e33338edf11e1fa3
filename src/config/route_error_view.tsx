/*
 * Draws the fallback for a failed page: an alert with a message, a hint and one button, which
 * calls the `back` that the caller passes in. It holds no state of its own and takes its sizes
 * from the shared screen measure.
 */
import { SizeUtils } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { CustomButtonWidget } from '@/widgets/controls/buttons';
import { ScaffoldAppBar } from '@/widgets/controls/page_frame';

export const kRouteErrorMessage = 'Something went wrong on this page.';

/** What a route shows in place of a page that failed: the app's frame, a short message and Back. */
export function RouteErrorView({ back }: { back: () => void }) {
  // Read at render, not at module load, so the button follows the latest measure: on a 390 x 844
  // phone it is 195 wide and 844 * 0.06 = 50.64 high.
  const width = SizeUtils.widthScreen;
  const height = SizeUtils.heightScreen;
  return (
    <ScaffoldAppBar
      isHideAppBar
      body={
        <div
          role="alert"
          data-testid="route-error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: SizeUtils.isMobile ? 16 : 24,
            textAlign: 'center',
            padding: '0 24px',
            boxSizing: 'border-box',
          }}
        >
          <p style={{ ...textStyles.titleLarge, margin: 0 }}>{kRouteErrorMessage}</p>
          <p style={{ ...textStyles.titleMedium, margin: 0 }}>Go back and try again.</p>
          <CustomButtonWidget
            label="BACK"
            width={width * 0.5}
            height={height * (SizeUtils.isMobile ? 0.06 : 0.07)}
            onPressed={back}
          />
        </div>
      }
    />
  );
}
