import { type ApiClient } from '@/core/network/api_client';
import { DeviceIdStorage } from '@/core/storage/device_id_storage';
import { type SecureStorage } from '@/core/storage/secure_storage';
import { isJsonObject, type JsonObject, ownMembers, textForm } from '@/core/utils/json_reader';

import { ensureFirebase } from './firebase_start';
import { DEFAULT_NOTIFICATION_TITLE, nivoNotificationLook } from './notification_look';
import { logPushFailure } from './push_log';
import { messageBody, messageNotificationId, messagePayload, messageTitle } from './push_message';
import {
  type DeviceDetails,
  type DeviceModel,
  type LocalNotifications,
  type PushData,
  type PushMessage,
  type PushPlatform,
  type SystemPrompt,
} from './push_ports';
import { withinTimeLimit } from './time_limit';

export type PushPayload = PushData;

export const TOKEN_RETRY_INTERVAL_MS = 180_000;
export const TOKEN_FETCH_LIMIT_MS = 20_000;

const INBOX_PAYLOAD: PushPayload = { deep_link: 'dovoruzuzo://notifications' };

export type PushServiceDeps = {
  platform: PushPlatform;
  notifications: LocalNotifications;
  device: DeviceDetails;
  systemPrompt: SystemPrompt;
  /** The store read before `bind`, for the session token and the device id. */
  defaultStorage: SecureStorage;
  /** The platform name reported to the backend. */
  platformName?: string;
  now?: () => number;
};

/**
 * Brings the backend's notifications to the phone by two roads (push messages and a poll of
 * pending pushes on every return to the foreground) and turns a tap into an open request that
 * the root navigates by. It never navigates itself.
 */
export class PushNotificationService {
  private initialised = false;
  private initialising: Promise<void> | null = null;
  private pushEnabled = false;
  private pushPlatformReady = false;
  private messagingWired = false;
  private pendingOpen = false;
  private pendingPayload: PushPayload | null = null;
  private deviceId: string | null = null;
  private currentPushToken: string | null = null;
  // What the last registration sent as push enabled.
  private sentPushEnabled: boolean | null = null;
  private lastRegisteredPushToken: string | null = null;
  private tokenRefreshInProgress = false;
  private lastTokenRefreshAttempt: number | null = null;
  private client: ApiClient | null = null;
  private storage: SecureStorage | null = null;
  private openRequests = 0;

  private readonly openListeners = new Set<() => void>();
  // Raised by every logout: work begun for an earlier session must not register it again.
  private session = 0;
  // From a logout until the next registerForUser nothing registers, whatever starts meanwhile.
  private signedOut = false;

  constructor(private readonly deps: PushServiceDeps) {}

