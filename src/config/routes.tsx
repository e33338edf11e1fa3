/*
 * Turns a route name into the page that opens for it. A caller pushes one of the names in the
 * table, the navigator hands the settings to the router, and a switch answers with a route. Home,
 * splash and the development gallery are built here, while the other names pass their settings
 * whole to a module's route builder. A name without a case still gets a page that shows it, so a
 * new name needs both an entry in the table and a case in the switch.
 */
import { BottomNavigationBarCustom } from '@/app/modules/bottom_navigation_module/bottom_navigation_bar_custom';
import { categoryRoute } from '@/app/modules/category_module/category_route';
import { createRoute } from '@/app/modules/create_mods_module/create_route';
import { editModRoute } from '@/app/modules/create_mods_module/edit_mod_route';
import { edit2dRoute } from '@/app/modules/edit_2D_module/edit_2d_route';
import { favoriteRoute } from '@/app/modules/favorite_module/favorite_route';
import { formUploadRoute } from '@/app/modules/form_upload_module/form_upload_route';
import { galleryRoute } from '@/app/modules/gallery_module/gallery_route';
import { guideRoute } from '@/app/modules/guide_module/guide_route';
import { importFileRoute } from '@/app/modules/import_file_module/import_file_route';
import { detailRoute } from '@/app/modules/mod_detail_module/mod_detail_route';
import { moreAppRoute } from '@/app/modules/more_app_module/more_app_route';
import { reportRoute } from '@/app/modules/report_module/report_route';
import { searchRoute } from '@/app/modules/search_module/search_route';
import { SplashScreen } from '@/app/modules/splash_module/splash_screen';
import { lazyPage, page } from '@/config/route_page';
import { bodyTextStyle } from '@/config/theme';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';

/**
 * Made once at module level, so all openings share the loaded code. Made inside the route's
 * builder, it would be a new component type at each build, and React would remount the page.
 */
const DevGalleryScreen = lazyPage(
  () => import('@/app/modules/dev_gallery_module/dev_gallery_screen').then((m) => m.DevGalleryScreen),
  scaffoldBackground,
);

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

/**
 * The union of the table's values, not its keys: 'more-app' belongs to it, 'moreApp' does not.
 */
export type RouteName = (typeof routes)[keyof typeof routes];

export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div style={{ minHeight: '100%', display: 'grid', placeItems: 'center', background: '#22272F' }}>
      <span style={bodyTextStyle}>No route defined for {name}</span>
    </div>
  );
}

/**
 * The app's table of named routes. A page that needs its own state container gets it from its module's route
 * builder, made from the route's argument, with its first event.
 */
export class AppRouter {
  /**
   * An arrow property, so it can be passed to the navigator as a bare function. Names are compared
   * exactly, including case and hyphens.
   */
  onGenerateRoute = (settings: RouteSettings): Route => {
    switch (settings.name) {
      case routes.home:
        return page(() => <BottomNavigationBarCustom />);
      case routes.detail:
        return detailRoute(settings);
      case routes.moreApp:
        return moreAppRoute(settings);
      case routes.guide:
        return guideRoute(settings);
      case routes.splash:
        return page(() => <SplashScreen />);
      case routes.formUpload:
        return formUploadRoute(settings);
      case routes.gallery:
        return galleryRoute(settings);
      case routes.favorite:
        return favoriteRoute(settings);
      case routes.category:
        return categoryRoute(settings);
      case routes.report:
        return reportRoute(settings);
      case routes.create:
        return createRoute(settings);
      case routes.search:
        return searchRoute(settings);
      case routes.importFile:
        return importFileRoute(settings);
      case routes.edit2d:
        return edit2dRoute(settings);
      case routes.editMod:
        return editModRoute(settings);
      case routes.devGallery:
        // Development builds only: no control of the app opens it.
        if (import.meta.env?.DEV) return page(() => <DevGalleryScreen />);
        // Outside development, or where `import.meta.env` is undefined, the name leaves the switch
        // and ends on the same page as an unknown one.
        break;
    }
    // Answers with a page instead of throwing, so a mistyped name such as 'moreApp' shows up on
    // screen.
    return page(() => <UnknownRoutePage name={settings.name} />);
  };
}
