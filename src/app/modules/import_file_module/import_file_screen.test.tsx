// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeUtils } from '@/config/theme';
import { BlocProvider, BlocScope, provide, setHydratedStore } from '@/packages/bloc';
import { Navigator, NavigatorController } from '@/packages/navigator';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { ImportFileCubit } from './cubit/import_file_cubit';
import { ListItemImport } from './import_file_screen';

beforeEach(() => {
  // The screen size is shared static state, so it is set to a phone's portrait size before
  // anything renders.
  SizeUtils.getScreenSize({ width: 390, height: 844 });
  // Has to come before the test builds its ImportFileCubit, which is a hydrated container; a new
  // store also keeps records from passing between tests.
  setHydratedStore(new MemoryKeyValueStore());
});
afterEach(cleanup);

describe('ListItemImport', () => {
  it('draws each file tile on the light grey ground inside its frame', () => {
    const scope = new BlocScope([provide(ImportFileCubit, () => new ImportFileCubit())], null);
    render(
      <BlocProvider scope={scope}>
        <Navigator
          controller={new NavigatorController()}
          initialRoute="import"
          onGenerateRoute={() => ({
            // One project file and one save file, so the ground is checked for both kinds of tile.
            build: () => (
              <ListItemImport modId="7" files={['/files/7/lamp.tvnmod', '/files/7/world.tvnsave']} />
            ),
          })}
        />
      </BlocProvider>,
    );
    // Upper-cased so the comparison does not depend on how the DOM spells the hex colour.
    // Expecting two entries also makes a missing tile fail.
    const grounds = screen.getAllByTestId('import-tile-ground').map((e) => e.style.background.toUpperCase());
    expect(grounds).toEqual(['#D9D9D9', '#D9D9D9']);
  });
});
