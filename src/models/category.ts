import type { Equatable } from '@/packages/bloc';
import { RecordReader, type JsonMap, type RecordReadOptions } from './record_reader';

/** One catalogue category; equal when both id and name are equal. */
export class Category implements Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  static fromJson(json: JsonMap, options?: RecordReadOptions): Category {
    const reader = new RecordReader('Category', json, options);
    return new Category(reader.int('id'), reader.string('name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  /** The first home row and the upload form's default. */
  static readonly pack = new Category(29, 'Pack');
  /** The pseudo-category of the community lists. */
  static readonly all = new Category(99, 'All');
}
