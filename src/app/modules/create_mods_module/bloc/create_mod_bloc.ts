import { loadingOverlay } from '@/config/loading_overlay';
import {
  loadedTextureDecoder,
  loadTextureDecoder,
  type TextureDecoderModule,
} from '@/functions/png/texture_decoder_loader';
import { Collider, GrabPosition, ModFirearm, Part, Pos, Position, ProjectItem, Size } from '@/models';
import { Bloc, type Emit } from '@/packages/bloc';
import { backgroundRunner, type BackgroundRunner } from '@/platform/background';
import { clock as appClock, type Clock } from '@/platform/clock';
import { joinFileName, joinKeptFileName, keptFileNameProblem } from '@/functions/safe_path';
import {
  fileSystem,
  finalNameOfTemporary,
  isNameTaken,
  temporaryPathFor,
  type FileSystem,
} from '@/platform/file_system';
import { BaseService } from '@/services/base_service';
import { ProjectItemService } from '@/services/project_item_service';
import {
  CreateModCategoryUpdateEvent,
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModCustomUpdateEvent,
  CreateModDragEndEvent,
  CreateModErrorEvent,
  CreateModIconUpdateEvent,
  CreateModInitialBackgroundEvent,
  CreateModInitialEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModNameUpdateEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointClearEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdate2Event,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModPropertiesUpdateEvent,
  CreateModSaveEvent,
  CreateModSelectPart,
  CreateModSizeTextureUpdateEvent,
  CreateModSizeUpdateEvent,
  CreateModTextureUpdateEvent,
  CreateModTypeUpdateEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateMenuSelection,
  CreateModUpdateModFirearmEvent,
  type CreateModEvent,
  type CreateModVectorUpdateEvent,
} from './create_mod_event';
import {
  ColliderStatus,
  CreateModErrorState,
  CreateModState,
  CreateModStatus,
  PointStatus,
  type CreateModStateFields,
} from './create_mod_state';
import {
  bufferedWriteStream,
  freeFileName,
  saveProgressText,
  utf8Bytes,
  WRITE_CHUNK_BYTES,
  type OpenWriteStream,
} from './save_file';

export type ProgressCallback = (percent: number) => void;

/** Where the save's progress shows: the app's loading overlay, or a fake in tests. */
export interface ProgressDisplay {
  showProgress(progress: number, status: string | null): void;
}

/** The container's ports; each defaults to the app's own. */
export interface CreateModBlocOptions {
  files?: FileSystem;
  /** The text of a mod file or template; null when it cannot be read. */
  loadText?: (path: string) => Promise<string | null>;
  runner?: BackgroundRunner;
  clock?: Clock;
  progress?: ProgressDisplay;
  openWriteStream?: OpenWriteStream;
}

type StateChanges = { [K in keyof CreateModStateFields]?: CreateModStateFields[K] | null };

const MODS_FOLDER = 'Mods';
const MOD_EXTENSION = '.tvnmod';
const BACKGROUND_PIXELS_PER_UNIT = 100;
/** 0.01 game units: the height of a background's floor strip, and its distance above the picture's edge. */
const BACKGROUND_STRIP = 0.01;
const PROPERTY_KEYS = new Set(['canBurn', 'canFloat', 'canBeTaken']);
/** Tries at a free name before the save gives up: only other writers racing for the same names use them. */
const MAX_NAME_ATTEMPTS = 100;
/** The save's temporary file has a fixed name per target, so creating it exclusively claims the target name. */
const SAVE_TOKEN = 'saving';

/** The mod editor's one state container: the pages and the scene send it events and follow its states. */
export class CreateModBloc extends Bloc<CreateModEvent, CreateModState> {
  private readonly files: FileSystem;
  private readonly loadText: (path: string) => Promise<string | null>;
  private readonly runner: BackgroundRunner;
  private readonly clock: Clock;
  private readonly progress: ProgressDisplay;
  private readonly openWriteStream: OpenWriteStream;
  /** A save runs: another save event is ignored until it ends. */
  private saving = false;
  /** Per part index, the turn of the texture sent last: a texture measured after a newer one is dropped. */
  private readonly textureTurns = new Map<number, number>();
  private textureTurn = 0;

