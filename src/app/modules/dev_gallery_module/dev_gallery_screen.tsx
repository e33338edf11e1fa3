/*
 * Puts the shared dialogs, painters, controls and panels on one page and records what they do as
 * lines of text. The controls reach the app through a provider whose actions are replaced here by
 * ones that write to the journal, and the dialogs' platform actions are swapped in the same way
 * while the page is mounted. The journal is a small store outside React: adding a line replaces
 * its array and notifies its listeners, and the page renders the lines at the top. Local state
 * covers the online switch, the favourite mark and the typed text.
 */
import { AppSize } from '@/config/theme';
import { colorScheme, primaryContainerColor } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { ModTarvin } from '@/models/mod_tarvin';
import { useNavigator } from '@/packages/navigator';
import {
  BoxCustomWidget,
  ButtonFuncPixel,
  CustomButtonSubmit,
  CustomButtonSubmit2,
  CustomButtonWidget,
} from '@/widgets/controls/buttons';
import { keyBoardInputRoute } from '@/widgets/controls/key_board_input_custom';
import {
  IconFavoriteWidget,
  IconItemFavorWidget,
  IconRemoveWidget,
  IconReportWidget,
} from '@/widgets/controls/mod_icons';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { DisconnectWidget, FailureAPIWidget, TitleEmptyWidget } from '@/widgets/controls/panels';
import { SharedControlsProvider } from '@/widgets/controls/shared_controls_context';
import { TextEditingController } from '@/widgets/controls/text_editing_controller';
import { TextLinkWidget } from '@/widgets/controls/text_link_widget';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { showFontSizePicker } from '@/widgets/dialogs/font_size_picker_dialog';
import { AppIcon } from '@/widgets/icons';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import {
  ButtonCustomPainter,
  CustomIconItem,
  CustomPainter1,
  SearchCustomPainter,
  SelectionCustomPainter,
  SetCustomPainter,
} from '@/widgets/painters/painters';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * One fixed item shared by the favourite, remove and report controls. Its id is what the journal
 * shows, as in "addFavorite 7", and changing it changes those lines. The fixed date keeps the item
 * the same on each run.
 */
const sampleMod = new ModTarvin({
  id: 7,
  name: 'Sample mod',
  category: null,
  images: [],
  author: 'gallery',
  description: '',
  fileUrl: '',
  thumbnailUrl: '',
  modVersion: '1',
  downloadCount: 0,
  videoCode: '',
  uploadDate: new Date(0),
  type: 1,
  isVerify: true,
  isHide: false,
  isCopyright: false,
});

