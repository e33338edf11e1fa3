/*
 * Draws the collider page: a card for each collider of the selected part, with its shape, material
 * and numbers, and a button that adds another. Values come from the bloc's state; an edit goes out
 * as an event that names the collider by its place in the list, and the changed state brings the
 * redraw. A factory picks the card by shape and throws for an unknown one, which the page turns
 * into a message with a remove button. Point drags change objects in place, so the page also
 * listens for a status pulse.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModErrorEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdateEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
  type CreateModEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { PointStatus } from '@/app/modules/create_mods_module/bloc/create_mod_state';
import { AnyFunctions } from '@/functions/any_functions';
import { formatDouble } from '@/functions/extensions/num_extension';
import { bold, textStyles } from '@/functions/extensions/text_style_extension';
import { lstColliderIndex, lstMaterialIndex, type Collider } from '@/models';
import { useBloc, useBlocListener, useBlocSelector } from '@/packages/bloc';
import { BoxCustomWidget } from '@/widgets/controls/buttons';
import { AppIcon } from '@/widgets/icons';
import { editorSelectors, missingText } from './editor_selectors';
import { byScreen, DropDownCustomWidget, InputPositionWidget, kEditorGreen } from './editor_controls';

type Add = (event: CreateModEvent) => void;

/** One collider's card: what it shows and the events its controls send. */
export abstract class ShapeDetailCollider {
  /**
   * The index is the collider's place in the part's list, which the events carry. It is not the
   * shape number; that one is collider.colliderIndex.
   */
  constructor(
    readonly collider: Collider,
    readonly index: number,
  ) {}

  /**
   * Called while the page renders, so it must not use hooks itself. It returns an element whose
   * component has its own hooks, which lets the number and shapes of the colliders change freely
   * between renders.
   */
  abstract build(): ReactNode;
}

class RectDetailCollider extends ShapeDetailCollider {
  build() {
    return <RectCard collider={this.collider} index={this.index} />;
  }
}

class CircleDetailCollider extends ShapeDetailCollider {
  build() {
    return <CircleCard collider={this.collider} index={this.index} />;
  }
}

class PolygonDetailCollider extends ShapeDetailCollider {
  build() {
    return <PolygonCard collider={this.collider} index={this.index} />;
  }
}

export const CollidersFactory = {
  /** The card of a collider by its shape; a shape index outside 0 to 3 has none. */
  createShapeCollider(collider: Collider, index: number): ShapeDetailCollider {
    switch (collider.colliderIndex) {
      // Shapes 0 and 2 share one card, since both are edited through a position, a width and a
      // height.
      case 0:
      case 2:
        return new RectDetailCollider(collider, index);
      case 1:
        return new CircleDetailCollider(collider, index);
      case 3:
        return new PolygonDetailCollider(collider, index);
      default:
        // Any other value, null included, ends here. The throw is part of the normal flow: cardOf
        // catches it and shows this message to the user.
        throw new Error('Invalid shape type');
    }
  },
};

/** A name from a list by index, or a plain mark for an index the list does not have. */
function nameAt(list: readonly string[], index: number | null): string {
  // For a list of three names, index 3 gives "Unknown (3)" and null gives "Unknown (null)". The
  // mark is only displayed; it is not an entry that can be chosen.
  return index !== null && index >= 0 && index < list.length ? list[index] : `Unknown (${String(index)})`;
}

