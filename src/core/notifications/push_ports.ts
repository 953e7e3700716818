/** The data map of a push-service message: what the backend put in it, keyed by name. */
export type PushData = Readonly<Record<string, unknown>>;

/** A message of the push service, as the app reads it. */
export type PushMessage = {
  messageId: string | null;
  /** When the push service sent it, in milliseconds since the epoch. */
  sentTime: number | null;
  data: PushData;
  /** The message's own notification part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
};

/** Runs a system dialog so that the pause under it is not taken for the user leaving. */
export interface SystemPrompt {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** The outside push service (registration token, message listeners). Off where it does not exist. */
export interface PushPlatform {
  /** Whether an initialised push application exists. */
  hasApp(): boolean;
  /** Initialises the push application with the installation's project options. */
  initializeApp(): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for foreground notifications to be presented with alert, badge and sound. */
  presentForegroundNotifications(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on push-service notifications that bring the running app to the front. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if one did. */
  getInitialNotification(): Promise<PushMessage | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** How every notification of the app looks. */
export type NotificationLook = {
  smallIcon: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** #AARRGGBB */
  accentColor: string;
  largeIcon: string;
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  /** JSON text handed back on a tap. */
  payload: string;
  look: NotificationLook;
};

/** The phone's local notification facility (the browser's on the web). */
export interface LocalNotifications {
  /** `onTap` gets the payload text of a tapped notification; null installs no tap handler. */
  initialize(options: { defaultIcon: string; onTap: ((payload: string | null) => void) | null }): Promise<void>;
  /** Creates the channel of `look` unless it exists (Android only). */
  ensureChannel(look: NotificationLook): Promise<void>;
  /** Whether the app was launched by a tap on one of its notifications. */
  launchedByNotification(): Promise<boolean>;
  /**
   * Shows `notification`, replacing one shown earlier under the same id. Resolves once it is shown,
   * or when the user has refused notifications; fails when it cannot be shown now.
   */
  show(notification: LocalNotification): Promise<void>;
  /** Whether notifications may be shown now, asking nobody. */
  permissionGranted(): Promise<boolean>;
  /**
   * The permission to show notifications; null when the platform gives no answer. A system
   * dialog, when one is needed, runs through `systemPrompt`.
   */
  requestPermission(systemPrompt: SystemPrompt): Promise<boolean | null>;
}

export type DeviceModel = { manufacturer: string | null; model: string | null };

/** What the backend is told about the phone. */
export interface DeviceDetails {
  deviceInfo(): Promise<DeviceModel>;
  appVersion(): Promise<string | null>;
}
