/*
 * Checks what a subscriber hears when a connection kind is forced and then handed back to the
 * inner service. A fake device plays that service, and each test collects the reported kinds in an
 * array. The zero timeout lets the promise-based report of set(null) finish before the array is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { ScriptableConnectivity, type ConnectivityResult, type ConnectivityService } from './index';

/** A device whose connection a test changes; it reports each change, as the network plugin does. */
class Device implements ConnectivityService {
  answer: ConnectivityResult = 'wifi';
  private listener: ((r: ConnectivityResult) => void) | null = null;
  async checkConnectivity() {
    return this.answer;
  }
  onConnectivityChanged(listener: (r: ConnectivityResult) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  change(next: ConnectivityResult) {
    this.answer = next;
    this.listener?.(next);
  }
}

describe('ScriptableConnectivity', () => {
  it('going back to the device reports its answer, so a connection that came back meanwhile is seen', async () => {
    const device = new Device();
    const service = new ScriptableConnectivity(device);
    const seen: ConnectivityResult[] = [];
    service.onConnectivityChanged((r) => seen.push(r));
    device.change('none');
    service.set('none');
    device.change('wifi'); // hidden while forced
    service.set(null);
    await new Promise((r) => setTimeout(r, 0));
    // The first 'none' is the device's own change, the second the forced kind; 'wifi' is the
    // answer set(null) asked for.
    expect(seen).toEqual(['none', 'none', 'wifi']);
    expect(await service.checkConnectivity()).toBe('wifi');
  });

  it('a kind forced again before the device answers is not overwritten', async () => {
    const device = new Device();
    const service = new ScriptableConnectivity(device);
    const seen: ConnectivityResult[] = [];
    service.onConnectivityChanged((r) => seen.push(r));
    service.set(null);
    // Runs before the pending 'wifi' answer arrives; its callback then finds a forced kind and
    // reports nothing.
    service.set('none');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['none']);
  });
});
