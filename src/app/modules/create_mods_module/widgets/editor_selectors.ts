import type { CreateModState } from '@/app/modules/create_mods_module/bloc/create_mod_state';
import type { ModFirearm, Part } from '@/models';

/**
 * What the panel's pages read of the project, in one place: each gives null where a loaded file lacks the
 * piece (no parts, an index past the end, no firearm settings), so a page shows what it can and never fails.
 */
export const editorSelectors = {
  /** The part the scene has selected. */
  currentPart(state: CreateModState): Part | null {
    return state.projectItem?.parts[state.currentIndex] ?? null;
  },
  /** The part whose properties and grab point the properties page edits. */
  firstPart(state: CreateModState): Part | null {
    return state.projectItem?.parts[0] ?? null;
  },
  firstFirearm(state: CreateModState): ModFirearm | null {
    return state.projectItem?.modFirearms[0] ?? null;
  },
};

/** The text the pages show where the project lacks what the page edits. */
export function missingText(what: string): string {
  return `This project has no ${what}`;
}
