/*
 * Carries two nullable strings from a parsed map to a `JsonMap` or JSON text; a null string stays
 * in the map as a null entry, so both keys are present after `toMap`.
 */
import type { JsonMap } from '@/functions/json';
import { optionalString, str } from './json_fields';

/** The manifest identity of a mod; passed through unchanged. */
export class Metadata {
  constructor(
    public manifestId: string | null = null,
    public name: string | null = null,
  ) {}

  static fromMap(map: JsonMap): Metadata {
    return new Metadata(optionalString(map, 'ManifestId'), optionalString(map, 'Name'));
  }

  toMap(): JsonMap {
    return new Map([
      ['ManifestId', this.manifestId],
      ['Name', this.name],
    ]);
  }

  toJson(): string {
    return `{"ManifestId":${str(this.manifestId)},"Name":${str(this.name)}}`;
  }
}
