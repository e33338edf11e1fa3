/** 44 px: the smallest touch target of the platform's comfortable density, each way. */
export const kMinTouchTarget = 44;

/**
 * Widens a small control's touch area to at least 44 x 44 around its centre, without changing what it draws or
 * the room it takes: an invisible box inside the control, which must be `position: relative`.
 */
export function TouchTarget() {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: `max(100%, ${kMinTouchTarget}px)`,
        height: `max(100%, ${kMinTouchTarget}px)`,
        transform: 'translate(-50%, -50%)',
      }}
    />
  );
}
