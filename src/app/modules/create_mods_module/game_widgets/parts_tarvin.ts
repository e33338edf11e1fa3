import { Sprite, Texture } from 'pixi.js';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { decodeTexture, MAX_TEXTURE_PIXELS } from '@/functions/png/texture_decoder';
import type { Part } from '@/models';
import { Component, type Box, type Camera, type Game, type Point, type StateSource } from '@/packages/scene';
import type { CreateModBloc } from '../bloc/create_mod_bloc';
import {
  CreateModSelectPart,
  CreateModSizeTextureUpdateEvent,
  CreateModUpdateMenuSelection,
} from '../bloc/create_mod_event';
import { ColliderStatus, MenuSelection, type CreateModState } from '../bloc/create_mod_state';
import { isPartContainer, SceneKind, type PartContainer } from './scene_types';
import { isPixelFilled, spriteSide, texturePixelAt } from './scene_units';

/** Seconds of an opacity fade on a selection change. */
const FADE_SECONDS = 0.05;
const UNSELECTED_OPACITY = 0.3;
/** Seconds the camera takes per scene pixel at zoom 1 when it glides to a tapped part. */
const GLIDE_SECONDS = 0.15;

/**
 * The texture as exact RGBA pixels: used for the sprite and for tap tests alike. A part whose bytes are
 * missing or do not decode shows as an empty picture of its stored size (within the texture area bound),
 * which no tap can hit.
 */
export function partImage(part: Part): PixelImage {
  const decoded = decodeTexture(part.mainTextureUint8List);
  if (decoded.ok) return decoded.image;
  const w = Math.max(1, Math.min(MAX_TEXTURE_PIXELS, Math.floor(part.mainTextureWidth ?? 1)));
  const h = Math.max(
    1,
    Math.min(Math.floor(MAX_TEXTURE_PIXELS / w), Math.floor(part.mainTextureHeight ?? 1)),
  );
  return new PixelImage(w, h);
}

/**
 * What the scene shows of a texture: the texture itself when the renderer takes its size (`maxSide`, null
 * when unknown), otherwise an empty picture of that size, drawn from one clear pixel.
 */
export function shownPicture(
  image: PixelImage,
  maxSide: number | null,
): { image: PixelImage; drawn: PixelImage } {
  if (maxSide === null || (image.width <= maxSide && image.height <= maxSide)) return { image, drawn: image };
  return { image: new PixelImage(image.width, image.height), drawn: new PixelImage(1, 1) };
}

/**
 * Nearest scaling keeps texture pixels hard-edged when enlarged. Alpha is multiplied in during
 * upload, so the image's own bytes stay as decoded for isPixelFilled to read.
 */
export function textureOf(image: PixelImage): Texture {
  const texture = Texture.from({
    resource: image.data,
    width: image.width,
    height: image.height,
    scaleMode: 'nearest',
    alphaMode: 'premultiply-alpha-on-upload',
  });
  return texture;
}

/** A part's picture in the scene: sized by pixels per unit, faded when not selected, selected by a tap. */
export class PartsTarvin extends Component {
  readonly kind = SceneKind.part;
  /**
   * Declared only to narrow the type. A real field here could be initialised after super() and
   * overwrite the sprite the base class was given.
   */
  declare readonly view: Sprite;
  index = 0;
  image: PixelImage = new PixelImage(1, 1);
  /**
   * These flags carry the verdict of listenWhen to onNewState, which clears the one it handles.
   */
  ppuChanged = false;
  textureChanged = false;
  selectionChanged = false;
  colliderRemoved = false;
  colliderAdded = false;
  menuChanged = false;
  tappedPixel: { x: number; y: number } | null = null;

  constructor(readonly part: Part) {
    const sprite = new Sprite();
    sprite.anchor.set(0.5);
    super(sprite);
  }

  get container(): PartContainer | null {
    return this.findAncestor(isPartContainer);
  }

  private get source(): StateSource<CreateModState> | null {
    return this.stateSource<CreateModState>();
  }

  override onLoad(): void {
    const project = this.source?.state.projectItem;
    // The lookup is by object identity. A part that is not in the list (-1) and a missing project
    // both end as index 0.
    this.index = Math.max(0, project?.parts.indexOf(this.part) ?? 0);
    this.setImage(partImage(this.part));
  }

  private setImage(texture: PixelImage): void {
    const old = this.view.texture;
    const { image, drawn } = shownPicture(texture, this.gameOf<Game>()?.maxTextureSide ?? null);
    this.image = image;
    this.view.texture = textureOf(drawn);
    if (old && old !== Texture.EMPTY) old.destroy(true);
  }

  /**
   * Reads the part by index from the given state, because this.part stays the object passed to the
   * constructor and does not follow later edits.
   */
  private currentPart(state: CreateModState): Part | null {
    return state.projectItem?.parts[this.index] ?? null;
  }

  private resize(pixelsPerUnit: number): void {
    this.view.width = spriteSide(this.image.width, pixelsPerUnit);
    this.view.height = spriteSide(this.image.height, pixelsPerUnit);
  }

  /**
   * Needs the image and index that onLoad sets: the size comes from the image, and the index
   * decides whether the part counts as selected.
   */
  onInitialState(state: CreateModState): void {
    this.resize(this.part.pixelsPerUnit);
    this.updatePriorityAndOpacity(state.currentIndex);
  }

