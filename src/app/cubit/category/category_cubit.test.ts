/*
 * Checks how the category list is ordered, what replaces it when the fetch fails, and that a
 * loaded list stays. Each case gives the cubit a stub service, awaits getListCate and reads the
 * resulting state.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '@/models/category';
import type { ApiService } from '@/services/api_service';
import { CategoryComplete, CategoryCubit, CategoryInitial, fallbackCategories } from './category_cubit';

/**
 * The cubit calls only fetchAllCategories, so the stub has just that method and the cast covers
 * the rest of the type.
 */
const api = (fetchAllCategories: () => Promise<Category[]>) =>
  ({ fetchAllCategories }) as unknown as ApiService;

describe('CategoryCubit.getListCate', () => {
  it.each([
    {
      why: 'moves Pack to the front, the others keep their order',
      reply: [new Category(3, 'A'), new Category(29, 'Pack'), new Category(4, 'B')],
      names: ['Pack', 'A', 'B'],
    },
    {
      why: 'keeps the server order without Pack',
      reply: [new Category(3, 'A'), new Category(4, 'B')],
      names: ['A', 'B'],
    },
  ])('$why', async ({ reply, names }) => {
    const cubit = new CategoryCubit(api(async () => reply));
    expect(cubit.state).toBeInstanceOf(CategoryInitial);
    await cubit.getListCate();
    expect(cubit.state).toBeInstanceOf(CategoryComplete);
    expect(cubit.state.categories.map((c) => c.name)).toEqual(names);
    expect(cubit.state.target).toBe('Pack');
  });

  it('falls back to the 20 built-in categories, Pack first, on any failure', async () => {
    const cubit = new CategoryCubit(api(async () => Promise.reject(new Error('offline'))));
    await cubit.getListCate();
    const list = cubit.state.categories;
    expect(list).toHaveLength(20);
    // Pack sits at index 18 of the built-in list; moving it to the front shifts Living and
    // Stabbing to 1 and 2 and leaves Other last at 19.
    expect(list[0]).toEqual(new Category(29, 'Pack'));
    expect(list.slice(1, 3).map((c) => c.name)).toEqual(['Living', 'Stabbing']);
    expect(list[19]).toEqual(new Category(1, 'Other'));
    // The shared list itself stays in its built-in order.
    expect(fallbackCategories[18]!.name).toBe('Pack');
  });

  it('ignores a second complete list', async () => {
    let reply = [new Category(1, 'One')];
    const cubit = new CategoryCubit(api(async () => reply));
    await cubit.getListCate();
    reply = [new Category(2, 'Two')];
    // States compare by target, not by list, and both carry Pack, so this second emission equals
    // the first and is dropped.
    await cubit.getListCate();
    expect(cubit.state.categories.map((c) => c.name)).toEqual(['One']);
  });
});
