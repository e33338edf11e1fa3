/*
 * Builds `ModTarvin` records for tests from an id and optional overrides, which are spread last
 * and so replace the defaults.
 */
import { ModTarvin, type ModTarvinFields } from './mod_tarvin';

/** A catalogue record for tests: distinct defaults, any field given. */
export function modFixture(fields: Partial<ModTarvinFields> & { id: number }): ModTarvin {
  // Name and file URL follow the id: 7 gives `Mod 7` and `m7.tvnmod`. The fixed date keeps results
  // independent of the clock.
  return new ModTarvin({
    name: `Mod ${fields.id}`,
    category: null,
    images: [],
    author: 'Ora',
    description: 'A mod',
    fileUrl: `http://s/files/${fields.id}/m${fields.id}.tvnmod`,
    thumbnailUrl: 't',
    modVersion: '',
    downloadCount: 0,
    videoCode: '',
    uploadDate: new Date(0),
    type: 0,
    isVerify: true,
    isHide: false,
    isCopyright: false,
    ...fields,
  });
}
