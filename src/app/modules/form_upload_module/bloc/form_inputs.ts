import type { Equatable } from '@/packages/bloc';

/** A validated text of the form: its text, whether it was marked dirty, and the one rule it must pass. */
abstract class FormTextInput<E> implements Equatable {
  constructor(
    readonly value: string = '',
    readonly isPure: boolean = true,
  ) {}

  /** The rule's error for this text, or null when it passes. */
  abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === null;
  }

  get props(): readonly unknown[] {
    return [this.value, this.isPure];
  }
}

export enum ModNameError {
  empty = 'empty',
}
export enum AuthorError {
  empty = 'empty',
}
export enum DescriptionError {
  length = 'length',
}

/** Characters (UTF-16 code units) a description needs at least. */
export const MIN_DESCRIPTION_LENGTH = 10;

export class ModName extends FormTextInput<ModNameError> {
  validator(value: string): ModNameError | null {
    return value.length === 0 ? ModNameError.empty : null;
  }
}

export class Author extends FormTextInput<AuthorError> {
  validator(value: string): AuthorError | null {
    return value.length === 0 ? AuthorError.empty : null;
  }
}

export class Description extends FormTextInput<DescriptionError> {
  validator(value: string): DescriptionError | null {
    return value.length < MIN_DESCRIPTION_LENGTH ? DescriptionError.length : null;
  }
}
