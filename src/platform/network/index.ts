import { Network } from '@capacitor/network';

/** The kind of connection the device has; "none" is no connection. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Reports every change; returns the unsubscribe. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

function fromCapacitor(connected: boolean, type: string): ConnectivityResult {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi' || type === 'cellular') return type === 'wifi' ? 'wifi' : 'mobile';
  return 'other';
}

/** The device's connectivity through the network plugin (in the browser: the online and offline events). */
export class CapacitorConnectivity implements ConnectivityService {
  async checkConnectivity(): Promise<ConnectivityResult> {
    const status = await Network.getStatus();
    return fromCapacitor(status.connected, status.connectionType);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void Network.addListener('networkStatusChange', (status) => {
      listener(fromCapacitor(status.connected, status.connectionType));
    }).then((handle) => {
      remove = () => handle.remove();
      if (removed) void remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}

/**
 * Connectivity a test can script: it passes the inner service's answers through until `set` forces a kind,
 * and `set(null)` goes back to the inner service (reporting its answer). Every change is reported like a real one.
 */
export class ScriptableConnectivity implements ConnectivityService {
  private forced: ConnectivityResult | null = null;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  /** When true, the current-connectivity question fails (a broken service). */
  failCheck = false;

  constructor(private readonly inner: ConnectivityService | null = null) {}

  set(result: ConnectivityResult | null): void {
    this.forced = result;
    if (result !== null) {
      this.report(result);
      return;
    }
    // Back to the device's own answer: report it, as the device reports a connection coming back; a change the
    // device made while forced was not passed on.
    void this.checkConnectivity().then(
      (answer) => this.forced === null && this.report(answer),
      () => undefined,
    );
  }

  private report(result: ConnectivityResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.failCheck) throw new Error('connectivity could not be read');
    if (this.forced !== null) return this.forced;
    return this.inner ? this.inner.checkConnectivity() : 'wifi';
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    const innerOff = this.inner?.onConnectivityChanged((result) => {
      if (this.forced === null) listener(result);
    });
    return () => {
      this.listeners.delete(listener);
      innerOff?.();
    };
  }
}

let current: ConnectivityService | null = null;

export function connectivity(): ConnectivityService {
  current ??= new CapacitorConnectivity();
  return current;
}

export function setConnectivity(service: ConnectivityService | null): void {
  current = service;
}