  constructor(options: CreateModBlocOptions = {}) {
    super(new CreateModState());
    this.files = options.files ?? fileSystem();
    const service = new ProjectItemService();
    this.loadText = options.loadText ?? ((path) => service.loadFileMod(path));
    this.runner = options.runner ?? backgroundRunner();
    this.clock = options.clock ?? appClock();
    this.progress = options.progress ?? loadingOverlay;
    this.openWriteStream = options.openWriteStream ?? bufferedWriteStream(this.files);

    this.on(CreateModInitialEvent, (e, emit) => this.onInitial(e, emit));
    this.on(CreateModInitialBackgroundEvent, (e, emit) => this.onInitialBackground(e, emit));
    this.on(CreateModNameUpdateEvent, (e, emit) => emit(this.state.copyWith({ namePI: e.name })));
    this.on(CreateModIconUpdateEvent, (e, emit) => this.onIcon(e, emit));
    this.on(CreateModTypeUpdateEvent, (e, emit) =>
      this.emitProject(emit, (p) => p.copyWith({ type: e.type })),
    );
    this.on(CreateModCategoryUpdateEvent, (e, emit) =>
      this.emitProject(emit, (p) => p.copyWith({ category: e.category })),
    );
    this.on(CreateModCustomUpdateEvent, (e, emit) =>
      this.emitProject(emit, (p) => p.copyWith({ customCategory: e.customCategory })),
    );
    this.on(CreateModPropertiesUpdateEvent, (e, emit) => this.onProperties(e, emit));
    this.on(CreateModPixelsPerUnitUpdateEvent, (e, emit) =>
      this.emitSelectedPart(emit, (part) => part.copyWith({ pixelsPerUnit: e.pixelsPerUnit })),
    );
    this.on(CreateModUpdateGrabEvent, (e, emit) =>
      this.emitPart(emit, 0, (part) => part.copyWith({ grabPosition: e.grabPosition })),
    );
    this.on(CreateModTextureUpdateEvent, (e, emit) => this.onTexture(e, emit));
    this.on(CreateModSizeTextureUpdateEvent, (e, emit) =>
      this.emitSelectedPart(emit, (part) =>
        part.copyWith({ mainTextureWidth: e.width, mainTextureHeight: e.height }),
      ),
    );
    this.on(CreateModColliderRemoveEvent, (e, emit) => this.onColliderRemove(e, emit));
    this.on(CreateModColliderAddEvent, (_e, emit) => this.onColliderAdd(emit));
    this.on(CreateModColliderIndexUpdateEvent, (e, emit) => {
      this.emitCollider(emit, e.indexOfCollider, (c) => c.copyWith({ colliderIndex: e.colliderIndex }));
    });
    this.on(CreateModMaterialIndexUpdateEvent, (e, emit) => {
      this.emitCollider(emit, e.indexOfCollider, (c) => c.copyWith({ materialIndex: e.materialIndex }));
    });
    this.on(CreateModPointRemoveEvent, (e, emit) => this.onPointRemove(e, emit));
    this.on(CreateModPointAddEvent, (e, emit) => this.onPointAdd(e, emit));
    this.on(CreateModPointClearEvent, (e, emit) => {
      this.emitCollider(emit, e.indexOfCollider, (c) => new Collider(...colliderArgs(c, { points: [] })));
    });
    this.on(CreateModSizeUpdateEvent, (e, emit) => this.onSizeOrPosition(e, 'size', emit));
    this.on(CreateModPosUpdateEvent, (e, emit) => this.onSizeOrPosition(e, 'position', emit));
    this.on(CreateModPointUpdateEvent, (e, emit) => this.onPointUpdate(e, emit));
    this.on(CreateModPointUpdate2Event, (e, emit) => this.onPointDrag(e, emit));
    this.on(CreateModPointUpdateVerticesEvent, (e, emit) => {
      this.emitCollider(emit, e.indexOfCollider, (c) => c.copyWith({ points: [...e.points] }));
    });
    this.on(CreateModSaveEvent, (_e, emit) => this.onSave(emit));
    this.on(CreateModSelectPart, (e, emit) =>
      emit(this.state.copyWith({ currentIndex: e.index, indexOfCollider: 0 })),
    );
    this.on(CreateModUpdateMenuSelection, (e, emit) =>
      emit(this.state.copyWith({ menuSelection: e.menuSelection })),
    );
    this.on(CreateModErrorEvent, (e, emit) => this.emitError(emit, e.message));
    this.on(CreateModUpdateModFirearmEvent, (e, emit) => this.onFirearm(e, emit));
    this.on(CreateModDragEndEvent, (e, emit) => emit(this.state.copyWith({ dragEnd: e.dragEnd })));
  }

