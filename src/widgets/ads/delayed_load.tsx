import { useEffect, useState, type ReactNode } from 'react';
import { clock } from '@/platform/clock';

/** 500 ms: an ad view holds its ad back this long after it is built. */
export const kAdViewDelayMs = 500;

/**
 * Shows `placeholder` (nothing when none) for `delay` ms after it is built, then `child`; a new `restart` value
 * starts the wait again.
 */
export function DelayedLoad({
  child,
  placeholder = null,
  delay = kAdViewDelayMs,
  restart,
}: {
  child: ReactNode;
  placeholder?: ReactNode;
  delay?: number;
  restart?: unknown;
}) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    setDue(false);
    const timer = clock().setTimeout(() => setDue(true), delay);
    return () => clock().clearTimeout(timer);
  }, [delay, restart]);
  return <>{due ? child : placeholder}</>;
}
