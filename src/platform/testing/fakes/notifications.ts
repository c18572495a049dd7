import type { Clock } from '../../clock';
import {
  createPageNotifications,
  type LocalNotifications,
  type NotificationPermission,
  type NotificationRequest,
  type NotificationSettings,
} from '../../notifications';

/**
 * Local notifications over the fake clock: what falls due while the test advances the clock is
 * shown (`shown`); `tap(id)` runs the tap callback with that notification's payload.
 */
export class FakeNotifications implements LocalNotifications {
  readonly shown: NotificationRequest[] = [];
  permission: NotificationPermission = 'notDetermined';
  /** What a permission request turns an undetermined permission into. */
  answer: NotificationPermission = 'granted';
  permissionRequests = 0;
  /** The settings of the latest initialisation. */
  settings: NotificationSettings | null = null;
  private readonly taps = new Map<number, () => void>();
  private readonly inner: ReturnType<typeof createPageNotifications>;
  private saved: NotificationRequest[] = [];

  constructor(clock: Clock) {
    this.inner = createPageNotifications({
      clock,
      // Starts the inner object with no stored requests, so nothing carries over from another
      // fake.
      load: () => [],
      save: (requests) => {
        this.saved = requests;
      },
      show: (request, onTap) => {
        this.shown.push(request);
        // Keyed by id: showing the same id again replaces its tap callback, while `shown` keeps
        // both entries.
        this.taps.set(request.id, onTap);
      },
      permissionStatus: async () => this.permission,
      requestPermission: async () => {
        this.permissionRequests++;
        // An already settled permission stays as it is: with 'denied' and an answer of 'granted'
        // the result is still 'denied', though the request is counted.
        if (this.permission === 'notDetermined') this.permission = this.answer;
        return this.permission;
      },
    });
  }

  get initialized(): boolean {
    return this.inner.initialized;
  }

  /** The pending list, without waiting. */
  get scheduled(): NotificationRequest[] {
    return [...this.saved];
  }

  tap(id: number): void {
    const onTap = this.taps.get(id);
    if (onTap === undefined) throw new Error(`Notification ${id} has not been shown`);
    onTap();
  }

  initialize(settings: NotificationSettings): Promise<void> {
    this.settings = settings;
    return this.inner.initialize(settings);
  }
  schedule(request: NotificationRequest): Promise<void> {
    return this.inner.schedule(request);
  }
  cancelAll(): Promise<void> {
    return this.inner.cancelAll();
  }
  pending(): Promise<NotificationRequest[]> {
    return this.inner.pending();
  }
  permissionStatus(): Promise<NotificationPermission> {
    return this.inner.permissionStatus();
  }
  requestPermission(): Promise<NotificationPermission> {
    return this.inner.requestPermission();
  }
}
