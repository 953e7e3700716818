import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { type DeviceDetails } from './push_ports';

/** The phone's maker, model and the app's version name, as the backend is told them. */
export const deviceDetails: DeviceDetails = {
  deviceInfo: () => Promise.resolve({ manufacturer: Device.manufacturer, model: Device.modelName }),
  appVersion: () => Promise.resolve(Application.nativeApplicationVersion),
};
