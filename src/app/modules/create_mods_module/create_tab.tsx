import { CreateModsScreen } from './create_mods_screen';

/** The shell's CREATE tab. */
export function CreateTab() {
  return <CreateModsScreen />;
}
