/*
 * Checks which states the network cubit passes through and when isConnectInternet shows a toast. A
 * scripted service takes the place of the platform: the test sets its connection, runs init, then
 * sets further values to act as reports from the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toasts } from '@/config/toast';
import { ScriptableConnectivity, type ConnectivityResult } from '@/platform/network';
import { NetworkCubit, kNotConnected } from './network_cubit';

const kind = (cubit: NetworkCubit) => cubit.state.constructor.name;

/**
 * Subscribes before init, so seen holds the states emitted from then on but not the NetworkLoading
 * the cubit is built with.
 */
function watch(start: ConnectivityResult) {
  const service = new ScriptableConnectivity();
  service.set(start);
  const cubit = new NetworkCubit(service);
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.constructor.name));
  return { service, cubit, seen };
}

// Methods of Toasts are replaced in place, so without this they would stay replaced in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('NetworkCubit', () => {
  it.each([
    { start: 'wifi', state: 'NetworkInitial' },
    { start: 'mobile', state: 'NetworkInitial' },
    { start: 'none', state: 'NetworkError' },
  ] as const)('starts as NetworkLoading and after init with $start is $state', async ({ start, state }) => {
    const { cubit } = watch(start);
    expect(kind(cubit)).toBe('NetworkLoading');
    await cubit.init();
    expect(kind(cubit)).toBe(state);
  });

  it('emits only changes of kind: another kind of connection is no change', async () => {
    const { service, cubit, seen } = watch('wifi');
    await cubit.init();
    // Here mobile gives success, wifi equals it and is dropped, none gives error, the second none
    // is dropped, ethernet gives success again and other is dropped.
    for (const next of ['mobile', 'wifi', 'none', 'none', 'ethernet', 'other'] as const) service.set(next);
    expect(seen).toEqual(['NetworkInitial', 'NetworkSuccess', 'NetworkError', 'NetworkSuccess']);
  });

  it('a failing connectivity service leaves the state where it was, and later reports still arrive', async () => {
    const { service, cubit } = watch('wifi');
    service.failCheck = true;
    vi.spyOn(cubit, 'addError').mockImplementation(() => {});
    await cubit.init();
    // init emits NetworkInitial before it checks, so that is the state a failed check leaves
    // behind; listening starts after the failure.
    expect(kind(cubit)).toBe('NetworkInitial');
    service.set('none');
    expect(kind(cubit)).toBe('NetworkError');
  });

  it('stops listening when closed', async () => {
    const { service, cubit } = watch('wifi');
    await cubit.init();
    await cubit.close();
    service.set('none');
    expect(kind(cubit)).toBe('NetworkInitial');
  });
});

describe('isConnectInternet', () => {
  it('answers true before init and while connected, without a toast', async () => {
    const show = vi.spyOn(Toasts, 'showShort').mockImplementation(() => {});
    const { cubit, service } = watch('wifi');
    expect(cubit.isConnectInternet()).toBe(true);
    await cubit.init();
    service.set('mobile');
    expect(cubit.isConnectInternet()).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });

  it('answers false offline, replacing any toast on screen with its own', async () => {
    // One shared list records both calls, so their order is checked too: a cancel that came after
    // the new toast could remove it.
    const calls: string[] = [];
    vi.spyOn(Toasts, 'cancel').mockImplementation(() => calls.push('cancel'));
    vi.spyOn(Toasts, 'showShort').mockImplementation((text, options) =>
      calls.push(`${text} ${options?.fontSize} ${options?.textColor}`),
    );
    const { cubit } = watch('none');
    await cubit.init();
    expect(cubit.isConnectInternet()).toBe(false);
    expect(calls).toEqual(['cancel', `${kNotConnected} 16 #FFFFFF`]);
  });
});
