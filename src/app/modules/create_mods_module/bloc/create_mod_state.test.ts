/*
 * Checks how the editor state compares, copies and starts. One shared base state is copied with
 * single changes, and valueEquals judges each copy by the fields the state lists in its props.
 * Since copyWith builds a new instance each time, the base stays unchanged between the cases.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/packages/bloc';
import { makeProject } from './create_mod_fixtures';
import {
  ColliderStatus,
  CreateModErrorState,
  CreateModState,
  CreateModStatus,
  MenuSelection,
  PointStatus,
  type CreateModStateFields,
} from './create_mod_state';

describe('CreateModState', () => {
  const base = new CreateModState({ projectItem: makeProject([]), namePI: 'a' });

  it('ignores the error, the path and the two indexes when compared', () => {
    expect(
      valueEquals(base, base.copyWith({ error: 'x', path: '/p', indexOfCollider: 3, indexOfPoint: 2 })),
    ).toBe(true);
  });

  // Covers the nine fields that props lists. The first row has the same empty content as the
  // base's project but is another object, so it passes only because projects compare by identity.
  it.each<[keyof CreateModStateFields, unknown]>([
    ['projectItem', makeProject([])],
    ['namePI', 'b'],
    ['status', CreateModStatus.update],
    ['colliderStatus', ColliderStatus.add],
    ['pointStatus', PointStatus.none],
    ['currentIndex', 1],
    ['menuSelection', MenuSelection.texture],
    ['dragEnd', true],
    ['isBackgroundMod', true],
  ])('tells a change of %s', (field, value) => {
    expect(valueEquals(base, base.copyWith({ [field]: value }))).toBe(false);
  });

  // The null status case matters too: `failure` gives way to `inProcess` while the message
  // remains, so a set error does not by itself mean the state is failed.
  it('keeps a field given as null, so an error once set stays', () => {
    const failed = base.copyWith({ error: 'Disk full', status: CreateModStatus.failure });
    const next = failed.copyWith({ error: null, status: CreateModStatus.inProcess, projectItem: null });
    expect([next.error, next.status, next.projectItem]).toEqual(['Disk full', 'inProcess', base.projectItem]);
  });

  it('starts empty, and a failed load holds no project', () => {
    expect(new CreateModState()).toMatchObject({
      projectItem: null,
      namePI: '',
      status: 'initial',
      menuSelection: 'settings',
      pointStatus: 'initial',
    });
    expect(CreateModErrorState.background).toMatchObject({
      projectItem: null,
      status: 'failure',
      error: 'Error loading background',
    });
  });
});
