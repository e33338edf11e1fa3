import { writeJson, type JsonMap, type JsonValue } from '@/functions/json';
import {
  allBytes,
  bool,
  int,
  intItem,
  list,
  ModFormatError,
  nested,
  objectItem,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalString,
  parseObject,
  requireWritable,
  str,
  within,
} from './json_fields';
import { Metadata } from './metadata';
import { ModFirearm } from './mod_firearm';
import { ModHuman } from './mod_human';
import { Part } from './part';

export interface ProjectItemFields {
  /** Any JSON value, kept exactly as read ("2", 2 and 2.0 stay apart) and never changed by the app. */
  convertVersion: JsonValue;
  modType: number | null;
  uniqueId: string | null;
  type: string | null;
  category: string | null;
  customCategory: string | null;
  isActivated: boolean | null;
  icon: Uint8Array;
  /**
   * The file's "icon" values as read when one of them is no byte (-1, 256): kept so that writing gives them
   * back, while `icon` is empty and draws as no picture. Null when `icon` holds them all.
   */
  iconAsRead: readonly number[] | null;
  iconWidth: number | null;
  iconHeight: number | null;
  parts: Part[];
  modHuman: ModHuman[];
  modFirearms: ModFirearm[];
  metadata: Metadata | null;
}

/**
 * Leaves out convertVersion, modType, uniqueId, isActivated and metadata, which copyWith carries
 * over. A null here means the same as leaving the key out.
 */
export type ProjectItemChanges = Partial<{
  [
    K in
      | 'category'
      | 'customCategory'
      | 'icon'
      | 'iconHeight'
      | 'iconWidth'
      | 'modFirearms'
      | 'modHuman'
      | 'parts'
      | 'type'
  ]: ProjectItemFields[K] | null;
}>;

/** One mod project: the in-memory form of one single-mod file. */
export class ProjectItem implements ProjectItemFields {
  convertVersion: JsonValue;
  modType: number | null;
  uniqueId: string | null;
  type: string | null;
  category: string | null;
  customCategory: string | null;
  isActivated: boolean | null;
  icon: Uint8Array;
  iconAsRead: readonly number[] | null;
  iconWidth: number | null;
  iconHeight: number | null;
  parts: Part[];
  modHuman: ModHuman[];
  modFirearms: ModFirearm[];
  metadata: Metadata | null;

  constructor(fields: Partial<ProjectItemFields> = {}) {
    this.convertVersion = fields.convertVersion ?? null;
    this.modType = fields.modType ?? null;
    this.uniqueId = fields.uniqueId ?? null;
    this.type = fields.type ?? null;
    this.category = fields.category ?? null;
    this.customCategory = fields.customCategory ?? null;
    this.isActivated = fields.isActivated ?? null;
    this.icon = fields.icon ?? new Uint8Array(0);
    this.iconAsRead = fields.iconAsRead ?? null;
    this.iconWidth = fields.iconWidth ?? null;
    this.iconHeight = fields.iconHeight ?? null;
    this.parts = fields.parts ?? [];
    this.modHuman = fields.modHuman ?? [];
    this.modFirearms = fields.modFirearms ?? [];
    this.metadata = fields.metadata ?? null;
  }

  /** Builds a project from the number-preserving reader's map; any bad value fails it whole (`ModFormatError`). */
  static fromMap(map: JsonMap): ProjectItem {
    const metadata = optionalMap(map, 'metadata');
    const convertVersion = map.get('convertVersion') ?? null;
    requireWritable(convertVersion, 'convertVersion');
    const icon = list(map, 'icon', intItem);
    const bytes = allBytes(icon);
    return new ProjectItem({
      convertVersion,
      modType: optionalInt(map, 'modType'),
      uniqueId: optionalString(map, 'uniqueId'),
      type: optionalString(map, 'type'),
      category: optionalString(map, 'category'),
      customCategory: optionalString(map, 'customCategory'),
      isActivated: optionalBool(map, 'isActivated'),
      icon: bytes ? Uint8Array.from(icon) : new Uint8Array(0),
      iconAsRead: bytes ? null : icon,
      iconWidth: optionalInt(map, 'iconWidth'),
      iconHeight: optionalInt(map, 'iconHeight'),
      parts: list(map, 'parts', objectItem(Part.fromMap)),
      modHuman: list(map, 'modHuman', objectItem(ModHuman.fromMap)),
      modFirearms: list(map, 'modFirearms', objectItem(ModFirearm.fromMap)),
      metadata: metadata && within('metadata', () => Metadata.fromMap(metadata)),
    });
  }

