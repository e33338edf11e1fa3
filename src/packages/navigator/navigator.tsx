import {
  Component,
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
  type ReactNode,
} from 'react';
import type {
  BackInterceptor,
  NavigatorController,
  Route,
  RouteEntry,
  RouteSettings,
} from './navigator_controller';

const ControllerContext = createContext<NavigatorController | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

/** Marks the one history entry kept above the app's own, so the browser's back can be caught. */
const kHistoryGuard = '__navigatorBackGuard';

export interface NavigatorProps {
  controller: NavigatorController;
  initialRoute: string;
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  onUnknownRoute?: (settings: RouteSettings) => Route;
  /** The system back reached the first route and nothing handled it. */
  onRootBack?: () => void;
  /** While this answers true the system back does nothing (a busy overlay holds it, as it holds taps). */
  isBackHeld?: () => boolean;
  /** The view a route shows in place of its page when the page throws; `back` leaves that route. */
  errorBuilder?: (error: unknown, back: () => void) => ReactNode;
  /** Told of every page that threw (logging); the default writes to the console. */
  onRouteError?: (error: unknown, settings: RouteSettings) => void;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Shows the controller's stack. Every route stays mounted while it is on the stack; a route covered by an
 * opaque one is hidden with CSS, so its page keeps its state. Escape and the browser's back are the system back.
 */
export function Navigator(props: NavigatorProps): JSX.Element {
  const { controller, initialRoute, onGenerateRoute, onUnknownRoute } = props;
  controller.attach({ onGenerateRoute, onUnknownRoute }, initialRoute);
  const routes = useSyncExternalStore(controller.subscribe, () => controller.routes);

  const onRootBack = useRef(props.onRootBack);
  const isBackHeld = useRef(props.isBackHeld);
  useEffect(() => {
    onRootBack.current = props.onRootBack;
    isBackHeld.current = props.isBackHeld;
  });

  useEffect(() => {
    const systemBack = () => {
      if (isBackHeld.current?.()) return;
      controller
        .maybePop()
        .then((handled) => {
          if (!handled) onRootBack.current?.();
        })
        .catch((error: unknown) => console.error('Back handler failed', error));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      event.preventDefault();
      systemBack();
    };
    const onPopState = () => {
      // The guard entry was just left: put it back so the next back is caught too.
      window.history.pushState({ [kHistoryGuard]: true }, '');
      systemBack();
    };
    if (!isGuard(window.history.state)) window.history.pushState({ [kHistoryGuard]: true }, '');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPopState);
    };
  }, [controller]);

  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].route.opaque !== false) {
      firstShown = i;
      break;
    }
  }

  return (
    <ControllerContext.Provider value={controller}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((entry, index) => (
          <RouteLayer
            key={entry.key}
            controller={controller}
            entry={entry}
            hidden={index < firstShown}
            current={index === routes.length - 1}
            errorBuilder={props.errorBuilder ?? defaultErrorView}
            onRouteError={props.onRouteError ?? logRouteError}
          />
        ))}
      </div>
    </ControllerContext.Provider>
  );
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && kHistoryGuard in state;
}

function logRouteError(error: unknown, settings: RouteSettings): void {
  console.error(`The page of the route "${settings.name}" failed`, error);
}

function defaultErrorView(_error: unknown, back: () => void): ReactNode {
  return (
    <div
      role="alert"
      style={{ ...fill, display: 'grid', placeContent: 'center', gap: 16, background: '#222' }}
    >
      <p style={{ color: '#FFF', margin: 0 }}>This page could not be shown.</p>
      <button type="button" onClick={back}>
        Back
      </button>
    </div>
  );
}

interface RouteBoundaryProps {
  entry: RouteEntry;
  controller: NavigatorController;
  errorBuilder: NonNullable<NavigatorProps['errorBuilder']>;
  onRouteError: NonNullable<NavigatorProps['onRouteError']>;
  children: ReactNode;
}

