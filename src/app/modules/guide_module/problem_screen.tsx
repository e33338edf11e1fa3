/*
 * Explains how to move downloaded files into the game's folders by hand, as a single column of
 * text, pictures and links. Folder paths are built from the two application identifiers, and the
 * contact addresses come from the shared help settings, so neither is written out in the text.
 * Small helpers defined inside the component give the paragraphs and steps a common style and
 * spacing. The video block is the one used by the install page, with another title, thumbnail and
 * address.
 */
import type { ReactNode } from 'react';
import { SizeUtils, kSpaceHeight } from '@/config/theme';
import { breakWord, newLine } from '@/functions/extensions/string_extension';
import { textStyles, type TextStyle } from '@/functions/extensions/text_style_extension';
import { kGameAppId } from '@/platform/host_assets/constants';
import { TextLinkWidget } from '@/widgets/controls/text_link_widget';
import { TutorialVideo } from './guide_screen';
import { HelpPicture } from './help_picture';
import { kContactEmail, kImportTutorialVideo, kOwnAppId, kProblemReportForm } from './help_links';

/**
 * Shown as the link text and reused as the thumbnail's label.
 */
export const kImportVideoTitle = 'How to download Tarvin FK Mods | IMPORT MODS TUTORIAL';

/** The folder of this app's downloads, and the game's two folders the files go into. */
export const kProblemPaths = {
  download: `/Android/data/${kOwnAppId}/files/[mod-name].zip`,
  mods: `Android/data/${kGameAppId}/files/Mods/`,
  saves: `Android/data/${kGameAppId}/files/Saves/`,
} as const;

/** The second help tab: how to put mod and save files into the game's folders by hand. */
export function ProblemScreen() {
  // Chooses between phone and tablet distances throughout this page. Each tablet value is one and
  // a half times the phone value: 12 and 18 for gaps, 8 and 12 for the step indent, 24 and 36 for
  // the inner indent, 16 and 24 for the contact margin. Keep that ratio when changing one of them.
  const mobile = SizeUtils.isMobile;
  // One element placed at several points in the column. It holds no state, so reusing it is
  // harmless, and it is hidden from screen readers because it is only space.
  const gap = <div aria-hidden style={{ height: mobile ? 12 : 18 }} />;
  // The "pre-wrap" setting keeps line breaks and spaces that are part of a string, which plain
  // paragraphs would collapse. The zero margin leaves all spacing to the gap elements and the step
  // helper.
  const text: TextStyle = {
    ...textStyles.titleMedium,
    textAlign: 'justify',
    margin: 0,
    whiteSpace: 'pre-wrap',
  };
  // The alignment must follow the spread, or the justified setting of the base style would win.
  const left: TextStyle = { ...text, textAlign: 'left' };
  // Wraps one step in a paragraph and adds space below it, unless it is the last. Content may be a
  // string or elements, which lets a step carry a path in its own span. For step 6 the flag is
  // true, the expression yields false, and React renders nothing for it.
  const stepLine = (content: ReactNode, last = false) => (
    <>
      <p style={text}>{content}</p>
      {!last && kSpaceHeight()}
    </>
  );
  // The picture in the steps fades in like a thumbnail but has no tap handler, so only the video
  // block further down opens anything. The "[mod-name]" part of the download path is shown as it
  // stands, for the reader to replace. The two inner lines of step 5 are indented further because
  // they split one step by file type, each with its own target folder.
  return (
    <div data-testid="problem-tab" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 24 }}>
      <p style={{ ...textStyles.bodyLarge, fontStyle: 'italic', textAlign: 'center', margin: '8px 0 0' }}>
        Skip this section if you’re using our app normally
      </p>
      {gap}
      <p style={text}>
        By October 2023, the Android system has some changes with directory access permissions
        Android/[data|obb]
      </p>
      {gap}
      <p style={text}>
        To make it easier to understand, our app can not help you to automatically import mods anymore 😟 THIS
        IS A SYSTEM PROBLEM - NOT A BUG FROM OUR APP 🙏PLEASE UNDERSTAND IT🙏
      </p>
      {gap}
      <p style={left}>{newLine('You still can use some archiver to import mods:')}</p>
      <div style={{ marginLeft: mobile ? 8 : 12, display: 'flex', flexDirection: 'column' }}>
        {stepLine('1. Download mods')}
        {stepLine('2. Open ZArchiver/FV File Manager or any other archive applications')}
        {stepLine('3. Go to your device’s Download folder to find the zip pack you just download')}
        {stepLine(<span data-testid="problem-path">{breakWord(kProblemPaths.download)}</span>)}
        <HelpPicture
          src="assets/images/guideline/android/img_download_problem.jpg"
          width="100%"
          aspectRatio={16 / 9}
          fadeIn
          label="The downloaded pack in a file manager"
        />
        {kSpaceHeight()}
        {stepLine('4. Extract to ./<Archive name>/')}
        {stepLine('5. Import file to game:')}
        <div style={{ marginLeft: mobile ? 24 : 36, display: 'flex', flexDirection: 'column' }}>
          {stepLine(
            <>
              Put all .tvnmod file to game:
              <span data-testid="problem-path">{breakWord(kProblemPaths.mods)}</span>
            </>,
          )}
          {stepLine(
            <>
              Put all .tvnsave file to game:
              <span data-testid="problem-path">{breakWord(kProblemPaths.saves)}</span>
            </>,
          )}
        </div>
        {stepLine('6. After completing these steps, restart the game to use the mod you imported.', true)}
      </div>
      <p style={text}>
        {newLine('Or you can watch this tutorial video on how to import mods with FV File Manager:')}
      </p>
      <TutorialVideo
        title={kImportVideoTitle}
        thumbnail="assets/images/guideline/android/img_thumbnail_problem.jpg"
        link={kImportTutorialVideo}
        testId="problem-video"
      />
      {gap}
      <p style={text}>
        {newLine(
          'We think that in the near future, Android systems will continue upgrading and adapting source code with many other third-party applications. On the other hand, our developer team will also follow the main system and the main game whenever they have a new update.',
        )}
      </p>
      <p style={left}>Any suggestions or problems? Contact us through:</p>
      <div
        style={{
          margin: mobile ? '0 16px' : '0 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          paddingTop: 8,
        }}
      >
        <TextLinkWidget label="Email: " linkText={kContactEmail} />
        <TextLinkWidget label="Bug Report: " linkText="Google Form" url={kProblemReportForm} />
      </div>
      {gap}
    </div>
  );
}