  /** Reads a single-mod file's text; fails on bad JSON (`JsonSyntaxError`) or any bad value (`ModFormatError`). */
  static fromJson(text: string): ProjectItem {
    return ProjectItem.fromMap(parseObject(text, 'project'));
  }

  toMap(): JsonMap {
    return new Map<string, JsonValue>([
      ['convertVersion', this.convertVersion],
      ['modType', this.modType],
      ['uniqueId', this.uniqueId],
      ['type', this.type],
      ['category', this.category],
      ['customCategory', this.customCategory],
      ['isActivated', this.isActivated],
      ['icon', Array.from(this.iconAsRead ?? this.icon)],
      ['iconWidth', this.iconWidth],
      ['iconHeight', this.iconHeight],
      ['parts', this.parts.map((p) => p.toMap())],
      ['modHuman', this.modHuman.map((h) => h.toMap())],
      ['modFirearms', this.modFirearms.map((f) => f.toMap())],
      ['metadata', this.metadata?.toMap() ?? null],
    ]);
  }

  /**
   * The single-mod file's text: compact JSON, every key in order, numbers in the game platform's forms.
   * Fails (`ModFormatError` naming the key) on a double that is not finite or an integer field holding a fraction.
   */
  toJson(): string {
    const items = (key: string, values: readonly { toJson(): string }[]): string =>
      '[' + values.map((v, i) => nested(`${key}[${i}]`, v)).join(',') + ']';
    return (
      `{"convertVersion":${writeConvertVersion(this.convertVersion)}` +
      `,"modType":${int(this.modType, 'modType')},"uniqueId":${str(this.uniqueId)}` +
      `,"type":${str(this.type)},"category":${str(this.category)}` +
      `,"customCategory":${str(this.customCategory)},"isActivated":${bool(this.isActivated)}` +
      `,"icon":[${(this.iconAsRead ?? this.icon).join(',')}]` +
      `,"iconWidth":${int(this.iconWidth, 'iconWidth')},"iconHeight":${int(this.iconHeight, 'iconHeight')}` +
      `,"parts":${items('parts', this.parts)},"modHuman":${items('modHuman', this.modHuman)}` +
      `,"modFirearms":${items('modFirearms', this.modFirearms)}` +
      `,"metadata":${nested('metadata', this.metadata)}}`
    );
  }

  /** A new project with the given values; the file's identity fields always carry over. */
  copyWith(changes: ProjectItemChanges = {}): ProjectItem {
    return new ProjectItem({
      convertVersion: this.convertVersion,
      modType: this.modType,
      uniqueId: this.uniqueId,
      type: changes.type ?? this.type,
      category: changes.category ?? this.category,
      customCategory: changes.customCategory ?? this.customCategory,
      isActivated: this.isActivated,
      icon: changes.icon ?? this.icon,
      // A new icon replaces the values as read.
      iconAsRead: changes.icon ? null : this.iconAsRead,
      iconWidth: changes.iconWidth ?? this.iconWidth,
      iconHeight: changes.iconHeight ?? this.iconHeight,
      parts: changes.parts ?? this.parts,
      modHuman: changes.modHuman ?? this.modHuman,
      modFirearms: changes.modFirearms ?? this.modFirearms,
      metadata: this.metadata,
    });
  }
}

/**
 * Needed although fromMap has checked the version, because the field can be set later or through
 * the constructor. A RangeError from the writer becomes a ModFormatError that names the key; other
 * errors pass through unchanged.
 */
function writeConvertVersion(value: JsonValue): string {
  try {
    return writeJson(value);
  } catch (error) {
    if (error instanceof RangeError)
      throw new ModFormatError('convertVersion', `cannot be written: ${error.message}`);
    throw error;
  }
}

/** The version check of the import list: the string "2" and the integer 2 are the current format; 2.0 is not. */
export function isCurrentFormatVersion(version: JsonValue): boolean {
  // With == the text "2.0" would be turned into the number 2 and pass.
  return version === '2' || version === 2;
}
