import { BlocProvider, provide } from '@/packages/bloc';
import { ApiService } from '@/services/api_service';
import { FormUploadBloc } from './bloc/form_upload_bloc';
import { InitialFormUpload } from './bloc/form_upload_event';
import type { FormFile } from './bloc/form_upload_state';
import { FormUpload } from './form_upload';

/** The upload form with its own container, made at the page's first lookup with the project's file. */
export function FormUploadPage({ file }: { file: FormFile | null }) {
  return (
    <BlocProvider
      providers={[
        provide(FormUploadBloc, () => {
          const bloc = new FormUploadBloc(ApiService.instance);
          bloc.add(new InitialFormUpload(file));
          return bloc;
        }),
      ]}
    >
      <FormUpload />
    </BlocProvider>
  );
}