/** Kept outside the page, so lines written after the page closed (a report pops it) are still read later. */
const galleryJournal = {
  lines: [] as readonly string[],
  listeners: new Set<() => void>(),
  // Refers to galleryJournal by name and not through "this", so the function still works when it
  // is handed around on its own, as the page does with log.
  add(line: string) {
    // A new array is needed, not a push: useSyncExternalStore compares snapshots by identity, and
    // the same array would look unchanged, leaving the page without the new line.
    galleryJournal.lines = [...galleryJournal.lines, line];
    // Runs after the array is replaced, because React reads the snapshot again when its listener
    // is called and has to find the new line there.
    for (const listener of galleryJournal.listeners) listener();
  },
  // Follows the shape useSyncExternalStore asks for: take a listener and return a function that
  // removes it. It also avoids "this", since React calls it detached from the object.
  subscribe(listener: () => void) {
    galleryJournal.listeners.add(listener);
    // Set.delete returns a boolean; void drops it so that the cleanup returns nothing.
    return () => void galleryJournal.listeners.delete(listener);
  },
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '16px 0' }}>
      <h2 style={{ ...textStyles.titleMedium, margin: '0 0 8px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}

/**
 * "as const" keeps values such as "grid" as literal types, which React's style type accepts where
 * a plain string would be too wide. Samples that need another colour spread this first and set
 * theirs after it, since the later key wins.
 */
const centred = { height: '100%', display: 'grid', placeItems: 'center', ...textStyles.bodyLarge } as const;

/**
 * Development only: every shared dialog, control and painter on one page, so they can be looked at and driven by
 * the browser tests. Results and calls to the app's containers are written to the journal at the top.
 */
export function DevGalleryScreen() {
  const nav = useNavigator();
  // A single instance shared with the rest of the app, so what is configured on it here reaches
  // beyond this page and has to be undone on leaving.
  const dialogs = CustomDialogs.instance;
  // subscribe lives outside the component and keeps its identity, so React does not resubscribe on
  // each render. The snapshot is the same array until a line is added, which the hook needs to
  // avoid rendering without end.
  const journal = useSyncExternalStore(galleryJournal.subscribe, () => galleryJournal.lines);
  // Stands for the connection: the checkbox sets it, and isConnectInternet answers with it.
  const [online, setOnline] = useState(true);
  const [favorite, setFavorite] = useState(false);
  // Serves as the label of the keyboard button and as the text the keyboard starts from, so a
  // second opening continues from the last change.
  const [typed, setTyped] = useState('12');
  // Made once per mount. Each typed change renders this page again, and without the memo the next
  // opening of the keyboard would get a different controller.
  const controller = useMemo(() => new TextEditingController(), []);
  const log = galleryJournal.add;
  // Writes one line when the dialog's promise resolves, not when the dialog opens. JSON.stringify
  // gives undefined for undefined, so a missing result is turned into null first: a dialog that
  // closes without a value reads "confirm: null".
  const record = (name: string, pending: Promise<unknown>) =>
    void pending.then((result) => log(`${name}: ${JSON.stringify(result ?? null)}`));

  // The dialogs' platform actions are journalled while the gallery is open, and the app's own come back after.
  useEffect(() => {
    // configure hands back the actions that were in place before, and these are kept for the
    // cleanup. The handlers call galleryJournal.add directly and not log, so the effect depends on
    // dialogs alone and does not run again on each render.
    const previous = dialogs.configure({
      exitApp: () => galleryJournal.add('exitApp'),
      openFileGame: () => galleryJournal.add('openFileGame'),
      openStorePage: () => galleryJournal.add('openStorePage'),
    });
    // Runs when the page is left. Without it, an exit or open-game action elsewhere in the app
    // would still just write a journal line.
    return () => void dialogs.configure(previous);
  }, [dialogs]);

  // Each entry pairs a name with the action that opens the dialog. The name is used as the React
  // key and in the test id, so "year" is opened by "open-year"; it must be unique. The same name
  // starts the journal line with the result, which ties a line to its button.
  const dialogButtons: [string, () => void][] = [
    [
      'confirm',
      () =>
        record(
          'confirm',
          dialogs.showDialogConfirm(nav, 'This progress will not be saved', 'Are you sure?', 'Yes'),
        ),
    ],
    [
      'success',
      () =>
        record(
          'success',
          dialogs.showDialogSuccess(nav, 'The mods has been successfully downloaded', 'Download Successful', {
            buttonSuccess: 'Open Game',
            // Gives the dialog's callback a line of its own, apart from the "success" line with
            // the result, so the journal shows whether it ran and in which order.
            funcProgress: () => log('funcProgress'),
          }),
        ),
    ],
    ['created', () => record('created', dialogs.showDialogCreatModSuccess(nav))],
    ['exit', () => record('exit', dialogs.exitAppDialog(nav))],
    ['open-game', () => record('open-game', dialogs.requestUserOpenGame(nav))],
    ['warning', () => record('warning', dialogs.showDialogWarning(nav, 'At most 5 pictures', 'Warning'))],
    [
      'update',
      () => record('update', dialogs.showUpdateDialog(nav, { localVersion: '1.0.0', storeVersion: '1.2.0' })),
    ],
    ['review', () => record('review', dialogs.requestUserReview(nav))],
    ['policy', () => record('policy', dialogs.showDialogPolicy(nav))],
    ['year', () => record('year', dialogs.pickYearDialog(nav))],
    ['brush', () => record('brush', showFontSizePicker(nav, 24))],
  ];

  // The actions object is built anew on each render, so its functions see the current value of
  // online. Controls below the provider call these functions, and their effects can be read from
  // the journal.
  return (
    <SharedControlsProvider
      actions={{
        // Besides the line, this sets the state that is passed to the favourite icon as
        // isFavorite, so the icon follows the tap as it would with real storage.
        addFavorite: (item) => {
          log(`addFavorite ${item.id}`);
          setFavorite(true);
        },
        // The counterpart of addFavorite: after it the icon is shown as not favourite, and the
        // pair can be driven back and forth.
        removeFavorite: (item) => {
          log(`removeFavorite ${item.id}`);
          setFavorite(false);
        },
        // Writes the line and removes nothing, so the sample item stays on the page and can be
        // tapped again.
        removeDownloaded: (item) => log(`removeDownloaded ${item.id}`),
        deleteImportRecord: (id) => log(`deleteImportRecord ${id}`),
        // The line may be written when the page is already gone; it is kept because the journal
        // does not belong to the component, and it shows on the next visit.
        reportItem: (id) => log(`reportItem ${id}`),
        // Answers from the checkbox and not from the network. When it is unticked the question
        // itself leaves an "offline message" line, one for each time a control asks.
        isConnectInternet: () => {
          if (!online) log('offline message');
          return online;
        },
        // Records the address and opens nothing, so the page stays in place. The value is an
        // object with an href, so the line shows the full address.
        openUrl: (url) => log(`openUrl ${url.href}`),
      }}
    >
      <ScaffoldAppBar
        title="dev gallery"
        leading={<IconCustomWidget label="Back" icon="check" onPressed={() => nav.pop()} />}
        actions={[<IconFavoriteWidget key="fav" />]}
        body={
          <div style={{ padding: '0 8px 48px' }}>
            <pre
              data-testid="journal"
              style={{
                ...textStyles.bodyMedium,
                minHeight: 40,
                background: '#22272F',
                padding: 8,
                margin: 0,
              }}
            >
              {journal.join('\n')}
            </pre>

            <Section title="Dialogs">
              {dialogButtons.map(([name, open]) => (
                <button key={name} type="button" data-testid={`open-${name}`} onClick={open}>
                  {name}
                </button>
              ))}
            </Section>

            <Section title="Painters">
              <div data-testid="painters" style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 4 }}>
                <PainterFrame
                  testId="paint-set"
                  painter={new SetCustomPainter()}
                  style={{ width: 120, height: 48 }}
                >
                  <div style={centred}>Name</div>
                </PainterFrame>
                <PainterFrame
                  testId="paint-set-green"
                  painter={new SetCustomPainter({ color: '#9ACE48' })}
                  style={{ width: 96, height: 48 }}
                >
                  <div style={{ ...centred, color: '#000' }}>Setting</div>
                </PainterFrame>
                <PainterFrame
                  testId="paint-icon-item"
                  painter={new CustomIconItem()}
                  style={{ width: 108, height: 108 }}
                >
                  <div style={{ position: 'absolute', inset: 12, background: '#D9D9D9' }} />
                </PainterFrame>
                <PainterFrame
                  testId="paint-button"
                  painter={new ButtonCustomPainter(primaryContainerColor.css)}
                  style={{ width: 263, height: 47 }}
                >
                  <div style={{ ...centred, color: '#000' }}>Mod name</div>
                </PainterFrame>
                <PainterFrame
                  testId="paint-search"
                  painter={
                    new SearchCustomPainter(
                      [colorScheme.tertiary.css, colorScheme.onTertiary.css],
                      colorScheme.secondaryContainer.css,
                    )
                  }
                  style={{ width: 300, height: 48 }}
                >
                  <div style={{ ...centred, color: '#000' }}>Type to search...</div>
                </PainterFrame>
                <PainterFrame
                  testId="paint-selection"
                  painter={new SelectionCustomPainter(colorScheme.tertiaryContainer.css)}
                  style={{ width: 105, height: 30 }}
                >
                  <div style={{ ...centred, ...textStyles.textSort, color: '#2F6643' }}>HOTTEST</div>
                </PainterFrame>
                <PainterFrame
                  testId="paint-card"
                  painter={new CustomPainter1(primaryContainerColor.css)}
                  style={{ width: 300, height: 220 }}
                />
              </div>
            </Section>

            <Section title="Controls">
              <BoxCustomWidget
                width={160}
                padding={8}
                alignment="center"
                child={
                  <button
                    type="button"
                    data-testid="open-keyboard"
                    style={{ ...textStyles.titleMedium, background: 'none', border: 'none', width: '100%' }}
                    onClick={() =>
                      void nav
                        .push(
                          keyBoardInputRoute({
                            controller,
                            keyboardType: 'signedDecimal',
                            defaultValue: typed,
                            maxLength: 3,
                            // Called for each change the keyboard reports. "keyboard closed" is
                            // written separately, when the promise of the pushed route resolves.
                            onChanged: (text) => {
                              // Renders the button with the new text at once, and the next opening
                              // takes it as its default value.
                              setTyped(text);
                              log(`changed ${text}`);
                            },
                          }),
                        )
                        .then(() => log('keyboard closed'))
                    }
                  >
                    {typed}
                  </button>
                }
              />
              <ButtonFuncPixel
                label="Brush"
                color="#2F6643"
                onTap={() => log('pixel tap')}
                child={<AppIcon name="add" size={AppSize.sizeIcon} />}
              />
              <CustomButtonWidget
                label="RATE US"
                width={150}
                height={44}
                onPressed={() => log('settings tap')}
              />
              <div style={{ width: 220 }}>
                <CustomButtonSubmit
                  onPressed={() => log('submit tap')}
                  child={<span style={textStyles.buttonTitle}>UPLOAD</span>}
                />
              </div>
              <CustomButtonSubmit2
                onPressed={() => log('submit2 tap')}
                child={<AppIcon name="add" size={36} color="#000" />}
              />
              <label style={textStyles.bodyLarge}>
                <input
                  type="checkbox"
                  data-testid="online"
                  checked={online}
                  onChange={(e) => setOnline(e.target.checked)}
                />{' '}
                online
              </label>
              <IconItemFavorWidget isFavorite={favorite} item={sampleMod} />
              <IconRemoveWidget item={sampleMod} />
              <IconReportWidget id={sampleMod.id} />
              <TextLinkWidget
                label="Having a problem? "
                linkText="Report it"
                url="https://forms.example/report"
              />
              <button
                type="button"
                data-testid="fall-through-probe"
                style={{ width: '100%', height: 80 }}
                onClick={() => log('probe tapped')}
              >
                probe
              </button>
            </Section>

            <Section title="Panels">
              {[-6, 399, 404].map((code) => (
                <div
                  key={code}
                  data-testid={`failure-${code}`}
                  style={{ width: 300, height: 260, outline: '1px dashed #666' }}
                >
                  <FailureAPIWidget failure={{ code, message: `Message for ${code}` }} />
                </div>
              ))}
              <div style={{ width: 300, height: 260 }}>
                <DisconnectWidget />
              </div>
              <div style={{ width: 300, height: 400 }}>
                <TitleEmptyWidget text="No mods yet" />
              </div>
            </Section>
          </div>
        }
      />
    </SharedControlsProvider>
  );
}