/** Keeps a page that throws to its own route: the error view replaces it, the other routes go on. */
class RouteBoundary extends Component<RouteBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onRouteError(error, this.props.entry.settings);
  }

  private readonly back = () => {
    const { controller, entry } = this.props;
    if (controller.routes.indexOf(entry) > 0) controller.popRoute(entry);
    // The first route cannot be left: build its page again instead.
    else this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.errorBuilder(this.state.error, this.back);
    return this.props.children;
  }
}

/** Calls the route's builder while rendering, so that a builder that throws is caught by the boundary above. */
function RouteBody({ route }: { route: Route }) {
  return <>{route.build()}</>;
}

function RouteLayer({
  controller,
  entry,
  hidden,
  current,
  errorBuilder,
  onRouteError,
}: {
  controller: NavigatorController;
  entry: RouteEntry;
  hidden: boolean;
  current: boolean;
  errorBuilder: NonNullable<NavigatorProps['errorBuilder']>;
  onRouteError: NonNullable<NavigatorProps['onRouteError']>;
}) {
  const { route } = entry;
  const transparent = route.opaque === false;
  const body = (
    <RouteBoundary
      entry={entry}
      controller={controller}
      errorBuilder={errorBuilder}
      onRouteError={onRouteError}
    >
      <RouteBody route={route} />
    </RouteBoundary>
  );
  return (
    <div
      style={{ ...fill, visibility: hidden ? 'hidden' : undefined }}
      inert={!current}
      aria-hidden={hidden || undefined}
      data-route={entry.settings.name || undefined}
    >
      {transparent && (
        <div
          data-testid="navigator-barrier"
          style={{ ...fill, background: route.barrierColor ?? 'transparent' }}
          onClick={() => {
            if (route.barrierDismissible) controller.popRoute(entry);
          }}
        />
      )}
      <EntryContext.Provider value={entry}>
        <div style={transparent ? { ...fill, pointerEvents: 'none' } : fill}>
          {transparent ? (
            // Taps reach the route's own views; where they set none (beside a dialog), the barrier below.
            <div style={{ display: 'contents', pointerEvents: 'auto' }}>{body}</div>
          ) : (
            body
          )}
        </div>
      </EntryContext.Provider>
    </div>
  );
}

/** The navigator that shows the calling page. */
export function useNavigator(): NavigatorController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useNavigator is used outside a Navigator');
  return controller;
}

/**
 * Registers a back interceptor on the calling page's route while `enabled`. The handler returns true when it
 * handled the back itself (the route stays), false to let the route pop.
 */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry || !enabled) return;
    const holder = { current: () => latest.current() };
    entry.interceptors.add(holder);
    return () => {
      entry.interceptors.delete(holder);
    };
  }, [entry, enabled]);
}

/** True while the calling page's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  const controller = useContext(ControllerContext);
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    () => entry !== null && controller?.top === entry,
  );
}

/** True while no opaque page covers the calling page's route: it is on screen, perhaps under a dialog. */
export function useIsRouteShown(): boolean {
  const controller = useContext(ControllerContext);
  const entry = useContext(EntryContext);
  return useSyncExternalStore(controller?.subscribe ?? noSubscribe, () => {
    const routes = controller?.routes ?? [];
    const at = entry ? routes.indexOf(entry) : -1;
    return at >= 0 && routes.slice(at + 1).every((above) => above.route.opaque === false);
  });
}

const noSubscribe = () => () => {};

const kDefaultBarrier = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows `build`'s view centred over the current page, as a transparent route. Resolves with the value the
 * dialog pops with, or undefined (barrier tap, system back).
 */
export function showDialog<T>(
  nav: NavigatorController,
  build: () => ReactNode,
  options?: { barrierDismissible?: boolean; barrierColor?: string },
): Promise<T | undefined> {
  return nav.push<T>({
    opaque: false,
    barrierDismissible: options?.barrierDismissible ?? true,
    barrierColor: options?.barrierColor ?? kDefaultBarrier,
    build: () => (
      // Clicks beside the dialog fall through to the barrier.
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}
        >
          {build()}
        </div>
      </div>
    ),
  });
}
