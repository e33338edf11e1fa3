/*
 * Shows the texture on a canvas and turns pointer events into either view movement or paint
 * strokes. In zoom mode the fingers drive a ScaleGesture whose matrix is written to the cubit's
 * notifier, and a listener there requests a redraw. With zoom off, points are mapped back through
 * that matrix to image pixels and handed to the cubit. An effect asks the cubit for new layers
 * when its keys change and keeps them in a ref, from which the draw callback paints at most once
 * per animation frame.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AppSize, SizeUtils } from '@/config/theme';
import { useBloc, useBlocSelector } from '@/packages/bloc';
import { ImagePainter, type PainterLayer } from '@/widgets/custom_paint/image_painter';
import { AppIcon, type AppIconName } from '@/widgets/icons';
import { Edit2DCubit } from './edit_2d_cubit';
import { ScaleGesture, toAffine, toLocal, type Point } from './matrix_gesture';

/** A finger that moves less than this (logical pixels) before it lifts is a tap, not a drag. */
const kDragSlop = 4;

/**
 * Round button that holds no state of its own: the caller passes the state in, and on swaps black
 * and white between icon and background.
 */
function ToggleButton({
  on,
  icon,
  label,
  onTap,
  buttonRef,
}: {
  on: boolean;
  icon: AppIconName;
  label: string;
  onTap: () => void;
  buttonRef?: RefObject<HTMLButtonElement | null>;
}) {
  const size = AppSize.sizeIcon;
  return (
    <button
      ref={buttonRef}
      type="button"
      aria-label={label}
      aria-pressed={on}
      data-testid={`toggle-${icon}`}
      onClick={onTap}
      style={{
        width: size + 16,
        height: size + 16,
        borderRadius: (size + 16) / 2,
        border: 'none',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        background: on ? '#FFFFFF' : '#000000',
        cursor: 'pointer',
      }}
    >
      <AppIcon name={icon} size={size} color={on ? '#000000' : '#FFFFFF'} />
    </button>
  );
}

/**
 * The texture's canvas with its zoom and grid toggles. In zoom mode one or more fingers pan and pinch the view;
 * with zoom off one finger paints. Pixels and the view transform stay out of React state: the canvas redraws
 * from the container's layers and matrix directly.
 */