  // ---- Loading -------------------------------------------------------------------------------------------

  /** The project stored at `path` (a storage path or an "assets/" template); fails when unreadable or invalid. */
  async loadProjectItem(path: string): Promise<ProjectItem> {
    const text = await this.loadText(path);
    if (text === null) throw new Error(`Unable to read the mod file "${path}"`);
    return ProjectItem.fromJson(text);
  }

  private async onInitial(event: CreateModInitialEvent, emit: Emit<CreateModState>): Promise<void> {
    let project: ProjectItem;
    try {
      const loaded = await this.loadProjectItem(event.filePath);
      const textures = await Promise.all(
        loaded.parts.map((part) => this.runner.run('decodeBase', part.mainTexture as string)),
      );
      const parts = loaded.parts.map((part, i) => part.copyWith({ mainTextureUint8List: textures[i] }));
      project = loaded.copyWith({ parts });
    } catch (error) {
      // The page needs a state to leave its splash: the failure is one, with the message to show.
      this.addError(error);
      emit(CreateModErrorState.project);
      return;
    }
    emit(this.state.copyWith({ projectItem: project, status: CreateModStatus.success, namePI: event.name }));
  }

  private async onInitialBackground(
    event: CreateModInitialBackgroundEvent,
    emit: Emit<CreateModState>,
  ): Promise<void> {
    try {
      // The decoder loads beside the template, so the icon event below measures its picture at once.
      const [template] = await Promise.all([this.loadProjectItem(event.filePath), loadTextureDecoder()]);
      const parts = template.parts.map((part) =>
        part.copyWith({ mainTextureUint8List: event.imgBytes, pixelsPerUnit: BACKGROUND_PIXELS_PER_UNIT }),
      );
      this.add(new CreateModCustomUpdateEvent('background'));
      this.add(new CreateModCategoryUpdateEvent('Custom'));
      this.add(new CreateModIconUpdateEvent(event.imgBytes));
      emit(
        this.state.copyWith({
          projectItem: template.copyWith({ parts }),
          namePI: backgroundName(this.clock.now()),
          isBackgroundMod: true,
        }),
      );
      const size = await this.runner.run('imageSize', event.imgBytes);
      if (size === null) throw new Error('The picture of the background does not decode');
      const first = this.state.projectItem?.parts[0];
      if (!first) throw new Error('The background template has no part');
      const p = first.pixelsPerUnit;
      this.add(new CreateModSizeUpdateEvent(0, { value: size.width / p, axis: 'x' }));
      this.add(new CreateModSizeUpdateEvent(0, { value: BACKGROUND_STRIP, axis: 'y' }));
      this.add(new CreateModPosUpdateEvent(0, { value: size.height / p / 2 - BACKGROUND_STRIP, axis: 'y' }));
      emit(this.state.copyWith({ status: CreateModStatus.success }));
    } catch (error) {
      this.addError(error);
      emit(CreateModErrorState.background);
    }
  }

  // ---- Edits ---------------------------------------------------------------------------------------------

  private onIcon(event: CreateModIconUpdateEvent, emit: Emit<CreateModState>): void | Promise<void> {
    const setIcon = (decoder: TextureDecoderModule) => {
      const size = pictureSize(decoder, event.icon);
      this.emitProject(emit, (p) =>
        p.copyWith({ icon: event.icon, iconWidth: size.width, iconHeight: size.height }),
      );
    };
    // The editor page and the background road load the decoder first, so the icon lands at once.
    const decoder = loadedTextureDecoder();
    return decoder ? setIcon(decoder) : loadTextureDecoder().then(setIcon);
  }

  private onProperties(event: CreateModPropertiesUpdateEvent, emit: Emit<CreateModState>): void {
    if (!PROPERTY_KEYS.has(event.key)) return;
    this.emitProject(emit, (p) =>
      p.copyWith({ parts: p.parts.map((part) => part.copyWith({ [event.key]: event.value })) }),
    );
  }

