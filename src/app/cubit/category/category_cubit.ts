import { AnyFunctions } from '@/functions/any_functions';
import { Category } from '@/models/category';
import { Cubit, type Equatable } from '@/packages/bloc';
import { ApiService } from '@/services/api_service';

export abstract class CategoryState implements Equatable {
  constructor(
    readonly categories: readonly Category[],
    readonly target: string,
  ) {}

  // The list is left out: the first complete list is the one the rows keep.
  get props(): readonly unknown[] {
    return [this.target];
  }
}

export class CategoryInitial extends CategoryState {
  constructor() {
    super([], Category.pack.name);
  }
}

export class CategoryComplete extends CategoryState {}

/** The rows of the HOME tab when the server's list cannot be had, in their order. */
export const fallbackCategories: readonly Category[] = Object.freeze(
  (
    [
      [9, 'Living'],
      [10, 'Stabbing'],
      [11, 'Blunt'],
      [12, 'Slashing'],
      [13, 'Firearms'],
      [14, 'Throwing'],
      [15, 'Energy'],
      [16, 'Explosives'],
      [18, 'Syringes'],
      [19, 'Armor'],
      [20, 'Clothes'],
      [22, 'Mechanics'],
      [23, 'Vehicles'],
      [24, 'Medicine'],
      [25, 'Resizable'],
      [26, 'Dishes'],
      [27, 'Build'],
      [28, 'Sport'],
      [29, 'Pack'],
      [1, 'Other'],
    ] as const
  ).map(([id, name]) => new Category(id, name)),
);

/** The catalogue's categories in row order, "Pack" first; loaded once per run. */
export class CategoryCubit extends Cubit<CategoryState> {
  constructor(private readonly api: ApiService = ApiService.instance) {
    super(new CategoryInitial());
  }

  async getListCate(): Promise<void> {
    let list: Category[];
    try {
      list = await this.api.fetchAllCategories();
    } catch (error) {
      console.warn('Categories from the built-in list:', error);
      list = [...fallbackCategories];
    }
    this.emit(new CategoryComplete(AnyFunctions.instance.getTargetToFirst(list), Category.pack.name));
  }
}
