/*
 * Draws the upload form and connects it to its bloc. Typed text, the chosen category and presses
 * on the file buttons go out as events; file names, the category and the submit status come back
 * as state. A listener turns each status into a dialog, a toast or the loading overlay, while
 * storage supplies the delay and daily-limit answers sent along with a submit. The page also
 * switches the app-open ad off on entry, and its two ways out, the Back button and the success
 * dialog, switch it on again.
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { StorageBloc } from '@/app/bloc/storage/storage_bloc';
import { StorageIncrementUploadForm, StorageUpdateDateTime } from '@/app/bloc/storage/storage_event';
import { CategoryCubit, CategoryInitial } from '@/app/cubit/category/category_cubit';
import { NetworkCubit } from '@/app/cubit/network/network_cubit';
import { loadingOverlay } from '@/config/loading_overlay';
import { AppFontSizeScale, AppSize, SizeUtils } from '@/config/theme';
import { kToastClearance, Toasts } from '@/config/toast';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { Category } from '@/models/category';
import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/packages/bloc';
import { useBackInterceptor, useNavigator } from '@/packages/navigator';
import { AppOpenAdCubit } from '@/services/ads/app_open_ad_cubit';
import { CustomButtonSubmit } from '@/widgets/controls/buttons';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { CustomDialogs } from '@/widgets/dialogs/custom_dialogs';
import { AppIcon } from '@/widgets/icons';
import { ButtonCustomPainter } from '@/widgets/painters/painters';
import { PainterFrame } from '@/widgets/painters/painter_frame';
import { FormUploadBloc, MAX_IMAGES } from './bloc/form_upload_bloc';
import {
  AuthorChanged,
  CategoryChanged,
  DescriptionChanged,
  FileImagesChanged,
  FileModChanged,
  FileThumbnailChanged,
  FormSubmitted,
  ModNameChanged,
} from './bloc/form_upload_event';
import { FormUploadStatus, formFileName, type FormUploadState } from './bloc/form_upload_state';

/**
 * Chooses a size at the moment of the call, so components call it while rendering instead of
 * keeping the result in a constant.
 */
const pick = (phone: number, tablet: number) => (SizeUtils.isMobile ? phone : tablet);
const fieldColor = () => (colorScheme.primaryContainer ?? colorScheme.primary).css;
/** Uploads a day. */
const kDailyUploads = 3;

/**
 * The gap between form rows, 16 on a phone and 24 otherwise; `flex: none` stops the form's column
 * from squeezing it.
 */
function Space() {
  return <div aria-hidden style={{ height: pick(16, 24), flex: 'none' }} />;
}

interface TextFormCustomProps {
  value: string;
  label: string;
  onChanged: (text: string) => void;
  multiline?: boolean;
  /**
   * Also written between double quotes into a CSS selector, so it must hold no double quote, and
   * two fields sharing one would share the placeholder rule.
   */
  testId: string;
}

