import { Device } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from '../types';

export class CapacitorDeviceInfo implements DeviceInfo {
  private sdkLevel: Promise<number> | undefined;

  constructor(private readonly name: PlatformName) {}

  platform(): PlatformName {
    return this.name;
  }

  androidSdkLevel(): Promise<number> {
    if (this.name !== 'android') return Promise.resolve(-1);
    // The level cannot change while the app runs; a failed read is retried next time.
    this.sdkLevel ??= Device.getInfo().then(
      (info) => (typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : -1),
      (error: unknown) => {
        this.sdkLevel = undefined;
        throw error;
      },
    );
    return this.sdkLevel;
  }
}
