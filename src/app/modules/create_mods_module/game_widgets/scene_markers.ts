import { Container, Graphics, Text } from 'pixi.js';
import type { ProjectItem } from '@/models';
import { Component, type Box, type Point } from '@/packages/scene';
import { MenuSelection, type CreateModState } from '../bloc/create_mod_state';
import { SceneKind, type MarkerKind } from './scene_types';
import { PER_UNIT } from './scene_units';

/** Scene pixels of a marker's ring. */
const RING_RADIUS = 1.5;

interface MarkerSpec {
  label: string;
  tab: MenuSelection;
  /** The marker's point in game units, or null when the project has none. */
  point(project: ProjectItem | null | undefined): { x: number; y: number } | null;
  /** The value compared for a position change: the point's numbers (grab) or its object (firearm). */
  positionKey(project: ProjectItem | null | undefined): unknown;
  /** The marker's on/off value, or null when the project has none. */
  feature(project: ProjectItem | null | undefined): boolean | null;
}

const firstFirearm = (p: ProjectItem | null | undefined) => p?.modFirearms[0] ?? null;

const SPECS: Record<MarkerKind, MarkerSpec> = {
  [SceneKind.grab]: {
    label: 'GRAB\nPOSITION',
    tab: MenuSelection.properties,
    point: (p) => {
      const g = p?.parts[0]?.grabPosition;
      return g && g.x !== null ? { x: g.x, y: g.y } : null;
    },
    positionKey: (p) => {
      const g = p?.parts[0]?.grabPosition;
      return g ? `${g.x},${g.y}` : null;
    },
    feature: (p) => p?.parts[0]?.canBeTaken ?? null,
  },
  [SceneKind.shell]: {
    label: 'SHELL\nPOSITION',
    tab: MenuSelection.firearms,
    point: (p) => firstFirearm(p)?.partPos ?? null,
    positionKey: (p) => firstFirearm(p)?.partPos ?? null,
    feature: (p) => firstFirearm(p)?.part ?? null,
  },
  [SceneKind.muzzleFlash]: {
    label: 'Muz\nFlash\nPOSITION'.toUpperCase(),
    tab: MenuSelection.firearms,
    point: (p) => firstFirearm(p)?.muzPos ?? null,
    positionKey: (p) => firstFirearm(p)?.muzPos ?? null,
    feature: (p) => firstFirearm(p)?.muzFlash ?? null,
  },
  [SceneKind.bullet]: {
    label: 'Bullet\nPOSITION'.toUpperCase(),
    tab: MenuSelection.firearms,
    point: (p) => firstFirearm(p)?.bulPos ?? null,
    positionKey: (p) => firstFirearm(p)?.bulPos ?? null,
    feature: (p) => (firstFirearm(p) ? true : null),
  },
};

/**
 * A draggable point of the project (grab, shell, muzzle flash, bullet): a white ring with its label, seen only
 * on its tab while its feature is on. It moves when the state with its new point arrives.
 */
export class DragComponent extends Component {
  menuChanged = false;
  positionChanged = false;
  featureChanged = false;
  private readonly spec: MarkerSpec;

  constructor(
    readonly kind: MarkerKind,
    public isFeatureOn: boolean,
    point: { x: number; y: number },
  ) {
    // A container of the ring and its label side by side: pixi's drawn views take no children.
    super(new Container());
    this.spec = SPECS[kind];
    this.setPosition(point.x, point.y);
  }

  /** Builds the marker from the project, or null when its point or on/off value is missing. */
  static build(kind: MarkerKind, project: ProjectItem | null | undefined): DragComponent | null {
    const spec = SPECS[kind];
    const point = spec.point(project);
    const on = spec.feature(project);
    if (!point || on === null || !Number.isFinite(point.x) || !Number.isFinite(point.y)) return null;
    return new DragComponent(kind, on, { x: point.x * PER_UNIT, y: point.y * PER_UNIT });
  }

  override onLoad(): void {
    const ring = new Graphics().circle(0, 0, RING_RADIUS).stroke({ width: 0.3, color: 0xffffff });
    const label = new Text({
      text: this.spec.label,
      style: { fontSize: 24, fontWeight: '700', fill: 0xffffff },
    });
    label.scale.set(0.04);
    // (−2.8, 3) from the ring's top-left corner.
    label.position.set(-2.8 - RING_RADIUS, 3 - RING_RADIUS);
    this.view.addChild(ring, label);
  }

  override hitBox(): Box {
    return {
      x: this.x - RING_RADIUS,
      y: this.y - RING_RADIUS,
      width: 2 * RING_RADIUS,
      height: 2 * RING_RADIUS,
    };
  }

  /** The ring's disc, not its box: a touch beside the ring is a pan. */
  override containsPoint(p: Point): boolean {
    return Math.hypot(p.x - this.x, p.y - this.y) <= RING_RADIUS;
  }

  onInitialState(state: CreateModState): void {
    const on = this.spec.feature(state.projectItem) ?? false;
    this.view.visible = state.menuSelection === this.spec.tab ? on : false;
  }

  listenWhen(previous: CreateModState, next: CreateModState): boolean {
    this.menuChanged = previous.menuSelection !== next.menuSelection;
    this.positionChanged =
      this.spec.positionKey(previous.projectItem) !== this.spec.positionKey(next.projectItem);
    this.featureChanged =
      this.kind !== SceneKind.bullet &&
      this.spec.feature(previous.projectItem) !== this.spec.feature(next.projectItem);
    return this.menuChanged || this.positionChanged || this.featureChanged;
  }

  onNewState(state: CreateModState): void {
    const on = this.spec.feature(state.projectItem) ?? false;
    if (this.positionChanged) {
      const p = this.spec.point(state.projectItem);
      if (p) this.setPosition(p.x * PER_UNIT, p.y * PER_UNIT);
    } else if (this.menuChanged) {
      this.view.visible = state.menuSelection === this.spec.tab ? on : false;
    } else if (this.featureChanged) {
      this.view.visible = on;
    }
  }

  snapshotDetail(): Record<string, unknown> {
    return { label: this.spec.label };
  }
}

/** The markers each part container gets, by the project's type. */
export function markerKinds(modType: number | null | undefined): MarkerKind[] {
  if (modType === 0) return [SceneKind.grab];
  if (modType === 2) return [SceneKind.grab, SceneKind.shell, SceneKind.muzzleFlash, SceneKind.bullet];
  return [];
}
