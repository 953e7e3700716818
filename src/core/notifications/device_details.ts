import * as Application from 'expo-application';

import { type DeviceDetails } from './push_ports';

/** The phone's maker, model and the app's version name, as the backend is told them. */
export const deviceDetails: DeviceDetails = {
  // Fetched when a device is first registered, not at start: the web build's device reader is large.
  deviceInfo: async () => {
    const Device = await import('expo-device');
    return { manufacturer: Device.manufacturer, model: Device.modelName };
  },
  appVersion: () => Promise.resolve(Application.nativeApplicationVersion),
};
