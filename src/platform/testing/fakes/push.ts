/*
 * Stands in for push messaging with a status, token and failure that a test sets directly.
 * Permission, settings and token calls pass through one gate that can make them reject, while
 * handler registration and delivery go to the shared handler registry from createPushHandlers.
 */
import {
  createPushHandlers,
  type PushAuthorizationStatus,
  type PushHandler,
  type PushMessage,
  type PushMessaging,
  type PushNotificationSettings,
} from '../../push';

export class FakePush implements PushMessaging {
  private readonly handlers = createPushHandlers();
  status: PushAuthorizationStatus = 'notDetermined';
  /** What a permission request turns an undetermined status into. */
  answer: PushAuthorizationStatus = 'authorized';
  token = 'fake-push-token';
  failure: Error | null = null;
  permissionRequests = 0;

  async requestPermission(): Promise<PushNotificationSettings> {
    await this.gate();
    // Counted after the gate, so a request that rejects with `failure` adds nothing and leaves the
    // status alone.
    this.permissionRequests++;
    if (this.status === 'notDetermined') this.status = this.answer;
    return { authorizationStatus: this.status };
  }
  async getNotificationSettings(): Promise<PushNotificationSettings> {
    await this.gate();
    return { authorizationStatus: this.status };
  }
  async getToken(): Promise<string> {
    await this.gate();
    return this.token;
  }
  onMessage(handler: PushHandler): () => void {
    return this.handlers.onMessage(handler);
  }
  onMessageOpenedApp(handler: PushHandler): () => void {
    return this.handlers.onMessageOpenedApp(handler);
  }
  setBackgroundMessageHandler(handler: PushHandler): void {
    this.handlers.setBackgroundMessageHandler(handler);
  }

  /** Delivers a message to the handlers of that kind, as the push service would. */
  deliver(
    message: Partial<PushMessage>,
    kind: 'foreground' | 'opened' | 'background' = 'foreground',
  ): Promise<void> {
    // The message is spread last, so a test names only the fields it cares about; the others
    // become null or empty data.
    return this.handlers.deliver(
      { messageId: null, data: {}, notification: null, ...message },
      kind,
    );
  }

  private async gate(): Promise<void> {
    // Waits one microtask before reading `failure`, so an error set right after the call, in the
    // same synchronous run, still applies.
    await Promise.resolve();
    if (this.failure) throw this.failure;
  }
}
