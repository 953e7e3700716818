// The app's entry: the push platform's background message handler is registered here, at the
// top of the bundle, so that a message arriving while no interface runs finds it (Android only;
// the web bundle's push entry is empty).
import { bootstrapPush } from './src/core/notifications/push_entry';
import 'expo-router/entry';

bootstrapPush();
