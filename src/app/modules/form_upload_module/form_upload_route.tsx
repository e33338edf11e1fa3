import { page } from '@/config/route_page';
import { BlocProvider, provide } from '@/packages/bloc';
import type { Route, RouteSettings } from '@/packages/navigator';
import { ApiService } from '@/services/api_service';
import { FormUploadBloc } from './bloc/form_upload_bloc';
import { InitialFormUpload } from './bloc/form_upload_event';
import type { FormFile } from './bloc/form_upload_state';
import { FormUpload } from './form_upload';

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
  return page(() => (
    <BlocProvider
      providers={[
        provide(FormUploadBloc, () => {
          const bloc = new FormUploadBloc(ApiService.instance);
          bloc.add(new InitialFormUpload(projectFile(settings.arguments)));
          return bloc;
        }),
      ]}
    >
      <FormUpload />
    </BlocProvider>
  ));
}
