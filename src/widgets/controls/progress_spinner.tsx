/** A centred, turning progress ring, for a page whose content is on its way. */
export function ProgressSpinner({ size = 36, testId }: { size?: number; testId?: string }) {
  // The minimum height keeps room around the ring when the parent has no definite height: 72
  // pixels for the default 36. The stroke is a ninth of the size but at least 3, so 36 gives 4.
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-testid={testId}
      style={{ height: '100%', minHeight: size * 2, display: 'grid', placeItems: 'center' }}
    >
      <style>{'@keyframes progress-spinner-turn { to { transform: rotate(360deg) } }'}</style>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          border: `${Math.max(3, size / 9)}px solid rgba(255, 255, 255, 0.25)`,
          borderTopColor: '#FFFFFF',
          animation: 'progress-spinner-turn 0.9s linear infinite',
        }}
      />
    </div>
  );
}
