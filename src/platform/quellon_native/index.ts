import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  setChannelTransport,
  type ChannelTransport,
  type MethodCallHandler,
} from '@/packages/quellon_native';
import { QuellonNativeStandIn } from './quellon_native_stand_in';

/** A call of the host on one of the bridge's channels; the app answers it with `answerCall`. */
export interface HostMethodCall {
  callId: number;
  channel: string;
  method: string;
  arguments?: unknown;
}

/** The host layer's native-ad bridge "quellon_native": method channels both ways and its platform view. */
export interface QuellonNativePlugin {
  invokeMethod(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result: unknown }>;
  answerCall(options: { callId: number; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: HostMethodCall) => void): Promise<PluginListenerHandle>;
}

/** Off the phone the host layer is this stand-in. */
export const quellonNativeStandIn = new QuellonNativeStandIn();

export const QuellonNative = registerPlugin<QuellonNativePlugin>('quellon_native', {
  web: () => quellonNativeStandIn,
});

/** The bridge's channels over the plugin; platform views are drawn by the stand-in off the phone. */
class PluginTransport implements ChannelTransport {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void QuellonNative.addListener('methodCall', (call) => {
      const handler = this.handlers.get(call.channel);
      let answer: { callId: number; result?: unknown; error?: string };
      try {
        answer = { callId: call.callId, result: handler ? handler(call.method, call.arguments) : null };
      } catch (error) {
        answer = { callId: call.callId, error: error instanceof Error ? error.message : String(error) };
      }
      void QuellonNative.answerCall(answer);
    });
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.listen();
    return (await QuellonNative.invokeMethod({ channel, method, arguments: args })).result;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.listen();
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  createPlatformView(viewType: string, viewId: string, host: HTMLElement, creationParams: unknown): void {
    quellonNativeStandIn.createView({ viewType, viewId, host, creationParams });
  }

  disposePlatformView(viewId: string): void {
    quellonNativeStandIn.disposeView(viewId);
  }
}

export const quellonTransport = new PluginTransport();

/** Installs the bridge's transport; called before the first controller is made. */
export function installQuellonNative(): void {
  setChannelTransport(quellonTransport);
}
