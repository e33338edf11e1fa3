import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModInitialBackgroundEvent,
  CreateModInitialEvent,
  type CreateModEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { lazyPage, page } from '@/config/route_page';
import { colorScheme } from '@/functions/extensions/color_extension';
import { loadTextureDecoder } from '@/functions/png/texture_decoder_loader';
import { BlocProvider, provideValue } from '@/packages/bloc';
import type { Route, RouteSettings } from '@/packages/navigator';

const GameScreen = lazyPage(
  // The editor's icon edits measure their picture at once: the decoder comes with the page.
  () => Promise.all([import('./game_screen'), loadTextureDecoder()]).then(([m]) => m.GameScreen),
  colorScheme.background.css,
);

/** The arguments of "edit-mod", as its callers pass them. */
export interface EditModArguments {
  filePath: string;
  fileName?: string | null;
  setBackground?: boolean;
  imgBytes?: Uint8Array;
}

/**
 * The editor's first event: only `setBackground` true takes the background road, with the picked picture;
 * every other call opens the file or template at `filePath`.
 */
export function editModFirstEvent(args: unknown): CreateModEvent {
  const map = (args ?? {}) as Partial<EditModArguments>;
  const filePath = typeof map.filePath === 'string' ? map.filePath : '';
  if (map.setBackground === true) {
    return new CreateModInitialBackgroundEvent(filePath, map.imgBytes ?? new Uint8Array(0));
  }
  return new CreateModInitialEvent(filePath, typeof map.fileName === 'string' ? map.fileName : null);
}

/**
 * The "edit-mod" route: its container is made, with its first event, when the route is generated, and handed
 * to the page as a value, so the page going away does not close it.
 */
export function editModRoute(settings: RouteSettings): Route {
  const bloc = new CreateModBloc();
  bloc.add(editModFirstEvent(settings.arguments));
  const route = page(() => (
    <BlocProvider providers={[provideValue(CreateModBloc, bloc)]}>
      <GameScreen />
    </BlocProvider>
  ));
  // The route keeps its container beside it, so a caller holding the route can reach the editor's state.
  return Object.assign(route, { editorBloc: bloc });
}

/** The editor container of a route made by `editModRoute`, if it is one. */
export function editorBlocOf(route: Route): CreateModBloc | null {
  const bloc = (route as Route & { editorBloc?: unknown }).editorBloc;
  return bloc instanceof CreateModBloc ? bloc : null;
}