/** The form's text field on the pixel frame; its text is taken from `value` only when first shown. */
export function TextFormCustom({ value, label, onChanged, multiline = false, testId }: TextFormCustomProps) {
  // The ref holds the first render's text, so `defaultValue` stays constant and the browser keeps
  // what is typed. A later change of `value` does not reach the field.
  const start = useRef(value).current;
  const pad = pick(16, 24);
  // The shared text style is spread first so that the entries after it win. With `border-box`, the
  // padding counts inside the full width and the field does not overflow its frame.
  const style: CSSProperties = {
    ...textStyles.inputText,
    width: '100%',
    boxSizing: 'border-box',
    padding: pad,
    border: 'none',
    borderRadius: 4,
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    display: 'block',
  };
  // Shared by the textarea and the input, so both variants behave the same and differ only in
  // element, type and height.
  const props = {
    defaultValue: start,
    placeholder: label,
    'aria-label': label,
    'data-testid': testId,
    autoCapitalize: 'words',
    // Typed by the one property it reads, which lets the same handler fit input and textarea
    // events.
    onChange: (event: { target: { value: string } }) => onChanged(event.target.value),
  };
  // The placeholder is styled through a style element because inline styles cannot reach a
  // pseudo-element.
  return (
    <PainterFrame painter={new ButtonCustomPainter(fieldColor())}>
      <style>{`[data-testid="${testId}"]::placeholder { color: inherit; opacity: 0.75; }`}</style>
      {multiline ? (
        <textarea {...props} style={{ ...style, height: 125 }} />
      ) : (
        <input {...props} type="text" style={{ ...style, minHeight: 48 }} />
      )}
    </PainterFrame>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <div style={{ ...textStyles.labelTitle, marginBottom: 4 }}>{children}</div>;
}

function PlusButton({ onPressed, label, testId }: { onPressed: () => void; label: string; testId: string }) {
  return (
    <IconCustomWidget
      label={label}
      testId={testId}
      onPressed={onPressed}
      icon={<AppIcon name="add" size={1.5 * AppSize.sizeIcon} />}
    />
  );
}

/**
 * Built once when the module loads, unlike `fieldColor()`, so its colour is the scheme's value at
 * that moment.
 */
const nameButton: CSSProperties = {
  ...textStyles.inputText,
  color: colorScheme.onPrimaryContainer.css,
  border: 'none',
  background: 'transparent',
  padding: '8px 0',
  minHeight: 44,
  textAlign: 'left',
  cursor: 'pointer',
  overflowWrap: 'anywhere',
};

/**
 * The category menu. The selected category is matched by id and name together; when the list lacks
 * it, it is put in front, so the select always has an option for its current value.
 */
function CategoryInput({ bloc }: { bloc: FormUploadBloc }) {
  const cubit = useBloc(CategoryCubit);
  const categories = useBlocState(cubit).categories;
  const selected = useBlocSelector(bloc, (s) => s.category);
  useEffect(() => {
    // Opened before the home rows asked for the list: ask now.
    if (cubit.state instanceof CategoryInitial) void cubit.getListCate();
  }, [cubit]);
  // Until the list is in, the form's own choice is the one entry.
  const entries: readonly Category[] = categories.some(
    (c) => c.id === selected.id && c.name === selected.name,
  )
    ? categories
    : [selected, ...categories];
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <PainterFrame painter={new ButtonCustomPainter(fieldColor())} style={{ minWidth: '50%' }}>
        <select
          aria-label="Category"
          data-testid="upload-category"
          value={`${selected.id}`}
          onChange={(event) => {
            // Option values are strings, so ids are compared in string form and the whole category
            // object is recovered from the entries.
            const chosen = entries.find((c) => `${c.id}` === event.target.value);
            if (chosen) bloc.add(new CategoryChanged(chosen));
          }}
          style={{
            ...textStyles.labelTitle,
            width: '100%',
            minHeight: 48,
            padding: '0 16px',
            border: 'none',
            background: 'transparent',
            textAlign: 'center',
            textAlignLast: 'center',
            cursor: 'pointer',
          }}
        >
          {entries.map((category) => (
            <option
              key={category.id}
              value={`${category.id}`}
              style={{ background: fieldColor(), color: '#000' }}
            >
              {category.name.toUpperCase()}
            </option>
          ))}
        </select>
      </PainterFrame>
    </div>
  );
}

/**
 * Before a choice there is a plus button, afterwards the file's name; both send the same event, so
 * pressing the name chooses again.
 */
function ThumbnailInput({ bloc, state }: { bloc: FormUploadBloc; state: FormUploadState }) {
  // The event carries no file: the choice is made outside this component, and its result shows up
  // through `state`.
  const choose = () => bloc.add(new FileThumbnailChanged());
  return (
    <div>
      <Label>Thumbnail</Label>
      {state.fileThumbnail ? (
        <button type="button" data-testid="upload-thumbnail-name" onClick={choose} style={nameButton}>
          {formFileName(state.fileThumbnail)}
        </button>
      ) : (
        <PlusButton label="Choose the thumbnail" testId="upload-thumbnail" onPressed={choose} />
      )}
    </div>
  );
}

