import type { CSSProperties } from 'react';
import { SizeUtils, standardDialogStyle } from '@/config/theme';
import { colorScheme, onPrimaryContainer } from '@/functions/extensions/color_extension';
import { textStyles, textTheme } from '@/functions/extensions/text_style_extension';
import { showDialog, useNavigator, type NavigatorController } from '@/packages/navigator';
import { externalBrowser } from '@/platform/browser';

/** Opens links with the platform's default handler. */
export interface LinkLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<void>;
}

/** Web links only, through the platform's browser: any other scheme (javascript:, data:, file:) is not opened. */
export const browserLinkLauncher: LinkLauncher = {
  canLaunch: async (url) => url.protocol === 'https:' || url.protocol === 'http:',
  launch: (url) => externalBrowser().open(url),
};

/** The link as a URL, or null when it is not one. */
export function parseLink(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** The short preview video of the background creator; a build setting. */
const kPreviewVideoUrl: string =
  import.meta.env?.VITE_PREVIEW_VIDEO_URL ??
  'https://www.youtube.com/results?search_query=tarvin+fennick+background+mod';

function YouTubeQuestion() {
  const nav = useNavigator();
  const button = (background: string): CSSProperties => ({
    ...textTheme.titleLarge,
    width: 0.2 * SizeUtils.widthScreen,
    background,
    border: 'none',
    borderRadius: 10,
    padding: '8px 0',
    cursor: 'pointer',
  });
  return (
    <div style={standardDialogStyle}>
      <div style={{ ...textStyles.titleLarge, marginBottom: 16 }}>Open YouTube App</div>
      <div style={{ ...textStyles.titleMedium, marginBottom: 24 }}>
        Do you want to open Youtube to watch this preview video?
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button style={button(colorScheme.secondaryContainer.css)} onClick={() => nav.pop(false)}>
          No
        </button>
        <button style={button(onPrimaryContainer.css)} onClick={() => nav.pop(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}

export class YoutubeFunc {
  static readonly link = kPreviewVideoUrl;

  /** Asks first; opens the preview video only on "Yes". A failure to open it is logged, not shown. */
  static async showDialogOpenYouTubeApp(
    nav: NavigatorController,
    launcher: LinkLauncher = browserLinkLauncher,
  ): Promise<void> {
    const answer = await showDialog<boolean>(nav, () => <YouTubeQuestion />);
    if (answer !== true) return;
    try {
      await YoutubeFunc.openYouTubeApp(launcher);
    } catch (error) {
      console.warn(error);
    }
  }

  static async openYouTubeApp(
    launcher: LinkLauncher = browserLinkLauncher,
    link: string = YoutubeFunc.link,
  ): Promise<void> {
    const url = parseLink(link);
    if (!url || !(await launcher.canLaunch(url))) throw new Error(`Could not launch ${link}`);
    await launcher.launch(url);
  }
}
