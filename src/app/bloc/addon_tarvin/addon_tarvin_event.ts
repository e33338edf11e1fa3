export abstract class AddonTarvinEvent {}

/** Fetch the two suggestion lists (sent once, by the splash screen). */
export class InitDataSuggestMore extends AddonTarvinEvent {}
