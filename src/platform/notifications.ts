// Local notifications and their permission: schedule once, daily or weekly; cancel all; the tap
// callback; the pending list. A new notification with the id of a pending one replaces it.
import * as z from 'zod/mini';
import { lazySchema } from './lazySchema';
import type { Clock, TimerHandle } from './clock';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'max';
}

export type NotificationSchedule =
  | { kind: 'once'; at: Date }
  | { kind: 'daily'; hour: number; minute: number; second: number }
  /** weekday: 1 Monday .. 7 Sunday. */
  | { kind: 'weekly'; weekday: number; hour: number; minute: number; second: number };

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channel: NotificationChannel;
  schedule: NotificationSchedule;
}

export type NotificationPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

export interface NotificationSettings {
  /** Sets the tap callback; initialising again replaces the callback. */
  onTap(payload: string | null): void;
  /** Android: the drawable resource shown as the notifications' status-bar icon. */
  androidSmallIcon?: string;
  /**
   * iOS: asks for alert, sound and badge permission at initialisation. Notifications that arrive
   * while the app is in front are presented with alert, sound and badge.
   */
  iosRequestPermission?: boolean;
}

export interface LocalNotifications {
  initialize(settings: NotificationSettings): Promise<void>;
  schedule(request: NotificationRequest): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<NotificationRequest[]>;
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks for alert, sound and badge permission; answers the status afterwards. */
  requestPermission(): Promise<NotificationPermission>;
}

const Channel = lazySchema(() =>
  z.object({
    id: z.string(),
    name: z.string(),
    description: z.string(),
    importance: z.enum(['default', 'high', 'max']),
  }),
);
const hour = lazySchema(() => z.int().check(z.gte(0), z.lte(23)));
const minute = lazySchema(() => z.int().check(z.gte(0), z.lte(59)));
const Schedule = lazySchema(() =>
  z.discriminatedUnion('kind', [
    z.object({
      kind: z.literal('once'),
      at: z.coerce.date().check(z.refine((d) => !Number.isNaN(d.getTime()))),
    }),
    z.object({ kind: z.literal('daily'), hour, minute, second: minute }),
    z.object({
      kind: z.literal('weekly'),
      weekday: z.int().check(z.gte(1), z.lte(7)),
      hour,
      minute,
      second: minute,
    }),
  ]),
);
export const NotificationRequestSchema = lazySchema(() =>
  z.object({
    id: z.int(),
    title: z.string(),
    body: z.string(),
    payload: z.nullable(z.string()),
    channel: Channel,
    schedule: Schedule,
  }),
);

/** Throws a TypeError for an id, time or weekday that no notification service takes. */
export function checkRequest(request: NotificationRequest): NotificationRequest {
  const parsed = NotificationRequestSchema.safeParse(request);
  if (!parsed.success)
    throw new TypeError(`Invalid notification ${request.id}: ${parsed.error.message}`);
  return parsed.data;
}

/** The next local moment strictly after `now` at which the schedule fires, or null when it never will. */
export function nextDue(schedule: NotificationSchedule, now: Date): Date | null {
  if (schedule.kind === 'once') return schedule.at.getTime() > now.getTime() ? schedule.at : null;
  // Calendar days in local time, so a change of daylight-saving time keeps the wall-clock time.
  const candidate = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    schedule.hour,
    schedule.minute,
    schedule.second,
  );
  const matches = (d: Date) =>
    schedule.kind === 'daily' || ((d.getDay() + 6) % 7) + 1 === schedule.weekday;
  for (let i = 0; i < 8; i++) {
    if (candidate.getTime() > now.getTime() && matches(candidate)) return candidate;
    candidate.setDate(candidate.getDate() + 1);
  }
  return null;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Notifications kept and fired by the page itself while it is open: the web implementation and the
 * fake. A one-time moment that has already passed is accepted and never shown.
 */
export function createPageNotifications(options: {
  clock: Clock;
  load(): NotificationRequest[];
  save(requests: NotificationRequest[]): void;
  show(request: NotificationRequest, onTap: () => void): void;
  permissionStatus(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
}): LocalNotifications & { readonly initialized: boolean } {
  let requests = options.load().filter((r) => nextDue(r.schedule, options.clock.now()) !== null);
  let onTap: ((payload: string | null) => void) | null = null;
  let timer: TimerHandle | null = null;

  // The moment the timer was last set: what falls due after it and by the firing time is shown.
  let armedAt = options.clock.now();

  const arm = () => {
    if (timer !== null) options.clock.clearTimeout(timer);
    timer = null;
    armedAt = options.clock.now();
    let earliest: number | null = null;
    for (const request of requests) {
      const due = nextDue(request.schedule, armedAt)?.getTime() ?? null;
      if (due !== null && (earliest === null || due < earliest)) earliest = due;
    }
    if (earliest !== null) {
      timer = options.clock.setTimeout(fire, Math.min(earliest - armedAt.getTime(), MAX_TIMER_MS));
    }
  };

  const fire = () => {
    timer = null;
    const now = options.clock.now();
    for (const request of requests) {
      const due = nextDue(request.schedule, armedAt);
      if (due !== null && due.getTime() <= now.getTime())
        options.show(request, () => onTap?.(request.payload));
    }
    // Spent one-time notifications go; repeating ones wait for their next time.
    requests = requests.filter((r) => nextDue(r.schedule, now) !== null);
    options.save(requests);
    arm();
  };

  arm();

  return {
    get initialized() {
      return onTap !== null;
    },
    async initialize(init) {
      onTap = init.onTap;
    },
    async schedule(request) {
      const checked = checkRequest(request);
      requests = [...requests.filter((r) => r.id !== checked.id), checked];
      if (nextDue(checked.schedule, options.clock.now()) === null)
        requests = requests.filter((r) => r !== checked);
      options.save(requests);
      arm();
    },
    async cancelAll() {
      requests = [];
      options.save(requests);
      arm();
    },
    pending: async () =>
      requests.map((r) => ({ ...r, channel: { ...r.channel }, schedule: { ...r.schedule } })),
    permissionStatus: options.permissionStatus,
    requestPermission: options.requestPermission,
  };
}