  private async onTexture(event: CreateModTextureUpdateEvent, emit: Emit<CreateModState>): Promise<void> {
    // By index, not by the part object: an edit made while the picture decodes replaces the part, and the
    // new texture must still land on it.
    const index = this.state.currentIndex;
    const turn = ++this.textureTurn;
    this.textureTurns.set(index, turn);
    // A worker that dies on the picture (out of memory, say) has not decoded it either: the texture is kept.
    const measured = await this.runner.run('imageSize', event.texture).catch((error: unknown) => {
      this.addError(error);
      return null;
    });
    // Measuring takes longer for a larger picture: the texture sent last wins, not the one measured last.
    if (this.textureTurns.get(index) !== turn) return;
    const size = measured ?? { width: 0, height: 0 };
    this.emitPart(emit, index, (part) =>
      part.copyWith({
        mainTextureUint8List: event.texture,
        mainTextureWidth: size.width,
        mainTextureHeight: size.height,
      }),
    );
  }

  private onFirearm(event: CreateModUpdateModFirearmEvent, emit: Emit<CreateModState>): void {
    const project = this.state.projectItem;
    if (!project || project.modFirearms.length === 0) return;
    const [first, ...rest] = project.modFirearms;
    emit(this.withProject(project.copyWith({ modFirearms: [first.copyWithMap(event.values), ...rest] })));
  }

  private emitError(emit: Emit<CreateModState>, message: string): void {
    emit(this.state.copyWith({ error: message, status: CreateModStatus.errorField }));
    emit(this.state.copyWith({ status: CreateModStatus.update }));
  }

  // ---- Colliders and points ------------------------------------------------------------------------------

  private onColliderRemove(event: CreateModColliderRemoveEvent, emit: Emit<CreateModState>): void {
    const index = event.indexOfCollider;
    this.emitColliders(
      emit,
      (colliders) => (inRange(colliders, index) ? colliders.filter((_, i) => i !== index) : null),
      { colliderStatus: ColliderStatus.remove, indexOfCollider: index },
    );
  }

  private onColliderAdd(emit: Emit<CreateModState>): void {
    const collider = new Collider(0, 0, new Position(0, 0), new Size(0.5, 0.5), []);
    this.emitColliders(emit, (colliders) => [...colliders, collider], { colliderStatus: ColliderStatus.add });
  }

  private onPointRemove(event: CreateModPointRemoveEvent, emit: Emit<CreateModState>): void {
    const { indexOfCollider, pointIndex } = event;
    const emitted = this.emitCollider(
      emit,
      indexOfCollider,
      (c) => {
        // A polygon keeps at least three points.
        if (c.points.length <= 3 || !inRange(c.points, pointIndex)) return null;
        return c.copyWith({ points: c.points.filter((_, i) => i !== pointIndex) });
      },
      { pointStatus: PointStatus.remove, indexOfPoint: pointIndex },
    );
    if (emitted) emit(this.state.copyWith({ pointStatus: PointStatus.none }));
  }

  private onPointAdd(event: CreateModPointAddEvent, emit: Emit<CreateModState>): void {
    const emitted = this.emitCollider(
      emit,
      event.indexOfCollider,
      (c) => c.copyWith({ points: [...c.points, new Position(0, 0)] }),
      { pointStatus: PointStatus.add },
    );
    if (emitted) emit(this.state.copyWith({ pointStatus: PointStatus.none }));
  }

  private onPointUpdate(event: CreateModPointUpdateEvent, emit: Emit<CreateModState>): void {
    const { pointIndex, axis, value } = event;
    const emitted = this.emitCollider(
      emit,
      event.indexOfCollider,
      (c) => {
        if (!inRange(c.points, pointIndex)) return null;
        const point = c.points[pointIndex];
        const moved =
          axis === 'x' ? point.copyWith({ x: value }) : axis === 'y' ? point.copyWith({ y: value }) : point;
        return c.copyWith({ points: c.points.map((p, i) => (i === pointIndex ? moved : p)) });
      },
      { pointStatus: PointStatus.update },
    );
    if (emitted) emit(this.state.copyWith({ pointStatus: PointStatus.none }));
  }

  /** A drag step: the point is moved in place and only the pulse is new, so nothing copies the project. */
  private onPointDrag(event: CreateModPointUpdate2Event, emit: Emit<CreateModState>): void {
    const { indexOfCollider, pointIndex, position } = event;
    const collider = this.selectedPart()?.collidersJson[indexOfCollider];
    if (!collider || !inRange(collider.points, pointIndex)) return;
    collider.points[pointIndex] = new Position(position.x, position.y);
    emit(this.state.copyWith({ pointStatus: PointStatus.update, indexOfCollider, indexOfPoint: pointIndex }));
    emit(this.state.copyWith({ pointStatus: PointStatus.none }));
  }

