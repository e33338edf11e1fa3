import { textStyles, underline } from '@/functions/extensions/text_style_extension';
import { useNavigator } from '@/packages/navigator';
import { CustomDialogs } from '../dialogs/custom_dialogs';
import { useSharedControlActions } from './shared_controls_context';

/** Only web addresses leave the app; anything else the platform could not open is ignored. */
export function parseWebUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

export interface TextLinkWidgetProps {
  label: string;
  linkText: string;
  url?: string;
}

/** A line of text ending in a link that opens the problem-report form after a confirmation. */
export function TextLinkWidget({ label, linkText, url }: TextLinkWidgetProps) {
  const nav = useNavigator();
  const actions = useSharedControlActions();
  const onTap = async () => {
    if (url === undefined) return;
    const confirmed = await CustomDialogs.instance.showDialogConfirm(
      nav,
      'You will be navigated to Google Form to report your problem',
      'Form Report Bug',
      'OK',
    );
    if (!confirmed) return;
    const target = parseWebUrl(url);
    if (!target) return;
    try {
      await actions.openUrl(target);
    } catch (error) {
      console.warn('The link could not be opened', error);
    }
  };
  return (
    <span style={textStyles.titleMedium}>
      {label}
      <span
        role="link"
        data-testid="text-link"
        style={{ ...underline(textStyles.titleMedium), cursor: 'pointer' }}
        onClick={() => void onTap()}
      >
        {linkText}
      </span>
    </span>
  );
}
