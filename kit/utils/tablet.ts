import * as Device from 'expo-device';

/** The device is a tablet, by the device facility. */
export function deviceIsTablet(): boolean {
  return Device.deviceType === Device.DeviceType.TABLET;
}
