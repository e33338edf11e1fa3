/*
 * Builds the app's modal dialogs and turns the button presses into results, saved preferences or
 * outside actions. A caller reaches the shared instance, passes its navigator and awaits a method;
 * the buttons pop that navigator, which lets the awaited showDialog finish. Leaving the app,
 * opening the game and opening the store go through a replaceable set of actions held by the
 * instance, so configure has to run before those buttons do anything beyond logging a warning. The
 * policy and birth-year dialogs are components of their own because they use hooks, and they write
 * their answers to preferences.
 */
import { SizeUtils } from '@/config/theme';
import {
  colorScheme,
  onPrimaryContainer,
  primaryContainerColor,
} from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { showDialog, useBackInterceptor, useNavigator, type NavigatorController } from '@/packages/navigator';
import { clock } from '@/platform/clock';
import { preferences } from '@/platform/key_value';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { CustomAlertDialog, CustomButtonDialog } from './custom_alert_dialog';
import {
  adContentRatingForAge,
  ageFromBirthYear,
  formatPolicyTime,
  policyButtonLabel,
  prefKeys,
  readPolicyTime,
} from './dialog_rules';
import { PickYearWidget } from './pick_year_widget';
import { privacyPolicyText } from './policy_text';

/** What the dialogs do outside themselves; the app wires the real ones at start-up. */
export interface DialogActions {
  /** Ends the app (exit code 0). */
  exitApp(): void;
  /** Launches the game, or its store page when it is not installed. */
  openFileGame(): void | Promise<void>;
  /** Opens this app's page in the store. */
  openStorePage(): void | Promise<void>;
}

/** The store's answer to the version check: what is installed and what the store has. */
export interface VersionStatus {
  /**
   * Both versions are only displayed. Nothing here compares them, so the caller must already have
   * decided that an update exists.
   */
  localVersion: string;
  storeVersion: string;
}

/**
 * Builds a placeholder action. The warning appears when the action is called, not when it is
 * created, so an instance that was never configured stays quiet until a button needs it.
 */
const notWired = (what: string) => () => console.warn(`${what} is not available here`);

/**
 * The given style is spread last, so it overrides the button text style where both set the same
 * property.
 */
const label = (text: string, style?: CSSProperties) => (
  <span style={{ ...textStyles.textButton, ...style }}>{text}</span>
);

/**
 * A function rather than a constant, so the screen is measured when a dialog is built. A 400-pixel
 * phone gives 120 per button and a 1000-pixel larger screen gives 200, leaving room for two side
 * by side.
 */
const halfWidth = () => SizeUtils.widthScreen * (SizeUtils.isMobile ? 0.3 : 0.2);

/**
 * Gives the message a fixed area, so the card's size follows the screen and not the length of the
 * text. Flex centres the block in that area, while textAlign governs the lines inside it.
 */
function ContentBox({
  width,
  height,
  children,
  align = 'center',
}: {
  width: number;
  height: number;
  children: ReactNode;
  align?: CSSProperties['textAlign'];
}) {
  return (
    <div
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: align,
      }}
    >
      {children}
    </div>
  );
}

/** Refuses the system back while it is mounted. */
function BackRefused({ children }: { children: ReactNode }) {
  // Answering true tells the navigator that the back request has been dealt with, so nothing is
  // popped.
  useBackInterceptor(() => true);
  return <>{children}</>;
}

/** The app's shared dialogs. Each shows over `nav` and completes when the dialog closes. */
export class CustomDialogs {
  private static _instance: CustomDialogs | undefined;

  /**
   * Complete from the start, so a partial configure never leaves one of the three actions
   * undefined.
   */
  private actions: DialogActions = {
    exitApp: notWired('Leaving the app'),
    openFileGame: notWired('Opening the game'),
    openStorePage: notWired('Opening the store'),
  };

  static get instance(): CustomDialogs {
    // Created on first use and then kept, because the wired actions live on the instance: a second
    // one would start again with the placeholders.
    CustomDialogs._instance ??= new CustomDialogs();
    return CustomDialogs._instance;
  }

  /** Replaces the given actions; returns the ones in force before, so a caller can put them back. */
  configure(actions: Partial<DialogActions>): DialogActions {
    const previous = this.actions;
    // A new object is built instead of changing the old one, so the returned set stays as it was.
    // As that set holds all three actions, passing it back to configure restores everything.
    this.actions = { ...this.actions, ...actions };
    return previous;
  }

