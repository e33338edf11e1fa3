import { useEffect, type ReactNode } from 'react';
import { BottomNavigationBarCustom } from '@/app/modules/bottom_navigation_module/bottom_navigation_bar_custom';
import { DevGalleryScreen } from '@/app/modules/dev_gallery_module/dev_gallery_screen';
import { SplashScreen } from '@/app/modules/splash_module/splash_screen';
import { bodyTextStyle } from '@/config/theme';
import type { Route, RouteSettings } from '@/packages/navigator';
import { releaseLaunchScreen } from '@/platform/launch_screen';

/** Route names, as callers open them. */
export const routes = {
  home: 'home',
  detail: 'detail',
  moreApp: 'more-app',
  guide: 'guide',
  splash: 'splash',
  formUpload: 'form-upload',
  gallery: 'gallery',
  favorite: 'favorite',
  category: 'category',
  report: 'report',
  create: 'create',
  search: 'search',
  importFile: 'import-file',
  edit2d: 'edit-2d',
  editMod: 'edit-mod',
  devGallery: 'dev-gallery',
} as const;

export type RouteName = (typeof routes)[keyof typeof routes];

function page(build: () => ReactNode): Route {
  return { build, opaque: true };
}

/** A route whose page is still to come: a plain page with its name, so every name opens something. */
function PendingPage({ name }: { name: string }) {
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

export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div style={{ minHeight: '100%', display: 'grid', placeItems: 'center', background: '#22272F' }}>
      <span style={bodyTextStyle}>No route defined for {name}</span>
    </div>
  );
}

/**
 * The app's table of named routes. A page that needs its own state container gets it here, made from the route's
 * argument, with its first event. Pages still to come show their name.
 */
export class AppRouter {
  onGenerateRoute = (settings: RouteSettings): Route => {
    switch (settings.name) {
      case routes.home:
        return page(() => <BottomNavigationBarCustom />);
      case routes.splash:
        return page(() => <SplashScreen />);
      case routes.detail:
      case routes.moreApp:
      case routes.guide:
      case routes.formUpload:
      case routes.gallery:
      case routes.favorite:
      case routes.category:
      case routes.report:
      case routes.create:
      case routes.search:
      case routes.importFile:
      case routes.edit2d:
      case routes.editMod:
        return page(() => <PendingPage name={settings.name} />);
      case routes.devGallery:
        // Development builds only: no control of the app opens it.
        if (import.meta.env?.DEV) return page(() => <DevGalleryScreen />);
        break;
    }
    return page(() => <UnknownRoutePage name={settings.name} />);
  };
}