  /**
   * The checks run in order of precedence and the first match wins. A selection change is reported
   * by every part, so the one losing the selection reacts as well as the one gaining it;
   * everything after that concerns the selected part alone.
   */
  listenWhen(previous: CreateModState, next: CreateModState): boolean {
    if (next.currentIndex !== previous.currentIndex) {
      this.selectionChanged = true;
      return true;
    }
    if (next.currentIndex !== this.index) return false;
    if (next.menuSelection !== previous.menuSelection) {
      this.menuChanged = true;
      return true;
    }
    const p = this.currentPart(previous);
    const n = this.currentPart(next);
    if (!p || !n) return false;
    this.colliderRemoved = next.colliderStatus === ColliderStatus.remove;
    this.colliderAdded = next.colliderStatus === ColliderStatus.add;
    // With equal collider counts, only a new scale or texture lets the state through, so a status
    // still at add or remove does not repeat the action by itself.
    if (p.collidersJson.length === n.collidersJson.length) {
      this.ppuChanged = p.pixelsPerUnit !== n.pixelsPerUnit;
      // Compares references: a new byte array counts as a change, an edit inside the same array
      // does not.
      this.textureChanged = n.mainTextureUint8List !== p.mainTextureUint8List;
      return this.ppuChanged || this.textureChanged;
    }
    return this.colliderRemoved || this.colliderAdded;
  }

  /**
   * Handles one kind of change per call, in the same precedence as listenWhen. Each flag is
   * cleared before its work starts, so it is already down if an event sent from here leads to
   * another state.
   */
  onNewState(state: CreateModState): void {
    const container = this.container;
    if (this.selectionChanged) {
      this.selectionChanged = false;
      this.send(new CreateModUpdateMenuSelection(MenuSelection.settings));
      this.updatePriorityAndOpacity(state.currentIndex);
      container?.removeColliders();
      return;
    }
    if (this.menuChanged) {
      this.menuChanged = false;
      if (state.menuSelection === MenuSelection.colliders) container?.addColliders();
      else container?.removeColliders();
      return;
    }
    const part = this.currentPart(state);
    if (this.ppuChanged) {
      this.ppuChanged = false;
      if (part) this.resize(part.pixelsPerUnit);
      return;
    }
    if (this.textureChanged) {
      this.textureChanged = false;
      if (!part) return;
      this.setImage(partImage(part));
      // Reports the size actually decoded, or that of the empty picture if decoding failed. The
      // resize that follows must come after setImage, as it measures the new image.
      this.send(new CreateModSizeTextureUpdateEvent(this.image.width, this.image.height));
      this.resize(part.pixelsPerUnit);
      return;
    }
    if (this.colliderRemoved) {
      this.colliderRemoved = false;
      container?.removeShapeAt(state.indexOfCollider);
      return;
    }
    if (this.colliderAdded) {
      this.colliderAdded = false;
      container?.addShape(state);
    }
  }

  private send(event: object): void {
    // The source is treated as the bloc in order to send events through it; without a source the
    // event is dropped.
    (this.source as unknown as CreateModBloc | null)?.add(event as never);
  }

  updatePriorityAndOpacity(currentIndex: number): void {
    const container = this.container;
    if (currentIndex === this.index) {
      if (container) container.priority = 100;
      this.removeEffectOpacity();
    } else {
      // Unselected parts keep their list order: index 3 gets 53. They stay below the selected
      // part's 100 for indexes up to 49.
      if (container) container.priority = this.index + 50;
      this.addEffectOpacity();
    }
  }

  addEffectOpacity(): void {
    this.fadeTo(UNSELECTED_OPACITY, FADE_SECONDS);
  }

  removeEffectOpacity(): void {
    this.fadeTo(1, FADE_SECONDS);
  }

  /** The sprite's area (anchored at its centre) in its container's coordinates. */
  override hitBox(): Box {
    const w = Math.abs(this.view.width);
    const h = Math.abs(this.view.height);
    return { x: this.x - w / 2, y: this.y - h / 2, width: w, height: h };
  }

  /** Records the texture pixel under a world point (scene pixels). */
  onTapDown(world: Point): void {
    const origin = this.absolutePosition();
    // The origin is the sprite's centre, so half the size is taken off to measure from the
    // top-left. With the centre at 100 and a width of 64, a tap at 90 gives 90 - (100 - 32) = 22.
    const lx = world.x - (origin.x - Math.abs(this.view.width) / 2);
    const ly = world.y - (origin.y - Math.abs(this.view.height) / 2);
    const ppu = this.source?.state.projectItem?.parts[this.index]?.pixelsPerUnit ?? this.part.pixelsPerUnit;
    this.tappedPixel = texturePixelAt(lx, ly, ppu);
  }

  /**
   * Answers for the last tap recorded by onTapDown, so that must run first; with no tap recorded
   * the result is false.
   */
  hasPixel(): boolean {
    const p = this.tappedPixel;
    return p !== null && isPixelFilled(this.image, p.x, p.y);
  }

  /** Glides to the part and selects it, unless it is already the selected one. */
  moveCameraToPosition(camera: Camera, target: Point, bloc: CreateModBloc): void {
    if (bloc.state.currentIndex === this.index) return;
    // The third argument grows with zoom: 1 / 0.15 ≈ 6.67 at zoom 1 and about 13.33 at zoom 2. The
    // absolute value keeps it positive for a negative zoom.
    camera.moveTo(target.x, target.y, Math.abs(camera.zoom) / GLIDE_SECONDS);
    bloc.add(new CreateModSelectPart(this.index));
  }

  override onRemove(): void {
    this.tappedPixel = null;
  }
}