  private get now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private get store(): SecureStorage {
    return this.storage ?? this.deps.defaultStorage;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get isPushEnabled(): boolean {
    return this.pushEnabled;
  }

  get isPushPlatformReady(): boolean {
    return this.pushPlatformReady;
  }

  /** How many notifications have been opened; the root navigates on every change. */
  get openRequestCount(): number {
    return this.openRequests;
  }

  bind(apiClient: ApiClient, secureStorage: SecureStorage): void {
    this.client = apiClient;
    this.storage = secureStorage;
  }

  onOpenRequest(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  takePendingOpen(): boolean {
    const open = this.pendingOpen;
    this.pendingOpen = false;
    return open;
  }

  takePendingPayload(): PushPayload | null {
    const payload = this.pendingPayload;
    this.pendingPayload = null;
    return payload;
  }

  /** Runs once per process; concurrent callers share the run, a failed run stays failed. */
  initialize(): Promise<void> {
    this.initialising ??= this._initialize();
    return this.initialising;
  }

  private async _initialize(): Promise<void> {
    await this._deviceId();
    try {
      await this._initLocalNotifications();
    } catch (error) {
      logPushFailure('Local notifications init failed: ', error, true);
    }
    this.pushPlatformReady = await ensureFirebase(this.deps.platform);
    if (this.pushPlatformReady) this._wireMessaging();
    this.initialised = true;
  }

  private async _initLocalNotifications(): Promise<void> {
    const { notifications } = this.deps;
    await notifications.initialize({
      defaultIcon: nivoNotificationLook.smallIcon,
      onTap: (payload) => this._onNotificationTapped(payload),
    });
    await notifications.ensureChannel(nivoNotificationLook);
    if (await notifications.launchedByNotification()) this._openFromPayload(INBOX_PAYLOAD);
  }

  private _wireMessaging(): void {
    if (this.messagingWired) return;
    this.messagingWired = true;
    const { platform } = this.deps;
    platform.setAutoInitEnabled(true).catch(() => undefined);
    platform.presentForegroundNotifications().catch(() => undefined);
    platform.onMessage((message) => void this._onForegroundMessage(message));
    platform.onNotificationOpenedApp((message) => this._openFromPayload(ownMembers(message.data)));
    platform
      .getInitialNotification()
      .then((message) => {
        if (message) this._openFromPayload(ownMembers(message.data));
      })
      .catch(() => undefined);
    platform.onTokenRefresh((token) => void this._onTokenRefresh(token));
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    this.currentPushToken = token;
    const session = this.session;
    try {
      if (await this._hasAuthToken()) await this._registerWithBackend(session);
    } catch (error) {
      logPushFailure('Push register error: ', error);
    }
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    const body = messageBody(message);
    if (body === '' && !message.notification) return;
    await this._showLocalNotification(body, messageNotificationId(message), messagePayload(message), messageTitle(message));
  }

  /** Whether the notification was shown (or the user refused notifications altogether). */
  private async _showLocalNotification(body: string, id: number, payload: string, title: string): Promise<boolean> {
    try {
      await this.deps.notifications.show({ id, title, body, payload, look: nivoNotificationLook });
      return true;
    } catch (error) {
      logPushFailure('Local notification show failed: ', error);
      return false;
    }
  }

  private _onNotificationTapped(payloadText: string | null): void {
    let payload: PushPayload = {};
    if (payloadText) {
      try {
        const decoded: unknown = JSON.parse(payloadText);
        if (isJsonObject(decoded)) payload = decoded;
      } catch {
        // Not JSON: the tap opens the inbox.
      }
    }
    this._openFromPayload(payload);
  }

  private _openFromPayload(payload: PushPayload): void {
    this.pendingOpen = true;
    this.pendingPayload = payload;
    this.openRequests += 1;
    for (const listener of [...this.openListeners]) listener();
  }

  /** Called each time a session becomes usable; the session controller does not wait for it. */
  async registerForUser(): Promise<void> {
    const session = this.session;
    this.signedOut = false;
    if (!(await this._hasAuthToken())) return;
    await this.initialize();
    // The question may stay unanswered for good (a browser's quiet prompt): registration goes on
    // with what is allowed already, and an answer that changes it registers again.
    this.pushEnabled = await this.deps.notifications.permissionGranted().catch(() => false);
    const answered = this.requestPermission();
    if (!this._isCurrent(session)) return;
    await this._registerWithBackend(session);
    void this._refreshFcmToken(session);
    void answered.then(() => {
      if (this.pushEnabled !== this.sentPushEnabled) return this._registerWithBackend(session);
    });
  }

  /** Whether work begun in `session` may still act: no logout since, none under way. */
  private _isCurrent(session: number): boolean {
    return session === this.session && !this.signedOut;
  }

  /** This installation's id, created on first need; one read across a logout is not kept. */
  private async _deviceId(): Promise<string> {
    if (this.deviceId !== null) return this.deviceId;
    const session = this.session;
    const id = await DeviceIdStorage.ensureDeviceId(this.store);
    if (this._isCurrent(session)) this.deviceId = id;
    return id;
  }

  async requestPermission(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = (await this.deps.notifications.requestPermission(this.deps.systemPrompt)) ?? true;
    } catch (error) {
      logPushFailure('Android notification permission failed: ', error);
      granted = true;
    }
    this.pushEnabled = granted;
    return granted;
  }

  private async _registerWithBackend(session: number): Promise<void> {
    const client = this.client;
    if (!client || !this._isCurrent(session) || !(await this._hasAuthToken())) return;
    try {
      const deviceId = await this._deviceId();
      const { manufacturer, model } = await this._deviceInfo();
      const appVersion = await this.deps.device.appVersion().catch(() => null);
      const token = this.currentPushToken;
      // A logout while this waited: registering now would revive the device it just signed out.
      if (!this._isCurrent(session)) return;
      const pushEnabled = this.pushEnabled;
      this.sentPushEnabled = pushEnabled;
      await client.post('/push/register', {
        device_id: deviceId,
        platform: this.deps.platformName ?? 'android',
        manufacturer,
        model,
        app_version: appVersion,
        push_enabled: pushEnabled,
        fcm_token: token,
      });
      if (token !== null) this.lastRegisteredPushToken = token;
    } catch (error) {
      logPushFailure('Push register error: ', error);
    }
  }

  private async _deviceInfo(): Promise<DeviceModel> {
    try {
      return await this.deps.device.deviceInfo();
    } catch (error) {
      logPushFailure('DeviceInfo unavailable: ', error);
      return { manufacturer: null, model: null };
    }
  }

  /** Decides on every return to the foreground whether to try for a token again; waits for nothing. */
  maybeRetryFcmToken(): Promise<void> {
    if (this.currentPushToken !== null && this.currentPushToken === this.lastRegisteredPushToken) {
      return Promise.resolve();
    }
    if (this.tokenRefreshInProgress) return Promise.resolve();
    const last = this.lastTokenRefreshAttempt;
    if (last !== null && this.now - last < TOKEN_RETRY_INTERVAL_MS) return Promise.resolve();
    void this._refreshFcmToken();
    return Promise.resolve();
  }

  private async _refreshFcmToken(session = this.session): Promise<void> {
    if (this.tokenRefreshInProgress || !this._isCurrent(session)) return;
    // Marked before the first wait, so that two calls in a row start one refresh.
    this.tokenRefreshInProgress = true;
    try {
      if (!(await this._hasAuthToken())) return;
      this.lastTokenRefreshAttempt = this.now;
      if (!this.pushPlatformReady) {
        this.pushPlatformReady = await ensureFirebase(this.deps.platform);
        if (this.pushPlatformReady) this._wireMessaging();
      }
      if (!this.pushPlatformReady) return;
      const token = (await this._fetchFcmToken()) ?? this.currentPushToken;
      if (token !== null && token !== this.lastRegisteredPushToken) {
        this.currentPushToken = token;
        await this._registerWithBackend(session);
      }
    } catch (error) {
      logPushFailure('FCM token unavailable: ', error);
    } finally {
      this.tokenRefreshInProgress = false;
    }
  }

  private async _fetchFcmToken(): Promise<string | null> {
    try {
      const token = await withinTimeLimit(this.deps.platform.getToken(), TOKEN_FETCH_LIMIT_MS, 'Push token fetch');
      return token === '' ? null : token;
    } catch (error) {
      logPushFailure('FCM token unavailable: ', error);
      return null;
    }
  }

  /** Shows the backend's pending pushes of this device, acknowledging each once it is shown. Never fails. */
  async pollAndShow(): Promise<void> {
    const session = this.session;
    try {
      const client = this.client;
      if (!client || !this._isCurrent(session) || !(await this._hasAuthToken())) return;
      await this.initialize();
      void this.maybeRetryFcmToken();
      const deviceId = await this._deviceId();
      const response = await client.get('/push/pending', { device_id: deviceId });
      const body = response.data;
      if (!isJsonObject(body) || body.ok !== true || !Array.isArray(body.pushes)) return;
      for (const push of body.pushes as unknown[]) {
        // Signed out meanwhile: what is left belongs to the session that ended.
        if (!this._isCurrent(session)) return;
        if (!isJsonObject(push) || !Number.isSafeInteger(push.id)) continue;
        await this._showPolledPush(push, push.id as number);
      }
    } catch (error) {
      logPushFailure('Push poll error: ', error, true);
    }
  }

  /** One polled push; one that cannot be shown stays pending and never holds back the ones after it. */
  private async _showPolledPush(push: JsonObject, id: number): Promise<void> {
    try {
      const title = push.title === undefined || push.title === null ? DEFAULT_NOTIFICATION_TITLE : textForm(push.title);
      const text = push.body === undefined || push.body === null ? '' : textForm(push.body);
      // A push that was not shown stays pending: the next poll shows it.
      if (await this._showLocalNotification(text, id, JSON.stringify(push), title)) await this._acknowledge(id);
    } catch (error) {
      logPushFailure(`Push ${id} not shown: `, error, true);
    }
  }

  private async _acknowledge(id: number): Promise<void> {
    if (!this.client) return;
    try {
      await this.client.post(`/push/${id}/ack`);
    } catch {
      // Still pending on the backend: the next poll shows it again under the same id.
    }
  }

  /** Called first at logout, while the session token is still stored; never fails. */
  async unregister(): Promise<void> {
    const known = this.deviceId;
    this.session += 1;
    this.signedOut = true;
    // The logout clears the stored id as well: the next user registers a device of its own.
    this.deviceId = null;
    try {
      const deviceId = known ?? (await DeviceIdStorage.load(this.store));
      if (!this.client || !deviceId || !(await this._hasAuthToken())) return;
      await this.client.post('/push/unregister', { device_id: deviceId });
    } catch (error) {
      logPushFailure('Push unregister error: ', error);
    }
  }

  private async _hasAuthToken(): Promise<boolean> {
    const token = await this.store.readToken();
    return token !== null && token !== '';
  }
}