/** The collider page: one card per collider of the selected part, and a button that adds one. */
export function ColliderDetail() {
  const bloc = useBloc(CreateModBloc);
  // A new list after every collider or point event, and another list when another part is selected.
  const colliders = useBlocSelector(
    bloc,
    (s) => editorSelectors.currentPart(s)?.collidersJson ?? null,
    Object.is,
  );
  // A vertex drag in the scene moves the point in place, with only a pulse to tell: redraw the cards on it.
  const [, setDragTick] = useState(0);
  useBlocListener(bloc, (next, previous) => {
    // The tick is raised only when the list is still the same object. If it was replaced, the
    // selector above already causes the redraw. The tick's value is never read; changing it is
    // what makes React render again.
    const list = editorSelectors.currentPart(next)?.collidersJson;
    if (
      next.pointStatus === PointStatus.update &&
      list === editorSelectors.currentPart(previous)?.collidersJson
    )
      setDragTick((tick) => tick + 1);
  });
  // Null means there is no list to edit. An empty list passes this check and shows the page with
  // just the add button. The return has to stay below the hooks, which must run in the same order
  // on each render.
  if (colliders === null) return <p style={{ ...textStyles.bodyLarge, margin: 8 }}>{missingText('part')}</p>;
  const gap = byScreen(8, 12);
  // Cards are keyed by place. After collider 0 is removed, the card at place 0 is reused for the
  // one that followed it, if the shape's component is the same. Cards must therefore take their
  // values from props and hold no state that belongs to one particular collider.
  return (
    <div data-testid="collider-detail" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {colliders.map((collider, index) => (
          <div
            key={index}
            data-testid={`collider-card-${index}`}
            style={{
              padding: gap,
              marginBottom: gap,
              border: `2px solid ${AnyFunctions.instance.getColor(index).css}`,
            }}
          >
            {cardOf(collider, index)}
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="collider-add"
        onClick={() => bloc.add(new CreateModColliderAddEvent())}
        style={{
          flex: 'none',
          minHeight: 48,
          border: 'none',
          background: kEditorGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          cursor: 'pointer',
        }}
      >
        <span style={{ ...textStyles.titleLarge, color: '#000000' }}>Add new collider</span>
        <AppIcon name="add" size={byScreen(36, 54)} color="#000000" />
      </button>
      <div style={{ height: gap, flex: 'none' }} />
    </div>
  );
}

/**
 * Builds one card, or the fallback row when the factory refuses the shape, so one unknown collider
 * does not take the whole page down.
 */
function cardOf(collider: Collider, index: number): ReactNode {
  // This covers choosing the card and creating its element. React renders the card's component
  // later, so an error thrown in there is not caught here.
  try {
    return CollidersFactory.createShapeCollider(collider, index).build();
  } catch (error) {
    // A shape this app does not know: it can still be removed.
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...textStyles.bodyLarge, flex: 1 }}>{(error as Error).message}</span>
        <div style={{ width: 64 }}>
          <RemoveColliderWidget index={index} />
        </div>
      </div>
    );
  }
}

/**
 * A hook, so it has to be called at the top of a component. It returns a new function on each
 * render and should not be used as an effect dependency.
 */
function useAdd(): Add {
  const bloc = useBloc(CreateModBloc);
  return (event) => bloc.add(event);
}

/**
 * Takes just the index and not the collider, so it also works in the fallback row, where the shape
 * is unknown.
 */