export function PartEditor({ zoomRef }: { zoomRef: RefObject<HTMLButtonElement | null> }) {
  const cubit = useBloc(Edit2DCubit);
  const [zoomMode, setZoomMode] = useState(true);
  const [showGrid, setShowGrid] = useState(false);
  // Rewritten on every render, so the build effect can read the latest toggles without having them
  // as dependencies.
  const toggles = useRef({ zoomMode, showGrid });
  toggles.current = { zoomMode, showGrid };
  // What the canvas shows: the toggles as they were at its last rebuild.
  const applied = useRef({ zoomMode: true, showGrid: false });

  // A string compares by value, so a new window object of the same size does not rerun the build
  // effect.
  const windowKey = useBlocSelector(cubit, (s) => {
    const z = s.currentZoom;
    return z ? `${z.width}x${z.height}` : '';
  });
  const updatePixelID = useBlocSelector(cubit, (s) => s.updatePixelID);
  const editing = useBlocSelector(cubit, (s) => s.editing);
  const maxW = useBlocSelector(cubit, (s) => s.maxScreenWidth);
  const maxH = useBlocSelector(cubit, (s) => s.maxScreenHeight);

  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const layers = useRef<readonly PainterLayer[] | null>(null);
  const frame = useRef<number | null>(null);

  // The box lies on its side: the longer limit becomes the width, capped by the screen, and the
  // shorter the height. Limits of 400 and 700 on a screen 500 wide give 500 x 400.
  const boxWidth = Math.min(Math.max(maxW, maxH), SizeUtils.widthScreen || window.innerWidth);
  const boxHeight = Math.min(maxW, maxH);

  const draw = useCallback(() => {
    // Cleared before any early return; otherwise requestDraw would believe a frame is still
    // pending and never schedule another.
    frame.current = null;
    const canvas = canvasRef.current;
    const shown = layers.current;
    if (!canvas || !shown) return;
    const dpr = window.devicePixelRatio || 1;
    const width = Math.round(boxWidth * dpr);
    const height = Math.round(boxHeight * dpr);
    // Assigning a canvas size, even the same one, wipes the bitmap and reallocates it, so it is
    // done on a real change alone.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // The last paint left its transform in place. It must be reset for clearRect to cover the
    // whole bitmap in device pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const matrix = cubit.state.notifier.value;
    const [a, b, c, d, e, f] = toAffine(matrix);
    // The matrix works in CSS pixels and the bitmap in device pixels, so offsets are multiplied as
    // well: at a ratio of 2, scale 3 with offset 10 becomes 6 and 20.
    ctx.setTransform(dpr * a, dpr * b, dpr * c, dpr * d, dpr * e, dpr * f);
    // The box corners mapped back to image pixels bound what can be seen. With scale 2 moved by
    // (10, 20), a 400 x 300 box shows from (-5, -10), 200 wide and 150 high. A flat matrix gives
    // null.
    const topLeft = toLocal(matrix, { x: 0, y: 0 });
    const bottomRight = toLocal(matrix, { x: boxWidth, y: boxHeight });
    const visible =
      topLeft && bottomRight
        ? {
            x: Math.min(topLeft.x, bottomRight.x),
            y: Math.min(topLeft.y, bottomRight.y),
            width: Math.abs(bottomRight.x - topLeft.x),
            height: Math.abs(bottomRight.y - topLeft.y),
          }
        : null;
    new ImagePainter(shown, applied.current.showGrid, undefined, visible).paint(ctx);
  }, [cubit, boxWidth, boxHeight]);

  const requestDraw = useCallback(() => {
    // Requests made while a frame is pending share it, so several pointer moves cost one paint.
    frame.current ??= requestAnimationFrame(draw);
  }, [draw]);

  useEffect(() => cubit.state.notifier.addListener(requestDraw), [cubit, requestDraw]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  useEffect(requestDraw, [requestDraw]);

  // The layer builder: a new display image for every repaint, undo or window; the old one stays until it lands.
  const build = useRef(0);
  useEffect(() => {
    const zoom = cubit.state.currentZoom;
    if (!zoom || !cubit.state.base) return;
    // Builds may finish out of order. Each takes a number, and a result whose number is no longer
    // the latest is dropped, so an older image cannot replace a newer one.
    const run = ++build.current;
    // From here on the pointer handlers and the grid follow the new toggles, even though the
    // layers arrive later.
    applied.current = { ...toggles.current };
    void cubit.generateImage2(zoom).then(
      (built) => {
        if (run !== build.current) return;
        layers.current = built;
        requestDraw();
      },
      (error: unknown) => console.error('Texture editor: the canvas could not be built', error),
    );
  }, [cubit, updatePixelID, editing, windowKey, requestDraw]);

  // Fingers on the canvas, in its own coordinates.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<ScaleGesture | null>(null);
  // Moves and lifts are routed by which of these two refs is set, gesture first, not by the
  // current toggle. A pan under way therefore stays a pan if the mode changes.
  const stroke = useRef<{ id: number; start: Point; dragging: boolean } | null>(null);

  const at = (event: React.PointerEvent): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  // Rounds down rather than towards zero, so a point at -0.5 gives -1 and not column 0. The result
  // may lie outside the image, as no bounds are tested here.
  const pixelAt = (p: Point): [number, number] | null => {
    const local = toLocal(cubit.state.notifier.value, p);
    return local ? [Math.floor(local.x), Math.floor(local.y)] : null;
  };

  const onPointerDown = (event: React.PointerEvent<HTMLCanvasElement>) => {
    // Capture keeps moves and the lift coming to the canvas after the finger has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const p = at(event);
    pointers.current.set(event.pointerId, p);
    if (applied.current.zoomMode) {
      // The first finger starts from the current matrix. Later fingers join the same gesture, and
      // the restart below measures all of them together.
      gesture.current ??= new ScaleGesture(cubit.state.notifier.value);
      gesture.current.restart([...pointers.current.values()]);
      return;
    }
    if (stroke.current) return; // one finger paints
    stroke.current = { id: event.pointerId, start: p, dragging: false };
    const pixel = pixelAt(p);
    if (pixel) cubit.touchDown(pixel[0], pixel[1]);
  };

  const onPointerMove = (event: React.PointerEvent<HTMLCanvasElement>) => {
    // A mouse also sends moves with no button pressed; those have no entry in the map and are
    // ignored.
    if (!pointers.current.has(event.pointerId)) return;
    const p = at(event);
    pointers.current.set(event.pointerId, p);
    if (gesture.current) {
      cubit.state.notifier.value = gesture.current.update([...pointers.current.values()]);
      return;
    }
    const current = stroke.current;
    if (!current || current.id !== event.pointerId) return;
    // With a start at (10, 10), a move to (13, 12) is about 3.6 away and is ignored, while (13,
    // 14) is 5 away and begins the drag. Once dragging, the distance is not tested again, so a
    // stroke may return to its start.
    if (!current.dragging && Math.hypot(p.x - current.start.x, p.y - current.start.y) < kDragSlop) return;
    current.dragging = true;
    const pixel = pixelAt(p);
    if (pixel) cubit.blendColor(pixel[0], pixel[1], true);
  };

  const onPointerEnd = (event: React.PointerEvent<HTMLCanvasElement>) => {
    // Handles both lift and cancel. A pointer already removed, or never pressed here, makes delete
    // answer false and is skipped.
    if (!pointers.current.delete(event.pointerId)) return;
    if (gesture.current) {
      // The remaining fingers have another centre and span, so measuring starts again from them.
      if (pointers.current.size > 0) gesture.current.restart([...pointers.current.values()]);
      else gesture.current = null;
      return;
    }
    const current = stroke.current;
    if (!current || current.id !== event.pointerId) return;
    stroke.current = null;
    // A tap has already sent touchDown and ends without this call.
    if (current.dragging) cubit.addHistory();
  };

  const margin = AppSize.sizeIcon === 28 ? 16 : 24;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ height: 12, flex: 'none' }} />
      <div
        data-testid="texture-canvas-box"
        style={{
          width: boxWidth,
          height: boxHeight,
          flex: 'none',
          background: '#9E9E9E',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <canvas
          ref={canvasRef}
          data-testid="texture-canvas"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ width: boxWidth, height: boxHeight, display: 'block', touchAction: 'none' }}
        />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 8, padding: `0 ${margin}px`, flex: 'none' }}>
        <ToggleButton
          on={zoomMode}
          icon="zoomIn"
          label="Zoom"
          buttonRef={zoomRef}
          onTap={() => {
            // The build effect does not depend on zoomMode, so changing the state alone would
            // recolour the button but leave the canvas in its old mode until the next build.
            setZoomMode((on) => !on);
            cubit.updatePixelsID();
          }}
        />
        <ToggleButton
          on={showGrid}
          icon="gridOn"
          label="Grid"
          onTap={() => {
            setShowGrid((on) => !on);
            cubit.updatePixelsID();
          }}
        />
      </div>
    </div>
  );
}