/**
 * The plus button stays while there is room, and the names appear from the first picture on. With
 * MAX_IMAGES at 3, one or two pictures show both and three show only the names, which still open
 * the chooser. The number in the label is plain text and does not follow MAX_IMAGES.
 */
function ImageInput({ bloc, state }: { bloc: FormUploadBloc; state: FormUploadState }) {
  const choose = () => bloc.add(new FileImagesChanged());
  return (
    <div>
      <Label>Images (Up to 3 images)</Label>
      {state.fileImages.length < MAX_IMAGES && (
        <PlusButton label="Choose pictures" testId="upload-images" onPressed={choose} />
      )}
      {state.fileImages.length > 0 && (
        <button type="button" data-testid="upload-image-names" onClick={choose} style={nameButton}>
          {state.fileImages.map((image, index) => (
            <div key={index} style={{ marginBottom: 8 }}>
              {formFileName(image)}
            </div>
          ))}
        </button>
      )}
    </div>
  );
}

/**
 * One button serves both states: without a file it shows the hint and the field colour as border,
 * with one the file's name and a stronger border colour.
 */
function FileInput({ bloc, state }: { bloc: FormUploadBloc; state: FormUploadState }) {
  const chosen = state.fileMod;
  return (
    <button
      type="button"
      data-testid="upload-mod-file"
      onClick={() => bloc.add(new FileModChanged())}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: pick(8, 12),
        width: '100%',
        minHeight: 56,
        padding: '8px 12px',
        border: `4px solid ${chosen ? colorScheme.onPrimaryContainer.css : fieldColor()}`,
        borderRadius: 0,
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={textStyles.labelTitle}>Mod</span>
      {chosen ? (
        <span
          style={{
            ...textStyles.inputText,
            color: colorScheme.onPrimaryContainer.css,
            overflowWrap: 'anywhere',
          }}
        >
          {formFileName(chosen)}
        </span>
      ) : (
        <span style={{ ...textStyles.labelTitle, whiteSpace: 'pre-line' }}>
          {'Click here to choose file \n(.tvnmod, .tvnsave, .zip)'}
        </span>
      )}
    </button>
  );
}

