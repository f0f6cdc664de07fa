// The device's preferred language, asked asynchronously; it may fail.
import { inNativeShell } from './in-shell';

export type DeviceLanguage = () => Promise<string>;

export const deviceLanguage: DeviceLanguage = async () => {
  if (inNativeShell()) {
    const { Device } = await import('@capacitor/device');
    return (await Device.getLanguageTag()).value;
  }
  const tag = navigator.language;
  if (!tag) throw new Error('no preferred language');
  return tag;
};
