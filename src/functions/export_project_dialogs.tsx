/*
 * Builds the two dialogs of the folder request: one that offers the system picker, and one that
 * explains a failure. Both are pushed on the given navigator, and the value they are popped with
 * becomes the promise's result. `ExportProject.requestPermission` tells three results of the first
 * apart: true stores the grant, false leads to the second dialog, and undefined changes nothing.
 */
import { SizeUtils } from '@/config/theme';
import { colorScheme, onPrimaryContainer } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { showDialog, type NavigatorController } from '@/packages/navigator';
import { CustomAlertDialog, CustomButtonDialog } from '@/widgets/dialogs/custom_alert_dialog';

/**
 * The `\n\n` shows as a blank line only because the content is styled with `pre-line`.
 */
const kAccessText =
  'Next step, please click on "USE THIS FOLDER" to allow files access permissions.\n\n' +
  'If you can\'t click on "USE THIS FOLDER" please choose another folder and try again.' +
  'If you can\'t click on "USE THIS FOLDER" please choose another folder and try again.';

const kFailureText =
  'This is a device system error. We cannot intervene and solve it. Please remain composed, we will try to ' +
  'monitor the situation and update as soon as possible.';

/** A zero-width space after every character, so the text may break anywhere. */
export function breakWord(text: string): string {
  // `Array.from` walks code points, not UTF-16 units, so an emoji is not split in half. "ab"
  // becomes four characters, and empty text stays empty.
  return Array.from(text, (c) => c + '\u200B').join('');
}

const label = (text: string) => <span style={textStyles.textButton}>{text}</span>;
/**
 * A function, so the size is read at each build: a 400-wide screen gives 120 on mobile and 80
 * otherwise.
 */
const halfWidth = () => SizeUtils.widthScreen * (SizeUtils.isMobile ? 0.3 : 0.2);

/**
 * The folder-access dialog: "Access" runs the system folder picker and closes with its answer; "Later" and a tap
 * outside close with no answer.
 */
export function showFolderAccessDialog(
  nav: NavigatorController,
  pick: () => Promise<boolean>,
): Promise<boolean | undefined> {
  return showDialog<boolean>(nav, () => (
    <CustomAlertDialog
      title="File access permission !!"
      content={<div style={{ textAlign: 'justify', whiteSpace: 'pre-line' }}>{kAccessText}</div>}
      actions={[
        <CustomButtonDialog
          key="later"
          testId="dialog-cancel"
          width={halfWidth()}
          colorButtonConfirm={colorScheme.secondaryContainer.css}
          child={label('LATER')}
          onPressed={() => nav.pop()}
        />,
        <CustomButtonDialog
          key="access"
          testId="dialog-confirm"
          width={halfWidth()}
          colorButtonConfirm={onPrimaryContainer.css}
          child={label('ACCESS')}
          onPressed={() => {
            // The dialog's own route is remembered before the picker starts, since something else
            // may be on top when it answers. `pick` must resolve even on failure, as the caller's
            // does with false; a rejection would leave this dialog open.
            const entry = nav.top;
            void pick().then((granted) => entry && nav.popRoute(entry, granted));
          }}
        />,
      ]}
    />
  ));
}

/** The access-failure dialog: "Understand" closes it with true; a tap outside with no answer. */
export async function showAccessFailureDialog(nav: NavigatorController): Promise<true | undefined> {
  const answer = await showDialog<true>(nav, () => (
    <CustomAlertDialog
      title="Unable to access the appropriate directory"
      content={
        <div
          style={{
            width: SizeUtils.widthScreen * 0.6,
            height: SizeUtils.heightScreen * 0.2,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {breakWord(kFailureText)}
        </div>
      }
      actions={[
        <CustomButtonDialog
          key="understand"
          testId="dialog-ok"
          width={Infinity}
          colorButtonConfirm={onPrimaryContainer.css}
          child={label('UNDERSTAND')}
          onPressed={() => nav.pop(true)}
        />,
      ]}
    />
  ));
  // Narrows the result to true or undefined, so the caller can store it directly as both flags.
  return answer === true ? true : undefined;
}
