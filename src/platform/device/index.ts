import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** What the app asks of the device: its Android SDK level and the app's own version. */
export interface DeviceInfo {
  androidSdkLevel(): Promise<number>;
  appVersion(): string;
}

declare const __APP_VERSION__: string | undefined;

const builtVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/**
 * Off the phone there is no SDK level: this stand-in answers with a scriptable one (an Android 13 phone unless a
 * test says otherwise), after a short asynchronous hop as the real service takes.
 */
export class StandInDeviceInfo implements DeviceInfo {
  sdkLevel = 33;
  fail = false;

  async androidSdkLevel(): Promise<number> {
    await Promise.resolve();
    if (this.fail) throw new Error('Device information is not available');
    return this.sdkLevel;
  }

  appVersion(): string {
    return builtVersion;
  }
}

/** On the phone, the platform's own device information. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async androidSdkLevel(): Promise<number> {
    const info = await Device.getInfo();
    if (typeof info.androidSDKVersion !== 'number') throw new Error('Not an Android device');
    return info.androidSDKVersion;
  }

  appVersion(): string {
    return builtVersion;
  }
}

let current: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  current ??= Capacitor.getPlatform() === 'android' ? new CapacitorDeviceInfo() : new StandInDeviceInfo();
  return current;
}

export function setDeviceInfo(info: DeviceInfo): void {
  current = info;
}
