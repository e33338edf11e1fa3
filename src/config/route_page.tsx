import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { bodyTextStyle } from '@/config/theme';
import type { Route } from '@/packages/navigator';
import { releaseLaunchScreen } from '@/platform/launch_screen';

/** A full-screen page route. */
export function page(build: () => ReactNode): Route {
  return { build, opaque: true };
}

/**
 * A page whose code loads when it is first opened, so the first screen does not wait for it. Until its code is
 * there the route shows the page's own background colour. A load that fails throws to the route's error view;
 * the next opening of the route tries again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string,
): ComponentType<P> {
  const fresh = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = fresh();
          throw error;
        },
      ),
    );
  let current = fresh();
  function LazyPage(props: P) {
    // One loader per mount: a failed load is not retried under the error view, only by a new route.
    const [Page] = useState(() => current);
    return (
      <Suspense fallback={<div data-page-loading style={{ position: 'absolute', inset: 0, background }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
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
