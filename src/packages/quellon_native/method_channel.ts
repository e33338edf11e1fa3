/** A host call's handler: its result answers the call; a throw answers it with an error. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * How the bridge reaches the host layer: named method channels both ways, and platform views embedded in an
 * element of the page. The app installs one (a Capacitor plugin) before the first controller is made.
 */
export interface ChannelTransport {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  createPlatformView(viewType: string, viewId: string, host: HTMLElement, creationParams: unknown): void;
  disposePlatformView(viewId: string): void;
}

let transport: ChannelTransport | null = null;

export function setChannelTransport(next: ChannelTransport): void {
  transport = next;
}

export function channelTransport(): ChannelTransport {
  if (!transport) throw new Error('The native-ad bridge has no channel transport');
  return transport;
}

/** One named channel to the host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return channelTransport().invokeMethod(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelTransport().setMethodCallHandler(this.name, handler);
  }
}
