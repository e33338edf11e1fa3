/** A centred indeterminate progress ring, filling its parent. */
export function Spinner({ size = 36, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // The drawing is laid out in a fixed 36-unit viewBox, so size scales ring and stroke together.
  // The moving circle's circumference is 2π × 15, about 94 units, so a dash of 30 followed by a
  // gap of 100 shows one arc, roughly a third of the ring, and never a second dash.
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-testid="spinner"
      style={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        minHeight: size,
        width: '100%',
        height: '100%',
      }}
    >
      <svg width={size} height={size} viewBox="0 0 36 36" aria-hidden>
        <circle cx="18" cy="18" r="15" fill="none" stroke={color} strokeOpacity={0.2} strokeWidth="4" />
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke={color}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="30 100"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 18 18"
            to="360 18 18"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
