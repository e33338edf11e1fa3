import type { ReactNode } from 'react';
import type { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';

export interface EditorSceneProps {
  /** The editor's container: the scene follows its states and reports input back as events. */
  bloc: CreateModBloc;
  /** Controls drawn over the scene (back and save). */
  overlays?: ReactNode;
}

/** The editor's 2D scene, above the tab panel; it fills the box it is given. */
export function EditorScene({ overlays }: EditorSceneProps) {
  return (
    <div data-testid="editor-scene" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {overlays}
    </div>
  );
}
