import { Device } from '@capacitor/device';
import type { DeviceLanguage } from './contract';

/** The phone's language code, as the system reports it ("ja", "zh"). */
export const nativeDeviceLanguage = {
  async languageTag(): Promise<string | null> {
    const { value } = await Device.getLanguageCode();
    return value === '' ? null : value;
  },
} satisfies DeviceLanguage;
