/** The game's Android application id. */
export const kGameAppId = 'com.brisklane.TarvinFennick';
/** The game's data folder, where imported files go; it exists once the game has run. */
export const kGameDataFolder = `/storage/emulated/0/Android/data/${kGameAppId}`;
/** The folder the copy is asked to put files into (the host picks Mods or Saves inside it). */
export const kGameTargetLocation = `${kGameDataFolder}/`;
/** The type identifier the open-with service is given for the game's files. */
export const kGameTypeIdentifier = 'com.Brisklane.TarvinFennick';