export function RemoveColliderWidget({ index }: { index: number }) {
  const add = useAdd();
  // Gives 16 * 0.9 = 14.4 or 24 * 0.9 = 21.6 pixels, depending on the screen.
  const pad = byScreen(16, 24) * 0.9;
  return (
    <button
      type="button"
      aria-label="Remove collider"
      data-testid={`collider-remove-${index}`}
      onClick={() => add(new CreateModColliderRemoveEvent(index))}
      style={{
        width: '100%',
        padding: `${pad}px 0`,
        border: 'none',
        background: kEditorGreen,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <AppIcon name="removeCircleOutline" size={byScreen(28, 36)} color="#000000" />
    </button>
  );
}

/**
 * The place of a name in lstColliderIndex is the shape number: it is what gets sent on a choice
 * and what the factory switches on. The order of that list must therefore match the cases 0 to 3;
 * reordering it would open the wrong cards.
 */
function ShapeAndRemove({ collider, index }: { collider: Collider; index: number }) {
  const add = useAdd();
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', gap: 4 }}>
      <div style={{ flex: 8, minWidth: 0 }}>
        <DropDownCustomWidget
          testId={`collider-shape-${index}`}
          value={nameAt(lstColliderIndex, collider.colliderIndex)}
          items={lstColliderIndex}
          iconSize={24}
          onChanged={(item) =>
            add(new CreateModColliderIndexUpdateEvent(index, lstColliderIndex.indexOf(item)))
          }
        />
      </div>
      <div style={{ flex: 3, minWidth: 0, display: 'grid' }}>
        <RemoveColliderWidget index={index} />
      </div>
    </div>
  );
}

/**
 * Here too the place in the list is the value. Reordering lstMaterialIndex would give the numbers
 * that colliders already hold other names, while renaming an entry in place keeps them.
 */
function MaterialDropDown({ collider, index }: { collider: Collider; index: number }) {
  const add = useAdd();
  return (
    <DropDownCustomWidget
      testId={`collider-material-${index}`}
      value={nameAt(lstMaterialIndex, collider.materialIndex)}
      items={lstMaterialIndex}
      iconSize={24}
      onChanged={(item) => add(new CreateModMaterialIndexUpdateEvent(index, lstMaterialIndex.indexOf(item)))}
    />
  );
}

/** Two columns 9 : 1 : 9. */
function Columns({ left, right, align }: { left: ReactNode; right: ReactNode; align?: 'flex-start' }) {
  // At a width of 380 pixels this gives 180, 20 and 180. The zero minimum width lets long content
  // shrink; otherwise it could widen its column and break the ratio.
  return (
    <div style={{ display: 'flex', alignItems: align ?? 'stretch' }}>
      <div style={{ flex: 9, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 1 }} />
      <div style={{ flex: 9, minWidth: 0 }}>{right}</div>
    </div>
  );
}

/**
 * A number field that reports bad input through the bloc as an error event, so the cards only have
 * to handle valid numbers.
 */
function NumberBox({
  label,
  value,
  testId,
  onChanged,
}: {
  label: string;
  /**
   * A missing value is shown as 0. That is display only: nothing is sent until the field reports a
   * change.
   */
  value: number | null | undefined;
  testId: string;
  onChanged: (value: number) => void;
}) {
  const add = useAdd();
  return (
    <InputPositionWidget
      label={label}
      testId={testId}
      valueText={formatDouble(value ?? 0)}
      onChanged={onChanged}
      onError={(message) => add(new CreateModErrorEvent(message))}
    />
  );
}

/**
 * The card for shapes 0 and 2. Its four fields send independent events, one for each number.
 */
function RectCard({ collider, index }: { collider: Collider; index: number }) {
  const add = useAdd();
  // Called with an axis, this returns the change handler for that field. The event carries that
  // one axis, so an edit of X does not have to repeat Y.
  const pos = (axis: 'x' | 'y') => (value: number) =>
    add(new CreateModPosUpdateEvent(index, { value, axis }));
  // Works the same way for the size, where x stands for the width and y for the height.
  const size = (axis: 'x' | 'y') => (value: number) =>
    add(new CreateModSizeUpdateEvent(index, { value, axis }));
  return (
    <div>
      <Columns
        left={<ShapeAndRemove collider={collider} index={index} />}
        right={<MaterialDropDown collider={collider} index={index} />}
      />
      <div style={{ height: 12 }} />
      <Columns
        left={
          <>
            <NumberBox
              label="X"
              testId={`collider-x-${index}`}
              value={collider.position?.x}
              onChanged={pos('x')}
            />
            <div style={{ height: 12 }} />
            <NumberBox
              label="Y"
              testId={`collider-y-${index}`}
              value={collider.position?.y}
              onChanged={pos('y')}
            />
          </>
        }
        right={
          <>
            <NumberBox
              label="Width"
              testId={`collider-w-${index}`}
              value={collider.size?.x}
              onChanged={size('x')}
            />
            <div style={{ height: 12 }} />
            <NumberBox
              label="Height"
              testId={`collider-h-${index}`}
              value={collider.size?.y}
              onChanged={size('y')}
            />
          </>
        }
      />
    </div>
  );
}

/**
 * A circle uses the same size field as a rectangle but keeps its radius in size.x. The card
 * neither shows nor sends size.y.
 */
function CircleCard({ collider, index }: { collider: Collider; index: number }) {
  const add = useAdd();
  const pos = (axis: 'x' | 'y') => (value: number) =>
    add(new CreateModPosUpdateEvent(index, { value, axis }));
  return (
    <div>
      <Columns
        left={<ShapeAndRemove collider={collider} index={index} />}
        right={<MaterialDropDown collider={collider} index={index} />}
      />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 5 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <NumberBox
            label="X"
            testId={`collider-x-${index}`}
            value={collider.position?.x}
            onChanged={pos('x')}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <NumberBox
            label="Y"
            testId={`collider-y-${index}`}
            value={collider.position?.y}
            onChanged={pos('y')}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <NumberBox
            label="Radius"
            testId={`collider-r-${index}`}
            value={collider.size?.x}
            onChanged={(value) => add(new CreateModSizeUpdateEvent(index, { value, axis: 'x' }))}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Point events carry the collider's index and the point's place counted from zero, while the label
 * adds one: the third point is shown as 3 and sent as 2. The points scroll in a box whose height
 * follows the left column, so a long list does not stretch the card.
 */
function PolygonCard({ collider, index }: { collider: Collider; index: number }) {
  const add = useAdd();
  const left = useRef<HTMLDivElement>(null);
  // Zero until the first measurement; the minimum of 96 pixels then decides the height of the
  // points box.
  const [leftHeight, setLeftHeight] = useState(0);
  // A layout effect runs before the browser paints, so the points box does not visibly jump from
  // its minimum to the measured height. The empty dependency list is enough because the observed
  // element stays the same while the card is mounted.
  useLayoutEffect(() => {
    const box = left.current;
    if (!box) return;
    const measure = () => setLeftHeight(box.offsetHeight);
    measure();
    // Where the environment has no ResizeObserver, the single measurement above has to do, and
    // later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Only the left box is watched. The height set from it applies to the points box on the right,
    // so a measurement does not set off the next one.
    observer.observe(box);
    // Ends the watching when the card goes away, for example after the collider is given another
    // shape.
    return () => observer.disconnect();
  }, []);
  const pad = byScreen(8, 12);
  const iconPad = byScreen(12, 18);
  const iconSize = byScreen(28, 36);
  const gap = byScreen(8, 12);
  // The points box is one and a half times as high as the left column: 120 pixels give 180. Below
  // 64 the minimum wins, since 64 * 1.5 = 96. Point rows are keyed by place, so after a removal
  // the rows below take over the values of the points that moved up.
  return (
    <div>
      <Columns
        left={<ShapeAndRemove collider={collider} index={index} />}
        right={
          <div style={{ display: 'flex', alignItems: 'stretch', gap: 4 }}>
            <div style={{ flex: 8, minWidth: 0, display: 'grid' }}>
              <BoxCustomWidget
                padding={pad}
                alignment="flex-start"
                child={<span style={textStyles.bodyLarge}>Add Point</span>}
              />
            </div>
            <button
              type="button"
              aria-label="Add point"
              data-testid={`collider-point-add-${index}`}
              onClick={() => add(new CreateModPointAddEvent(index))}
              style={{
                flex: 3,
                minWidth: 0,
                padding: `${iconPad}px 0`,
                border: 'none',
                background: 'transparent',
                display: 'grid',
                placeItems: 'center',
                cursor: 'pointer',
              }}
            >
              <AppIcon name="add" size={iconSize} />
            </button>
          </div>
        }
      />
      <div style={{ height: 12 }} />
      <Columns
        align="flex-start"
        left={
          <div ref={left}>
            <MaterialDropDown collider={collider} index={index} />
            <div style={{ height: 12 }} />
            <BoxCustomWidget
              padding={pad}
              child={
                <div style={{ display: 'flex', justifyContent: 'space-between', ...textStyles.bodyLarge }}>
                  <span>Point</span>
                  <span data-testid={`collider-point-count-${index}`}>{collider.points.length}</span>
                </div>
              }
            />
          </div>
        }
        right={
          <div
            data-testid={`collider-points-${index}`}
            style={{ height: Math.max(leftHeight * 1.5, 96), overflowY: 'auto' }}
          >
            {collider.points.map((point, i) => (
              <div key={i} style={{ display: 'flex', gap: 4, marginBottom: gap }}>
                <div style={{ flex: 8, minWidth: 0, paddingBottom: byScreen(2, 4) }}>
                  <NumberBox
                    label="X"
                    testId={`collider-point-x-${index}-${i}`}
                    value={point.x}
                    onChanged={(value) => add(new CreateModPointUpdateEvent(index, value, 'x', i))}
                  />
                  <div style={{ height: 5 }} />
                  <NumberBox
                    label="Y"
                    testId={`collider-point-y-${index}-${i}`}
                    value={point.y}
                    onChanged={(value) => add(new CreateModPointUpdateEvent(index, value, 'y', i))}
                  />
                </div>
                <div
                  style={{
                    flex: 3,
                    minWidth: 0,
                    border: '2px solid #757575',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  <button
                    type="button"
                    aria-label={`Remove point ${i + 1}`}
                    data-testid={`collider-point-remove-${index}-${i}`}
                    onClick={() => add(new CreateModPointRemoveEvent(index, i))}
                    style={{
                      padding: `${iconPad}px 0`,
                      width: '100%',
                      border: 'none',
                      background: 'transparent',
                      display: 'grid',
                      placeItems: 'center',
                      cursor: 'pointer',
                    }}
                  >
                    <AppIcon name="removeCircleOutline" size={iconSize} />
                  </button>
                  <span style={bold(textStyles.bodyLarge)}>{i + 1}</span>
                </div>
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}