  /** Resolves true only for the confirm button; CANCEL and Back give false. */
  async showDialogConfirm(
    nav: NavigatorController,
    content: string,
    title: string,
    confirmLabel: string,
    colorButtonConfirm?: string,
  ): Promise<boolean> {
    // The dialog closes with whatever value is given to pop: false from CANCEL, true from the
    // confirm button. Tapping outside is disabled, so a stray touch does not count as an answer.
    const result = await showDialog<boolean>(
      nav,
      () => (
        <CustomAlertDialog
          title={title}
          content={
            <ContentBox width={SizeUtils.widthScreen * 0.6} height={SizeUtils.heightScreen * 0.15}>
              {content}
            </ContentBox>
          }
          actions={[
            <CustomButtonDialog
              key="cancel"
              testId="dialog-cancel"
              width={halfWidth()}
              colorButtonConfirm={colorScheme.secondaryContainer.css}
              child={label('CANCEL')}
              onPressed={() => nav.pop(false)}
            />,
            <CustomButtonDialog
              key="confirm"
              testId="dialog-confirm"
              width={halfWidth()}
              colorButtonConfirm={colorButtonConfirm ?? onPrimaryContainer.css}
              child={label(confirmLabel)}
              onPressed={() => nav.pop(true)}
            />,
          ]}
        />
      ),
      { barrierDismissible: false },
    );
    // Closing without a value gives something other than true, and the strict comparison turns
    // that into false.
    return result === true;
  }

  /**
   * Completes when the dialog closes, whichever way that happens, and does not tell the caller
   * how.
   */
  async showDialogSuccess(
    nav: NavigatorController,
    content: ReactNode,
    title: string,
    {
      barrierDismissible = true,
      buttonSuccess = 'OK',
      funcProgress,
    }: {
      barrierDismissible?: boolean;
      /**
       * Shown in capitals whatever the caller passes: "Done" appears as "DONE".
       */
      buttonSuccess?: string;
      /**
       * Runs only when the button is pressed. With barrierDismissible left at true, a tap outside
       * closes the dialog without calling it, so put work that must happen after the awaited call
       * instead.
       */
      funcProgress?: () => void;
    } = {},
  ): Promise<void> {
    await showDialog<void>(
      nav,
      () => (
        <CustomAlertDialog
          title={title}
          content={
            <ContentBox width={SizeUtils.widthScreen * 0.6} height={SizeUtils.widthScreen * 0.35}>
              {content}
            </ContentBox>
          }
          actions={[
            <CustomButtonDialog
              key="ok"
              testId="dialog-ok"
              width={Infinity}
              colorButtonConfirm={colorScheme.secondaryContainer.css}
              child={label(buttonSuccess.toUpperCase())}
              onPressed={() => {
                // Popping comes first so that, if the callback opens another dialog, this pop
                // cannot close the new one.
                nav.pop();
                funcProgress?.();
              }}
            />,
          ]}
        />
      ),
      { barrierDismissible },
    );
  }

  /**
   * The success dialog with fixed texts and no callback. Tapping outside is turned off, so the
   * user has to acknowledge where the mod is kept.
   */
  showDialogCreatModSuccess(nav: NavigatorController): Promise<void> {
    return this.showDialogSuccess(
      nav,
      <span style={{ textAlign: 'justify' }}>This mod will be saved in Workspace</span>,
      'Create Success',
      { barrierDismissible: false },
    );
  }

