import { lazyPage, page } from '@/config/route_page';
import type { Route, RouteSettings } from '@/packages/navigator';
import { scaffoldBackground } from '@/widgets/controls/page_frame';
import type { FormFile } from './bloc/form_upload_state';

const FormUploadPage = lazyPage(
  () => import('./form_upload_page').then((m) => m.FormUploadPage),
  scaffoldBackground,
);

/** The route's argument: a saved project's file ("/path" or { path }), or nothing. */
function projectFile(argument: unknown): FormFile | null {
  const path =
    typeof argument === 'string'
      ? argument
      : typeof argument === 'object' &&
          argument !== null &&
          typeof (argument as { path?: unknown }).path === 'string'
        ? (argument as { path: string }).path
        : null;
  return path ? { path, bytes: null } : null;
}

/** The "form-upload" route: the upload form, with the file of a saved project when it comes from Publish. */
export function formUploadRoute(settings: RouteSettings): Route {
  const file = projectFile(settings.arguments);
  return page(() => <FormUploadPage file={file} />);
}
