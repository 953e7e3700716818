// Stand-ins for the push platform and the local notification facility: they record what the
// push service asked of them and let a test play the platform's side (messages, taps, tokens).
import {
  type DeviceDetails,
  type LocalNotification,
  type LocalNotifications,
  type NotificationLook,
  type PushMessage,
  type PushPlatform,
  type SystemPrompt,
} from '@/core/notifications/push_ports';
import { type PushRootPort } from '@/core/notifications/push_service_provider';

/**
 * Each platform call that is logged goes into `calls` before its effect, so a test can check order
 * as well as presence. Plain fields set what the platform answers, and `deliver`,
 * `openFromBackground` and `refreshToken` play events into the listeners registered so far.
 */
export class FakePushPlatform implements PushPlatform {
  /** Calls in order, by name. */
  readonly calls: string[] = [];
  /**
   * Starts false and turns true only through the default `start`. A test that replaces `start`
   * must set this itself if `hasApp` is to report an app afterwards.
   */
  appExists = false;
  /** What `initializeApp` does; by default it starts the app. */
  start: () => Promise<void> = async () => {
    this.appExists = true;
  };
  /**
   * A function rather than a value, so a test can also make the token wait or fail.
   */
  token: () => Promise<string | null> = async () => null;
  initial: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private messageListeners: ((message: PushMessage) => void)[] = [];
  private openedListeners: ((message: PushMessage) => void)[] = [];
  private tokenListeners: ((token: string) => void)[] = [];

  hasApp(): boolean {
    return this.appExists;
  }

  /**
   * Logged before `start` runs, so a start that rejects still leaves its entry in `calls`.
   */
  initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    return this.start();
  }

  async setAutoInitEnabled(): Promise<void> {
    this.calls.push('setAutoInitEnabled');
  }

  async presentForegroundNotifications(): Promise<void> {
    this.calls.push('presentForegroundNotifications');
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.messageListeners.push(listener);
    // Unsubscribing has no effect here: the listener stays in the list, and one added twice hears
    // each message twice.
    return () => undefined;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.openedListeners.push(listener);
    return () => undefined;
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    // Reading does not use the message up; repeated calls give the same one until a test changes
    // `initial`.
    return this.initial;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.calls.push('onTokenRefresh');
    this.tokenListeners.push(listener);
    return () => undefined;
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.token();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /**
   * Runs the listeners synchronously in the order they were added and adds nothing to `calls`.
   * With none registered the message is dropped, not kept for later.
   */
  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  openFromBackground(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  refreshToken(token: string): void {
    for (const listener of this.tokenListeners) listener(token);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationLook[] = [];
  launched = false;
  /** Whether notifications are allowed already, before any question. */
  granted = true;
  /** The answer to the permission question. */
  permission: () => Promise<boolean | null> = async () => true;
  showFails = false;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize({ onTap }: { defaultIcon: string; onTap: ((payload: string | null) => void) | null }) {
    this.calls.push('initialize');
    // The latest call wins, and a null `onTap` removes the earlier handler.
    this.onTap = onTap;
  }

  async ensureChannel(look: NotificationLook): Promise<void> {
    this.calls.push('ensureChannel');
    this.channels.push(look);
  }

  async launchedByNotification(): Promise<boolean> {
    this.calls.push('launchedByNotification');
    return this.launched;
  }

  async show(notification: LocalNotification): Promise<void> {
    // Logged before the failure check: with `showFails` set, showing id 7 leaves "show 7" in
    // `calls` but nothing in `shown`.
    this.calls.push(`show ${notification.id}`);
    if (this.showFails) throw new Error('tray unavailable');
    this.shown.push(notification);
  }

  async permissionGranted(): Promise<boolean> {
    return this.granted;
  }

  requestPermission(systemPrompt: SystemPrompt): Promise<boolean | null> {
    this.calls.push('requestPermission');
    // The question is asked only if `systemPrompt` runs the callback, and `permission` is looked
    // up at that moment. The answer does not change `granted`.
    return systemPrompt.run(() => this.permission());
  }

  /**
   * Does nothing until `initialize` has supplied a handler.
   */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

export const fakeDevice: DeviceDetails = {
  deviceInfo: async () => ({ manufacturer: 'Acme', model: 'Phone 7' }),
  appVersion: async () => '0.1.0',
};

/** A push-service message with only what a test names. */
export function pushMessage(parts: Partial<PushMessage> = {}): PushMessage {
  // The spread comes last so named parts replace the defaults: `{ messageId: 'm1' }` keeps a null
  // `sentTime` and empty `data`. A part given explicitly as undefined replaces its default too.
  return { messageId: null, sentTime: null, data: {}, notification: null, ...parts };
}

/** A push root that does nothing, for tests of the root's other duties. */
export function inertPushRoot(): PushRootPort {
  return {
    bootstrap: async () => undefined,
    bind: () => undefined,
    // Ignores the listener but still returns a function, so a caller can unsubscribe as usual.
    onOpenRequest: () => () => undefined,
    takePendingPayload: () => null,
    takePendingOpen: () => false,
    maybeRetryFcmToken: async () => undefined,
    pollAndShow: async () => undefined,
  };
}
