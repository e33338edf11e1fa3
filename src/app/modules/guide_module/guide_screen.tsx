/*
 * Draws the install help: a disclaimer, illustrated steps, a video and questions with answers. The
 * steps come from a constant table that is mapped to text and picture, while the questions pass
 * their lines to a small section component. The video block is exported, so another help page can
 * show its own video with the same look and tap behaviour. Text sizes, gaps and picture widths
 * follow the device kind through the theme's scale values.
 */
import { AppFontSizeScale, SizeUtils, kSpaceHeight } from '@/config/theme';
import { AnyFunctions } from '@/functions/any_functions';
import { textStyles, underline, type TextStyle } from '@/functions/extensions/text_style_extension';
import { useNavigator } from '@/packages/navigator';
import { HelpPicture } from './help_picture';
import { kContactEmail, kInstallTutorialVideo } from './help_links';

const kLetterSpacing = 1.74;

/** The four steps, each with its picture and that picture's drawn size in pixels. */
export const kGuideSteps = [
  { text: '1. Select and download mod.', src: 'assets/images/guideline/step_1.png', size: [256, 432] },
  {
    text: '2. Allow the app to access permission. This application need access this permission to write file and export mod',
    src: 'assets/images/guideline/android/step_2.png',
    size: [256, 432],
  },
  {
    text: '3. After downloading, click the "OPEN" button and go to game',
    src: 'assets/images/guideline/download.png',
    size: [384, 160],
  },
  {
    text: '4. In game, you need to load new mod by clicking "FILE MANAGER" before playing',
    src: 'assets/images/guideline/android/step_4.png',
    size: [432, 256],
  },
] as const;

/**
 * Serves as both the visible link text and the label of the thumbnail.
 */
export const kInstallVideoTitle = 'How to use the app Addons & Tarvin Fennick Mods | STEP BY STEP TUTORIAL';

/**
 * A tutorial video: the row of the video mark and its link text, then its thumbnail. A tap on either asks, then
 * opens the video.
 */
export function TutorialVideo({
  title,
  thumbnail,
  link,
  testId,
}: {
  /**
   * Also becomes the thumbnail's alternative text, so both tap targets carry the same name.
   */
  title: string;
  thumbnail: string;
  link: string;
  /**
   * A prefix for two ids: "guide-video" gives "guide-video-link" for the row and
   * "guide-video-thumbnail" for the picture.
   */
  testId: string;
}) {
  const nav = useNavigator();
  // One number sets both width and height, so the mark stays square: 24 at a scale of 1, 36 at
  // 1.5.
  const icon = 24 * AppFontSizeScale.sizeScale;
  // Shared by the row and the thumbnail, so both lead to the same address. The returned value is
  // dropped with void, as the tap has nothing to do afterwards.
  const onTap = () => void AnyFunctions.instance.openYtbUrl(nav, link);
  // A fragment, not a wrapper: the row and the picture become direct children of the caller's flex
  // column and take its full width.
  return (
    <>
      <div
        role="link"
        tabIndex={0}
        data-testid={`${testId}-link`}
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with the link role does not react to the keyboard by itself, so Enter has to be
          // handled here for users who reach it by focus.
          if (e.key === 'Enter') onTap();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, cursor: 'pointer' }}
      >
        <img
          src="assets/images/icon/ic_youtube.png"
          alt=""
          width={icon}
          height={icon}
          style={{ flex: 'none', imageRendering: 'pixelated' }}
        />
        <span style={textStyles.titleMedium}>{title}</span>
      </div>
      <HelpPicture
        src={thumbnail}
        width="100%"
        aspectRatio={16 / 9}
        fadeIn
        onTap={onTap}
        label={title}
        testId={`${testId}-thumbnail`}
      />
    </>
  );
}

/**
 * The lines are joined with newlines into one paragraph, and the "pre-line" style turns each
 * newline into a visible break. Without that style the answers would run together as one block.
 * Runs of spaces are still collapsed to one.
 */
function Question({ question, lines }: { question: string; lines: readonly string[] }) {
  return (
    <section>
      <h3 style={{ ...textStyles.titleLarge, letterSpacing: kLetterSpacing, margin: 0 }}>{question}</h3>
      <p
        style={{
          ...textStyles.textDescSubs,
          textAlign: 'justify',
          margin: '8px 5px',
          whiteSpace: 'pre-line',
        }}
      >
        {lines.join('\n')}
      </p>
    </section>
  );
}

/** The first help tab: the disclaimer, the four install steps, the tutorial video and two questions. */
export function GuideScreen() {
  // Used only above and below the disclaimer text; the other distances on this page are fixed.
  const gap = SizeUtils.isMobile ? 12 : 18;
  // Pictures are drawn at twice their phone size; tablets show them half as large again.
  const scale = 0.5 * AppFontSizeScale.sizeScale;
  // The base style is spread first, so the spacing and alignment given here win over it.
  const step: TextStyle = { ...textStyles.titleMedium, letterSpacing: kLetterSpacing, textAlign: 'justify' };
  // Each step is keyed by its picture path, so the paths in the table must stay distinct. Only the
  // width is computed, and the height follows from the ratio: at a size scale of 1, the 384 by 160
  // picture is 192 wide and, with a ratio of 2.4, 80 high.
  return (
    <div data-testid="guide-tab" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 24 }}>
      <h2
        style={{
          ...textStyles.titleLarge,
          letterSpacing: kLetterSpacing,
          textAlign: 'center',
          margin: '8px 0 0',
        }}
      >
        DISCLAIMER
      </h2>
      <p style={{ ...textStyles.textDescSubs, margin: `${gap}px 32px` }}>
        All mods comes from user contributions and Internet, if you think there is any infringement, please
        let us know at <span style={underline(textStyles.textDescSubs)}>{kContactEmail}</span> Thank you!
      </p>
      {kGuideSteps.map(({ text, src, size }) => (
        <div key={src} style={{ marginBottom: 16 }}>
          <p style={{ ...step, margin: 0 }}>{text}</p>
          {kSpaceHeight()}
          <div style={{ display: 'flex', justifyContent: 'center', margin: '4px 0' }}>
            <HelpPicture src={src} width={size[0] * scale} aspectRatio={size[0] / size[1]} />
          </div>
        </div>
      ))}
      <TutorialVideo
        title={kInstallVideoTitle}
        thumbnail="assets/images/guideline/android/img_thumbnail_htu.png"
        link={kInstallTutorialVideo}
        testId="guide-video"
      />
      <hr style={{ width: '100%', height: 4, border: 'none', background: '#FFFFFF', margin: '16px 0' }} />
      <Question
        question="If it doesn't work, what should I do?"
        lines={[
          '- Make sure you have downloaded the addon and imported it into the game.',
          '- Take some time to read the description of the add-on, or watch the tutorial video (if available).',
          '- Check your Internet connection',
          "- There are many other reasons why that add-on doesn't work on your device. So if you can't use it, try downloading other addons. ",
          `- And if everything is not working, please leave your feedback or email us feedback: ${kContactEmail}`,
        ]}
      />
      <Question
        question="Ads in the app bother you a lot"
        lines={[
          '- Because our app is totally free to use, meanwhile we also need operating funding to continuously upgrade this app. So the Ads will be placed in many places. We apologize if it bothers you 🙁',
          'Thank you for understanding!',
        ]}
      />
    </div>
  );
}
