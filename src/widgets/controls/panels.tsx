/*
 * Draws the centred panels a page shows in place of its content: nothing found, a failed request
 * or an empty list. They share the `column` style at full height, so the parent needs a definite
 * height for the vertical centring to show. For a failure, `failureView` turns the code into one
 * of three graphics, and the message stands below whichever is chosen.
 */
import { AppFontSizeScale, AppSize, SizeUtils } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { AppIcon } from '../icons';

/**
 * A plain function, called during render, so the screen kind is read each time. The pairs passed
 * here make the tablet gap 1.5 times the phone's, such as 16 and 24.
 */
const gap = (phone: number, tablet: number) => (
  <div style={{ height: SizeUtils.isMobile ? phone : tablet }} />
);
const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The search page's "nothing found" panel. */
export function DisconnectWidget() {
  return (
    <div style={{ ...column, height: '100%' }} data-testid="disconnect-widget">
      <AppIcon name="wifiOff" size={2.5 * AppSize.sizeIconLarge} />
      {gap(16, 24)}
      <div
        style={{ ...textStyles.titleLarge, letterSpacing: 1.74, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {"No result found\nWe can't find any item matching your search"}
      </div>
    </div>
  );
}

/** A failure of the catalogue client, as far as this panel needs it. */
export interface FailureLike {
  code: number;
  message: string;
}

/** Connection lost (−6), another client-side failure (below 400), or a server status shown as its number. */
export type FailureView = 'noInternet' | 'warning' | 'statusCode';

export function failureView(code: number): FailureView {
  // Must come before the range test, since −6 is also below 400 and would end as a warning. So −6
  // gives `noInternet`, −7 and 399 give `warning`, and 400 gives `statusCode`.
  if (code === -6) return 'noInternet';
  return code < 400 ? 'warning' : 'statusCode';
}

export function FailureAPIWidget({ failure }: { failure: FailureLike }) {
  // The offline icon and the status number are sized alike: 80 pixels at scale 1.
  const view = failureView(failure.code);
  const scale = AppFontSizeScale.sizeScale;
  return (
    <div style={{ ...column, height: '100%' }} data-testid="failure-widget" data-failure-view={view}>
      {view === 'noInternet' && <AppIcon name="wifiNoInternet" size={40 * scale * 2} />}
      {view === 'warning' && (
        <AppIcon name="warningAmber" size={2 * AppFontSizeScale.displayMedium} color="#FFC107" />
      )}
      {view === 'statusCode' && (
        <div style={{ ...textStyles.displayLarge, fontSize: 40 * scale * 2, textAlign: 'center' }}>
          {failure.code}
        </div>
      )}
      {gap(8, 12)}
      <div
        style={{
          ...textStyles.titleLarge,
          textAlign: 'center',
          padding: `0 ${SizeUtils.isMobile ? 24 : 36}px`,
        }}
      >
        {failure.message}
      </div>
      {gap(16, 24)}
    </div>
  );
}

export function IconEmptyWidget() {
  // The empty `alt` marks the image as decoration, so screen readers skip it.
  return (
    <img
      src="assets/images/icon_app.png"
      alt=""
      width={200}
      height={200}
      style={{ objectFit: 'cover', imageRendering: 'auto' }}
    />
  );
}

/** An empty list: the app icon above a line of text. */
export function TitleEmptyWidget({ text }: { text: string }) {
  return (
    <div style={{ ...column, height: '100%' }} data-testid="title-empty-widget">
      <IconEmptyWidget />
      {gap(48, 72)}
      <div style={{ ...textStyles.titleLarge, letterSpacing: 1.74, textAlign: 'center' }}>{text}</div>
    </div>
  );
}