  /**
   * CANCEL pops the dialog, whereas QUIT only calls exitApp and leaves it on screen, relying on
   * that action to end the app. The buttons sit inside the content, so the card gets no actions
   * and adds its bottom spacer.
   */
  async exitAppDialog(nav: NavigatorController): Promise<void> {
    const phone = SizeUtils.isMobile;
    // Keeps each button label on a single line when the buttons are narrow.
    const oneLine: CSSProperties = { whiteSpace: 'nowrap' };
    await showDialog<void>(
      nav,
      () => (
        <CustomAlertDialog
          content={
            <div style={{ width: SizeUtils.widthScreen * 0.7, textAlign: 'center' }}>
              Do you want to exit application ?
              <div
                style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${phone ? 16 : 24}px 0` }}
              >
                <CustomButtonDialog
                  testId="dialog-cancel"
                  width={halfWidth()}
                  colorButtonConfirm={primaryContainerColor.css}
                  child={label('CANCEL', oneLine)}
                  onPressed={() => nav.pop()}
                />
                <CustomButtonDialog
                  testId="dialog-quit"
                  width={halfWidth()}
                  colorButtonConfirm={colorScheme.secondaryContainer.css}
                  child={label('QUIT', oneLine)}
                  onPressed={() => this.actions.exitApp()}
                />
              </div>
            </div>
          }
        />
      ),
      { barrierDismissible: false },
    );
  }

  /**
   * Only the button launches the game; closing the dialog in another way just completes the call.
   * Completion therefore does not mean that the game was opened.
   */
  async requestUserOpenGame(nav: NavigatorController): Promise<void> {
    await showDialog<void>(nav, () => (
      <CustomAlertDialog
        title="File Game not found !!"
        content={
          <ContentBox width={SizeUtils.widthScreen * 0.6} height={SizeUtils.heightScreen * 0.15}>
            Please open game first before use this app.
          </ContentBox>
        }
        actions={[
          <CustomButtonDialog
            key="open"
            testId="dialog-ok"
            width={Infinity}
            colorButtonConfirm={colorScheme.secondaryContainer.css}
            child={label('OPEN GAME')}
            onPressed={() => {
              nav.pop();
              // Started after the pop and not awaited, so a slow launch does not hold the dialog
              // open. The action is passed as a bare function, so an implementation must not
              // depend on being called as a method.
              void this.run(this.actions.openFileGame);
            }}
          />,
        ]}
      />
    ));
  }

  /**
   * Purely informative: the button pops without a value, so the caller learns that the warning
   * closed but not how.
   */
  async showDialogWarning(nav: NavigatorController, content: ReactNode, title: string): Promise<void> {
    await showDialog<void>(nav, () => (
      <CustomAlertDialog
        title={title}
        content={
          <ContentBox width={SizeUtils.widthScreen * 0.8} height={SizeUtils.heightScreen * 0.15}>
            {content}
          </ContentBox>
        }
        actions={[
          <CustomButtonDialog
            key="ok"
            testId="dialog-ok"
            width={Infinity}
            colorButtonConfirm={onPrimaryContainer.css}
            child={label('OK')}
            onPressed={() => nav.pop()}
          />,
        ]}
      />
    ));
  }

  /**
   * LATER closes at once, while UPDATE opens the store first. The caller gets no sign of which was
   * chosen, so it cannot take completion as proof of an update.
   */
  async showUpdateDialog(nav: NavigatorController, status: VersionStatus): Promise<void> {
    await showDialog<void>(
      nav,
      () => (
        <CustomAlertDialog
          title="Update Available"
          content={
            <ContentBox width={SizeUtils.widthScreen * 0.7} height={SizeUtils.heightScreen * 0.15}>
              {`You can now update this app from ${status.localVersion} to ${status.storeVersion}`}
            </ContentBox>
          }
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
              key="update"
              testId="dialog-confirm"
              width={halfWidth()}
              colorButtonConfirm={onPrimaryContainer.css}
              child={label('UPDATE')}
              onPressed={() => this.openStoreThenClose(nav)}
            />,
          ]}
        />
      ),
      { barrierDismissible: false },
    );
  }

  /**
   * REVIEW shares its path with the update dialog: it opens the app's store page, and nothing
   * reports whether a review was written.
   */
  async requestUserReview(nav: NavigatorController): Promise<void> {
    await showDialog<void>(nav, () => (
      <CustomAlertDialog
        title="Would you please rate us ?"
        content={
          <ContentBox width={SizeUtils.widthScreen * 0.6} height={SizeUtils.heightScreen * 0.15}>
            If you have any suggestion or new features, please leave it in review section. Thank you!
          </ContentBox>
        }
        actions={[
          <CustomButtonDialog
            key="cancel"
            testId="dialog-cancel"
            width={halfWidth()}
            colorButtonConfirm={colorScheme.secondaryContainer.css}
            child={label('CANCEL')}
            onPressed={() => nav.pop()}
          />,
          <CustomButtonDialog
            key="review"
            testId="dialog-confirm"
            width={halfWidth()}
            colorButtonConfirm={onPrimaryContainer.css}
            child={label('REVIEW')}
            onPressed={() => this.openStoreThenClose(nav)}
          />,
        ]}
      />
    ));
  }

  async showDialogPolicy(nav: NavigatorController): Promise<void> {
    await showDialog<void>(nav, () => <PolicyDialog />, { barrierDismissible: false });
  }

  /** Always true: the dialog closes only through "Accept" (or leaves the app through "Quit"). */
  async pickYearDialog(nav: NavigatorController): Promise<true> {
    // The actions are handed over as a property because PickYearDialog is a plain component
    // outside the class and cannot reach the private field.
    await showDialog<true>(nav, () => <PickYearDialog actions={this.actions} />, {
      barrierDismissible: false,
    });
    // The value passed to pop is not read; reaching this line is itself the answer.
    return true;
  }

  /**
   * The dialog stays up until the store action settles, and only then is it popped. This relies on
   * run catching failures, since a rejection here would skip the pop.
   */
  private async openStoreThenClose(nav: NavigatorController): Promise<void> {
    await this.run(this.actions.openStorePage);
    nav.pop();
  }

  /** An outside action that fails is logged; the dialog still closes. */
  private async run(action: () => void | Promise<void>): Promise<void> {
    try {
      // Awaiting inside the try catches both a synchronous throw and a rejected promise; a plain
      // void result passes straight through.
      await action();
    } catch (error) {
      console.error('Dialog action failed', error);
    }
  }
}

/**
 * Shared by the preference writes below, which are not awaited and would otherwise end as
 * unhandled rejections.
 */
const logFailedWrite = (error: unknown) => console.error('Saving a preference failed', error);

function PolicyDialog() {
  const nav = useNavigator();
  // Read on each render, so the button's label reflects the policy time saved by an earlier
  // acceptance, if there is one.
  const stored = readPolicyTime(preferences().get(prefKeys.timePolicy));
  return (
    <CustomAlertDialog
      scrollable
      title="Policy"
      content={
        <div style={{ ...textStyles.bodyMedium, textAlign: 'justify', whiteSpace: 'pre-line' }}>
          {privacyPolicyText}
        </div>
      }
      actions={[
        <CustomButtonDialog
          key="ok"
          testId="dialog-ok"
          width={Infinity}
          colorButtonConfirm={colorScheme.secondaryContainer.css}
          child={label(policyButtonLabel(stored), {
            whiteSpace: 'pre-line',
            textAlign: 'center',
            display: 'block',
          })}
          onPressed={() => {
            // Stores the moment of acceptance under the key read above, so the next opening sees
            // it. The dialog closes without waiting, and a rejected write is only logged.
            preferences().set(prefKeys.timePolicy, formatPolicyTime(clock().now())).catch(logFailedWrite);
            nav.pop();
          }}
        />,
      ]}
    />
  );
}

function PickYearDialog({ actions }: { actions: DialogActions }) {
  // A ref and not state: turning the wheel need not redraw the dialog, and the handler for Accept
  // reads the latest value when pressed.
  const nav = useNavigator();
  // Unset until the wheel turns: the rule then takes its default year.
  const pickedYear = useRef<number | undefined>(undefined);
  // A quarter of the screen on every device, unlike the other two-button dialogs: 100 pixels each
  // on a 400-pixel screen.
  const width = SizeUtils.widthScreen * 0.25;
  return (
    <BackRefused>
      <CustomAlertDialog
        title="Your Year of Birth"
        content={
          <PickYearWidget
            onYearChanged={(year) => (pickedYear.current = year)}
            onOpenPolicy={() => void CustomDialogs.instance.showDialogPolicy(nav)}
          />
        }
        actions={[
          <CustomButtonDialog
            key="quit"
            testId="dialog-quit"
            width={width}
            colorButtonConfirm={colorScheme.secondaryContainer.css}
            child={label('Quit')}
            onPressed={() => actions.exitApp()}
          />,
          <CustomButtonDialog
            key="accept"
            testId="dialog-confirm"
            width={width}
            colorButtonConfirm={onPrimaryContainer.css}
            child={label('Accept')}
            onPressed={() => {
              // The year comes from the app's clock, the same source as the policy time. Only the
              // resulting age is saved, not the year of birth.
              const age = ageFromBirthYear(clock().now().getFullYear(), pickedYear.current);
              // Neither write is waited for: the dialog closes at once.
              preferences().set(prefKeys.userAge, age).catch(logFailedWrite);
              // Derived from the same age as the write above, so the two values agree. They are
              // separate writes, though, and one can fail while the other succeeds.
              preferences().set(prefKeys.maxAdContent, adContentRatingForAge(age)).catch(logFailedWrite);
              nav.pop(true);
            }}
          />,
        ]}
      />
    </BackRefused>
  );
}