/** The page of the route "form-upload": the form, its limits and the answers to each of its states. */
export function FormUpload() {
  const nav = useNavigator();
  const bloc = useBloc(FormUploadBloc);
  // Follows the whole state, so a published change to any field, typed letters included, renders
  // the page again; `fields` below is memoised for that reason.
  const state = useBlocState(bloc);
  const storage = useBloc(StorageBloc);
  const appOpen = useBloc(AppOpenAdCubit);
  const network = useBloc(NetworkCubit);

  // There is no cleanup here, so a path that leaves the page has to call `setShowAd(true)` itself,
  // as the Back button and the success branch do.
  useEffect(() => {
    // Coming back from the gallery or the file picker must show no app-open ad.
    appOpen.setShowAd(false);
  }, [appOpen]);
  // Only the back arrow leaves the page.
  useBackInterceptor(() => true);

  useBlocListener(bloc, (next) => {
    // Clearing comes before the switch: the overlay and toast of the previous state go first, then
    // the new state shows its own. Done afterwards, it would remove the overlay that `inProgress`
    // has just opened. From `inProgress` to `error`, for example, the overlay closes and then the
    // toast appears.
    loadingOverlay.dismiss();
    Toasts.cancel();
    switch (next.status) {
      case FormUploadStatus.success:
        void CustomDialogs.instance
          .showDialogSuccess(
            nav,
            <div style={{ textAlign: 'center' }}>
              Your mod needs time to be approved by Admins then it will be appeared in COMMUNITY tab
            </div>,
            'Mod Submitted Successfully',
            { funcProgress: () => nav.canPop() && nav.popUntilFirst() },
          )
          .then(() => {
            // Runs once the dialog's promise resolves, and only for a successful upload, so
            // refused or failed submits leave the stored count and time alone.
            storage.add(new StorageIncrementUploadForm());
            storage.add(new StorageUpdateDateTime());
            appOpen.setShowAd(true);
          });
        break;
      case FormUploadStatus.limited:
        void CustomDialogs.instance.showDialogWarning(
          nav,
          <span style={textStyles.bodyLarge}>
            You only can upload 3 mods per day (because sadly we have received many spamming files)
          </span>,
          'UPLOAD LIMIT',
        );
        break;
      // The five minutes are fixed text; whether an upload comes too early is decided by
      // `storage.isDelayUploadForm()` at submit time, so the two have to be changed together.
      case FormUploadStatus.delay:
        void CustomDialogs.instance.showDialogWarning(
          nav,
          <span style={textStyles.bodyMedium}>
            Please wait for
            <span style={{ color: colorScheme.onPrimaryContainer.css }}> 5 minutes </span>
            before uploading another Tarvin FK Mods.
            <br />
            <br />
            Your previous mod will be approved by Admins before publishing it on COMMUNITY.
          </span>,
          'TIME LIMIT',
        );
        break;
      case FormUploadStatus.inProgress:
        loadingOverlay.show();
        break;
      case FormUploadStatus.error:
        Toasts.showLong(`Error Format: ${next.error}`, {
          fontSize: 14 * AppFontSizeScale.sizeScale,
          backgroundColor: colorScheme.error.css,
        });
        break;
      // Statuses without an answer of their own, such as `initial` and `inSelecting`, still had
      // the overlay and toast cleared above.
      default:
        break;
    }
  });

  const upload = () => {
    // Offline, no event is sent, so the form's state and everything entered stay as they are.
    if (!network.isConnectInternet()) return;
    // Both limits are read at the moment of the press and travel with the event; the page does not
    // stop the submit itself but waits for the bloc's status. With a limit of 3, a stored count of
    // 2 gives false and 3 gives true.
    bloc.add(new FormSubmitted(storage.isDelayUploadForm(), storage.state.countUploadForm >= kDailyUploads));
  };
  const side = pick(16, 24);
  // Keeps the same elements for as long as the bloc is the same, so React can skip the text fields
  // when a letter changes the state. That works because the fields keep their own text:
  // `bloc.state` is read here only for their starting values.
  const fields = useMemo(
    () => (
      <>
        <Space />
        <TextFormCustom
          label="Mod Name"
          testId="upload-name"
          value={bloc.state.modName.value}
          onChanged={(text) => bloc.add(new ModNameChanged(text))}
        />
        <Space />
        <TextFormCustom
          label="Author"
          testId="upload-author"
          value={bloc.state.author.value}
          onChanged={(text) => bloc.add(new AuthorChanged(text))}
        />
        <Space />
        <TextFormCustom
          label="Description"
          testId="upload-description"
          multiline
          value={bloc.state.description.value}
          onChanged={(text) => bloc.add(new DescriptionChanged(text))}
        />
      </>
    ),
    [bloc],
  );
  return (
    <ScaffoldAppBar
      title="upload"
      padding="0 4px"
      leading={
        <IconCustomWidget
          label="Back"
          testId="upload-back"
          icon="arrowBack"
          onPressed={() => {
            // Cancels the toast and turns the ad back on before the pop, since unmounting does
            // neither.
            Toasts.cancel();
            appOpen.setShowAd(true);
            nav.pop();
          }}
        />
      }
      body={
        <div
          data-testid="form-upload"
          // Room under UPLOAD: its error toasts must not cover it.
          style={{
            padding: `0 ${side}px ${side + kToastClearance}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {fields}
          <Space />
          <CategoryInput bloc={bloc} />
          <Space />
          <ThumbnailInput bloc={bloc} state={state} />
          <Space />
          <ImageInput bloc={bloc} state={state} />
          <Space />
          <FileInput bloc={bloc} state={state} />
          <Space />
          <CustomButtonSubmit
            testId="upload-submit"
            onPressed={upload}
            child={<span style={textStyles.buttonTitle}>UPLOAD</span>}
          />
        </div>
      }
    />
  );
}
