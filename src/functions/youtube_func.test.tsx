// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SizeUtils } from '@/config/theme';
import { Navigator, NavigatorController } from '@/packages/navigator';
import { browserLinkLauncher, YoutubeFunc, type LinkLauncher } from './youtube_func';

// Unmounting keeps a dialog left by one case out of the next case's `screen` queries, and a
// stubbed `open` does not outlive its case.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Gives the same `canLaunch` answer for every URL. `satisfies` checks the shape but keeps the mock
 * types, so cases can still assert on the calls.
 */
function launcher(canLaunch: boolean) {
  return { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => {}) } satisfies LinkLauncher;
}

function showQuestion(fake: LinkLauncher) {
  // The dialog's buttons are 0.2 of `SizeUtils.widthScreen` wide, so a screen size is set before
  // anything renders.
  SizeUtils.getScreenSize({ width: 390, height: 844 });
  const nav = new NavigatorController();
  render(
    <Navigator controller={nav} initialRoute="home" onGenerateRoute={() => ({ build: () => 'home' })} />,
  );
  let done!: Promise<void>;
  // The promise settles only after the question is answered, so it is handed back unawaited:
  // callers click first, then await it. `void` makes the callback return undefined, which keeps
  // this `act` synchronous and the dialog rendered when it returns.
  act(() => void (done = YoutubeFunc.showDialogOpenYouTubeApp(nav, fake)));
  return done;
}

describe('showDialogOpenYouTubeApp', () => {
  it.each([
    { answer: 'Yes', opens: true },
    { answer: 'No', opens: false },
    { answer: 'barrier', opens: false },
  ])('$answer: opens the video $opens', async ({ answer, opens }) => {
    const fake = launcher(true);
    const done = showQuestion(fake);
    expect(screen.getByText('Do you want to open Youtube to watch this preview video?')).toBeTruthy();
    fireEvent.click(
      answer === 'barrier' ? screen.getByTestId('navigator-barrier') : screen.getByText(answer),
    );
    // Awaiting inside `act` applies the updates from closing the dialog before its absence is
    // checked.
    await act(() => done);
    expect(fake.launch).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(screen.queryByText('Open YouTube App')).toBeNull();
  });

  it('completes without showing anything when the video cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = showQuestion(launcher(false));
    fireEvent.click(screen.getByText('Yes'));
    await act(() => done);
    // The launch failure is caught and logged, so `done` still resolves; the errors are compared
    // by content, not identity.
    expect(warn).toHaveBeenCalledWith(new Error(`Could not launch ${YoutubeFunc.link}`));
    warn.mockRestore();
  });
});

describe('openYouTubeApp', () => {
  // The first link parses and is refused by `canLaunch`; the second makes `parseLink` return null,
  // so the launcher is not asked at all.
  it.each(['https://example.com/watch', 'not a link'])(
    'fails with "Could not launch" for %s',
    async (link) => {
      await expect(YoutubeFunc.openYouTubeApp(launcher(false), link)).rejects.toThrow(
        `Could not launch ${link}`,
      );
    },
  );
});

describe('browserLinkLauncher', () => {
  it.each([
    { link: 'https://www.youtube.com/watch?v=x', can: true },
    { link: 'http://example.com', can: true },
    { link: 'javascript:alert(1)', can: false },
    { link: 'file:///etc/passwd', can: false },
  ])('$link: can launch $can', async ({ link, can }) => {
    await expect(browserLinkLauncher.canLaunch(new URL(link))).resolves.toBe(can);
  });

  it('opens a new window without access back to the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await browserLinkLauncher.launch(new URL('https://example.com/v'));
    expect(open).toHaveBeenCalledWith('https://example.com/v', '_blank', 'noopener,noreferrer');
  });
});
