/*
 * Answers device questions from public fields that a test may overwrite; objects and lists are
 * handed out as copies, so callers cannot alter the fields through them.
 */
import type { AppVersion, DeviceInfo, DeviceInfoSource } from '../../device';

export class FakeDeviceInfo implements DeviceInfoSource {
  device: DeviceInfo = { platform: 'android', osVersion: '14', model: 'Pixel 7' };
  version: AppVersion = { version: '1.0.0', buildNumber: '1' };
  languages: string[] = ['en'];
  address = 'http://localhost:3000/';
  /**
   * Makes `info` and `appVersion` reject; languages and address are still answered.
   */
  failure: Error | null = null;

  async info(): Promise<DeviceInfo> {
    if (this.failure) throw this.failure;
    return { ...this.device };
  }
  async appVersion(): Promise<AppVersion> {
    if (this.failure) throw this.failure;
    return { ...this.version };
  }
  async preferredLanguages(): Promise<string[]> {
    return [...this.languages];
  }
  appAddress(): string {
    return this.address;
  }
}
