/*
 * Measures a box, asks a painter for shapes at that size and renders them as SVG under the box's
 * children. The first render has no size and so draws only the children; a layout effect then
 * measures the box, and the new state triggers the drawing. Later resizes take the same path
 * through an observer.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { LinearGradient, PaintShape, PaintSize, Painter, Point } from './paint_shape';

/**
 * Each outline becomes its own closed subpath: (0,0), (10,0), (10,5) gives "M0 0L10 0L10 5Z".
 * Joining them in one path lets the fill rule act across outlines.
 */
function pathData(outlines: readonly (readonly Point[])[]): string {
  return outlines.map((o) => 'M' + o.map(([x, y]) => `${x} ${y}`).join('L') + 'Z').join('');
}

function ShapeView({ shape, gradientId }: { shape: PaintShape; gradientId: string }) {
  if (shape.kind === 'rect') {
    return <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} fill={shape.fill} />;
  }
  const stroke = shape.stroke;
  // Null for a plain colour or no stroke. Only a gradient needs a definition, which the stroke
  // then refers to by id.
  const gradient = stroke && typeof stroke.paint !== 'string' ? stroke.paint : null;
  return (
    <>
      {gradient && <GradientDef id={gradientId} gradient={gradient} />}
      <path
        d={pathData(shape.outlines)}
        fillRule="nonzero"
        fill={shape.fill ?? 'none'}
        stroke={stroke ? (gradient ? `url(#${gradientId})` : (stroke.paint as string)) : undefined}
        strokeWidth={stroke?.width}
        strokeLinejoin={stroke?.join}
      />
    </>
  );
}

/**
 * userSpaceOnUse makes the end points pixels of the drawing, matching the painter's coordinates;
 * the SVG default would read them as fractions of the shape's bounding box.
 */
function GradientDef({ id, gradient }: { id: string; gradient: LinearGradient }) {
  return (
    <defs>
      <linearGradient
        id={id}
        gradientUnits="userSpaceOnUse"
        x1={gradient.from[0]}
        y1={gradient.from[1]}
        x2={gradient.to[0]}
        y2={gradient.to[1]}
      >
        {gradient.stops.map((s, i) => (
          <stop key={i} offset={s.offset} stopColor={s.color} />
        ))}
      </linearGradient>
    </defs>
  );
}

export interface PainterFrameProps {
  painter: Painter;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Forwarded to the outer box, for browser tests and the gallery. */
  testId?: string;
}

/**
 * A box that paints `painter` behind its children at the box's own size. The drawing is an SVG with visible
 * overflow, because some painters reach past the box's edges (the panel's side lines, the field outline).
 */
export function PainterFrame({ painter, children, style, className, testId }: PainterFrameProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PaintSize | null>(null);
  // References such as url(#id) are looked up in the whole document, so each frame needs its own
  // prefix; the shape's index is added to tell shapes apart.
  const gradientId = useId();

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Returning the old object when nothing changed lets React skip the repaint.
    const measure = () =>
      setSize((old) =>
        old && old.width === box.offsetWidth && old.height === box.offsetHeight
          ? old
          : { width: box.offsetWidth, height: box.offsetHeight },
      );
    measure();
    // Without ResizeObserver, as in some test environments, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // A caller's style is spread last. If it sets position, the value must not be static, or the
  // absolutely placed drawing loses this box as its anchor.
  return (
    <div
      ref={boxRef}
      className={className}
      data-testid={testId}
      // Its own stacking context, so the drawing can sit under the children without wrapping them.
      style={{ position: 'relative', isolation: 'isolate', ...style }}
    >
      {size && size.width > 0 && size.height > 0 && (
        <svg
          aria-hidden
          width={size.width}
          height={size.height}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            zIndex: -1,
            overflow: 'visible',
            pointerEvents: 'none',
          }}
        >
          {painter.paint(size).map((shape, i) => (
            <ShapeView key={i} shape={shape} gradientId={`${gradientId}-${i}`} />
          ))}
        </svg>
      )}
      {children}
    </div>
  );
}