  private onSizeOrPosition(
    event: CreateModVectorUpdateEvent,
    field: 'size' | 'position',
    emit: Emit<CreateModState>,
  ): void {
    const { axis, value, vector } = event;
    const oneAxis = axis !== null || vector === null;
    if (oneAxis && (axis === 'x' || axis === 'y') && value === null) return;
    const make = (x: number, y: number): Size | Position =>
      field === 'size' ? new Size(x, y) : new Position(x, y);
    this.emitCollider(emit, event.indexOfCollider, (c) => {
      const current = c[field];
      let next: Size | Position | null = current;
      if (!oneAxis && vector) next = make(vector.x, vector.y);
      else if (axis === 'x') next = make(value as number, current?.y ?? 0);
      else if (axis === 'y') next = make(current?.x ?? 0, value as number);
      return new Collider(...colliderArgs(c, { [field]: next }));
    });
  }

  // ---- Saving --------------------------------------------------------------------------------------------

  private async onSave(emit: Emit<CreateModState>): Promise<void> {
    if (this.saving) {
      // Two saves would pick the same free name; the one already running covers this tap.
      console.warn('CreateModBloc: a save is already running, this one is ignored');
      return;
    }
    // One snapshot for the checks, the file name and the content: an edit that arrives while the save waits
    // (a keystroke in the name box) must not reach the file system unchecked.
    const { namePI, projectItem } = this.state;
    this.saving = true;
    try {
      emit(this.state.copyWith({ status: CreateModStatus.inProcess }));
      const externalDir = await this.files.externalFilesDir().catch(() => null);
      const message = validationMessage(namePI, projectItem);
      if (message !== null) {
        this.emitError(emit, message);
        return;
      }
      try {
        if (externalDir === null) throw new Error('This device has no external files folder');
        if (!projectItem) throw new Error('No project to save');
        const folder = joinFileName(externalDir, MODS_FOLDER);
        const path = await this.writeProjectFile(folder, namePI + MOD_EXTENSION, projectItem);
        emit(this.state.copyWith({ path, status: CreateModStatus.completed }));
      } catch (error) {
        this.addError(error);
        emit(this.state.copyWith({ error: errorText(error), status: CreateModStatus.failure }));
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * Writes the project under the first free name made from `wanted` in `folder` (made when missing): whole
   * under a temporary name in the folder first, then renamed into place, so the folder never shows an empty or
   * partly written mod file under a name. A failure removes the temporary file. The full path of the file.
   */
  private async writeProjectFile(folder: string, wanted: string, project: ProjectItem): Promise<string> {
    // The textures are encoded while the folder is made sure of and the name claimed: both are mostly waiting.
    // Reports stop when the claim fails, so that no progress shows after the failure.
    let reporting = true;
    const report = (value: number) => {
      if (reporting) this.showSaveProgress(value);
    };
    const encoded = this.encodeWithProgress(project, report);
    // Handled here at once: a failed encoding must not count as unhandled while the claim still runs.
    encoded.catch(() => undefined);
    let claimed: string;
    try {
      if (!(await this.files.exists(folder))) await this.files.createDirectory(folder);
      claimed = await this.claimFreeName(folder, wanted);
    } catch (error) {
      reporting = false;
      throw error;
    }
    const temporary = temporaryPathFor(claimed, SAVE_TOKEN);
    try {
      await this.writeToFileWithProgress(temporary, await encoded, (q) => report(75 + q * 0.25));
      let path = claimed;
      for (let attempt = 0; ; attempt++) {
        try {
          await this.files.rename(temporary, path, { overwrite: false });
          return path;
        } catch (error) {
          // Someone put a file under the name since it was claimed: the next free one is taken instead.
          if (!isNameTaken(error) || attempt >= MAX_NAME_ATTEMPTS) throw error;
          path = joinKeptFileName(folder, freeFileName(wanted, await this.takenNames(folder)));
        }
      }
    } catch (error) {
      await this.files.delete(temporary).catch((e: unknown) => this.addError(e));
      throw error;
    }
  }

  /** Claims the first free name by creating its temporary file exclusively; the name's full path. */
  private async claimFreeName(folder: string, wanted: string): Promise<string> {
    for (let attempt = 0; attempt <= MAX_NAME_ATTEMPTS; attempt++) {
      const path = joinKeptFileName(folder, freeFileName(wanted, await this.takenNames(folder)));
      if (await this.files.createExclusive(temporaryPathFor(path, SAVE_TOKEN))) return path;
    }
    throw new Error(`No free file name for "${wanted}"`);
  }

  /** The folder's names, and the names that the temporary files in it are about to take. */
  private async takenNames(folder: string): Promise<string[]> {
    const listed = await this.files.list(folder);
    const pending = listed.map(finalNameOfTemporary).filter((name): name is string => name !== null);
    return [...listed, ...pending];
  }

  private showSaveProgress(value: number): void {
    const whole = Math.floor(value);
    this.progress.showProgress(whole / 100, saveProgressText(whole));
  }

  /**
   * The file text of `project` after normalising a copy of it (grab point of a one-part project, the first
   * firearm's shell and flash points) and letter-encoding every part's texture, one worker per part.
   */
  async preProcessJson(project: ProjectItem, onProgress: ProgressCallback): Promise<string> {
    let parts = project.parts;
    if (parts.length === 1) parts = [parts[0].copyWith({ grabPosition: flatGrabPosition(parts[0]) })];
    let modFirearms = project.modFirearms;
    if (modFirearms.length > 0) modFirearms = [normalisedFirearm(modFirearms[0]), ...modFirearms.slice(1)];
    const base = new BaseService(this.runner);
    const texts = await Promise.all(
      parts.map((part) => base.encodeBaseWithIsolate(part.mainTextureUint8List as Uint8Array, onProgress)),
    );
    return project
      .copyWith({ parts: parts.map((part, i) => part.copyWith({ mainTexture: texts[i] })), modFirearms })
      .toJson();
  }

  /**
   * Encodes the project (the state's current one unless given) and writes it to `path`: 0 to 75 while
   * encoding, 75 to 100 while writing.
   */
  async encodeAndWriteToFileWithProgress(
    path: string,
    onProgress: ProgressCallback,
    project: ProjectItem | null = this.state.projectItem,
  ): Promise<void> {
    if (!project) throw new Error('No project to save');
    const text = await this.encodeWithProgress(project, onProgress);
    await this.writeToFileWithProgress(path, text, (q) => onProgress(75 + q * 0.25));
  }

  /** The file text of `project` (see `preProcessJson`), reporting 0 to 75 while its parts are encoded. */
  private encodeWithProgress(project: ProjectItem, onProgress: ProgressCallback): Promise<string> {
    const share = 0.75 / Math.max(1, project.parts.length);
    let done = 0;
    return this.preProcessJson(project, (p) => {
      onProgress(done + p * share);
      if (p === 100) done += 100 * share;
    });
  }

  /** Writes `text` as UTF-8 in 1024-byte chunks, reporting the share handed over (0 to 100) after each. */
  async writeToFileWithProgress(path: string, text: string, onProgress: ProgressCallback): Promise<void> {
    const bytes = utf8Bytes(text);
    const stream = await this.openWriteStream(path);
    try {
      for (let start = 0; start < bytes.length; start += WRITE_CHUNK_BYTES) {
        const end = Math.min(start + WRITE_CHUNK_BYTES, bytes.length);
        stream.add(bytes.subarray(start, end));
        onProgress((end / bytes.length) * 100);
      }
    } catch (error) {
      await stream.close().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  // ---- Helpers -------------------------------------------------------------------------------------------

  private selectedPart(): Part | undefined {
    return this.state.projectItem?.parts[this.state.currentIndex];
  }

  private withProject(project: ProjectItem, changes: StateChanges = {}): CreateModState {
    return this.state.copyWith({ ...changes, projectItem: project });
  }

  private emitProject(emit: Emit<CreateModState>, change: (project: ProjectItem) => ProjectItem): void {
    const project = this.state.projectItem;
    if (project) emit(this.withProject(change(project)));
  }

  /** Replaces the part at `index` with its changed copy; nothing when there is no such part. */
  private emitPart(emit: Emit<CreateModState>, index: number, change: (part: Part) => Part): void {
    const project = this.state.projectItem;
    if (!project || !inRange(project.parts, index)) return;
    const parts = project.parts.map((part, i) => (i === index ? change(part) : part));
    emit(this.withProject(project.copyWith({ parts })));
  }

  private emitSelectedPart(emit: Emit<CreateModState>, change: (part: Part) => Part): void {
    this.emitPart(emit, this.state.currentIndex, change);
  }

  /** Replaces the selected part's collider list; `change` gives null to emit nothing. Whether it emitted. */
  private emitColliders(
    emit: Emit<CreateModState>,
    change: (colliders: Collider[]) => Collider[] | null,
    changes: StateChanges = {},
  ): boolean {
    const project = this.state.projectItem;
    const index = this.state.currentIndex;
    if (!project || !inRange(project.parts, index)) return false;
    const colliders = change(project.parts[index].collidersJson);
    if (colliders === null) return false;
    const parts = project.parts.map((part, i) =>
      i === index ? part.copyWith({ collidersJson: colliders }) : part,
    );
    emit(this.withProject(project.copyWith({ parts }), changes));
    return true;
  }

  /** Replaces one collider of the selected part, with `indexOfCollider` in the state. Whether it emitted. */
  private emitCollider(
    emit: Emit<CreateModState>,
    indexOfCollider: number,
    change: (collider: Collider) => Collider | null,
    changes: StateChanges = {},
  ): boolean {
    return this.emitColliders(
      emit,
      (colliders) => {
        if (!inRange(colliders, indexOfCollider)) return null;
        const next = change(colliders[indexOfCollider]);
        return next === null ? null : colliders.map((c, i) => (i === indexOfCollider ? next : c));
      },
      { ...changes, indexOfCollider },
    );
  }
}

function inRange(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

/** A collider's constructor arguments with some replaced; `copyWith` cannot set a field to an empty value. */
function colliderArgs(
  c: Collider,
  changes: { points?: Position[]; size?: Size | Position | null; position?: Size | Position | null },
): ConstructorParameters<typeof Collider> {
  return [
    c.colliderIndex,
    c.materialIndex,
    'position' in changes ? (changes.position as Position | null) : c.position,
    'size' in changes ? (changes.size as Size | null) : c.size,
    changes.points ?? c.points,
  ];
}

/** The width and height of a decoded picture, 0 each when it does not decode. */
function pictureSize(decoder: TextureDecoderModule, bytes: Uint8Array): { width: number; height: number } {
  const decoded = decoder.decodeTexture(bytes);
  return decoded.ok ? { width: decoded.image.width, height: decoded.image.height } : { width: 0, height: 0 };
}

/** "background_" and the local date as year's last two digits, month and day without leading zeros. */
export function backgroundName(date: Date): string {
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  return `background_${year}${date.getMonth() + 1}${date.getDate()}`;
}

/** A one-part project is held at (x, y, 0), or at the origin when it cannot be taken. */
function flatGrabPosition(part: Part): GrabPosition {
  if (part.canBeTaken === false) return new GrabPosition(0, 0, 0);
  const grab = part.grabPosition;
  if (!grab || grab.x === null) throw new Error('The part has no grab point');
  return new GrabPosition(grab.x, grab.y, 0);
}

/** The shell and muzzle-flash points at the origin when switched off. */
function normalisedFirearm(firearm: ModFirearm): ModFirearm {
  const point = (on: boolean | null, current: Pos | null, what: string): Pos => {
    if (on === false) return new Pos(0, 0);
    if (!current) throw new Error(`The firearm has no ${what} position`);
    return new Pos(current.x, current.y);
  };
  return firearm.copyWithMap({
    partPos: point(firearm.part, firearm.partPos, 'shell'),
    muzPos: point(firearm.muzFlash, firearm.muzPos, 'muzzle-flash'),
  });
}

/** Why the save refuses the snapshot's name or custom category, or null when both may be used. */
function validationMessage(namePI: string, projectItem: ProjectItem | null): string | null {
  if (namePI === '') return 'Name File is not valid';
  // The name is checked as the file name it gives: with the extension, whole names "." and ".." cannot occur.
  const problem = keptFileNameProblem(namePI + MOD_EXTENSION);
  if (problem === 'separator') return 'Name File is not valid: "/" and "\\" are not allowed';
  if (problem === 'too long') return 'Name File is not valid: the name is too long';
  if (problem) return 'Name File is not valid';
  if (projectItem?.category === 'Custom' && !projectItem.customCategory)
    return 'Custom Category is not valid';
  return null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
