import { useEffect, type ReactNode } from 'react';
import { bodyTextStyle } from '@/config/theme';
import type { Route } from '@/packages/navigator';
import { releaseLaunchScreen } from '@/platform/launch_screen';

/** A full-screen page route. */
export function page(build: () => ReactNode): Route {
  return { build, opaque: true };
}

/** A route whose page is still to come: a plain page with its name, so every name opens something. */
export function PendingPage({ name }: { name: string }) {
  // The first page lets go of the launch screen.
  useEffect(releaseLaunchScreen, []);
  return (
    <div
      data-route-placeholder={name}
      style={{
        ...bodyTextStyle,
        minHeight: '100%',
        display: 'grid',
        placeItems: 'center',
        background: '#22272F',
      }}
    >
      {name}
    </div>
  );
}

/** A route still to come, under its name. */
export function pendingRoute(name: string): Route {
  return page(() => <PendingPage name={name} />);
}
