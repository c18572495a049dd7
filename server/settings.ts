// Server settings from the environment. The defaults suit development; every one can be overridden.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { DEFAULT_STORAGE_BOUNDS, type StorageBounds } from './storage';

const emptyIsUnset = (value: unknown) => (value === '' ? undefined : value);

const Port = z.coerce.number().int().min(1).max(65_535);

const Switch = z
  .enum(['1', 'true', 'yes', 'on', '0', 'false', 'no', 'off'], {
    error: 'expected 1/0, true/false, yes/no or on/off',
  })
  .transform((value) => ['1', 'true', 'yes', 'on'].includes(value));

const RootId = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'expected letters, digits, "-" and "_"');

const Origin = z.string().refine((value) => {
  try {
    // Built by hand: URL#origin is "null" for schemes such as capacitor://.
    const url = new URL(value);
    return `${url.protocol}//${url.host}` === value;
  } catch {
    return false;
  }
}, 'expected an origin such as http://localhost:5173');

// An empty variable counts as unset.
const opt = <T extends z.ZodType>(schema: T) => z.preprocess(emptyIsUnset, schema.optional());
const flag = (fallback: boolean) =>
  z.preprocess(
    (value) => (typeof value === 'string' ? emptyIsUnset(value.trim().toLowerCase()) : value),
    Switch.default(fallback),
  );

const OriginList = z
  .string()
  .transform((value) =>
    value
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  )
  .pipe(z.array(Origin));

// A host name or an IP address; "0.0.0.0" or "::" listen on every interface.
const Host = z.string().regex(/^[A-Za-z0-9.:-]+$/, 'expected a host name or an IP address');

// The hosts the app was built to talk to (the same variables as the app's build settings).
const AppHost = z.preprocess(
  emptyIsUnset,
  z
    .string()
    .refine((value) => {
      try {
        return ['http:', 'https:'].includes(new URL(value).protocol);
      } catch {
        return false;
      }
    }, 'expected an http(s) origin such as https://data.example')
    .transform((value) => new URL(value).origin)
    .optional(),
);

const Bytes = z.coerce
  .number()
  .int()
  .min(1024)
  .max(64 * 1024 * 1024);

// Bounds of what clients store: up to a tebibyte.
const StoredBytes = (fallback: number) =>
  z.preprocess(
    emptyIsUnset,
    z.coerce
      .number()
      .int()
      .min(1024)
      .max(2 ** 40)
      .default(fallback),
  );

const Env = z.object({
  HOST: z.preprocess(emptyIsUnset, Host.default('127.0.0.1')),
  PORT: z.preprocess(emptyIsUnset, Port.default(8080)),
  BACKUP_PORT: opt(Port),
  DATA_DIR: z.preprocess(emptyIsUnset, z.string().default('data')),
  CONTENT_DIR: z.preprocess(emptyIsUnset, z.string().default('content')),
  DIST_DIR: z.preprocess(emptyIsUnset, z.string().default('dist')),
  DASHBOARD_CLIENT_SECRET: opt(z.string()),
  AUTH_SECRET: opt(z.string().min(32, 'must be at least 32 characters')),
  TRANSLATIONS_ROOT: z.preprocess(
    emptyIsUnset,
    RootId.default('WPDt_1aPriUhyxn-yq2jPbaMcS3_w1F2Bys053bXL6xY'),
  ),
  THEMES_ROOT: z.preprocess(
    emptyIsUnset,
    RootId.default('YLaQ3Y85t_YmHEar8pZF3wTClCY7pG0YI4cJlWMx7soz'),
  ),
  RESEARCH_ROOT: z.preprocess(
    emptyIsUnset,
    RootId.default('WNV_Uyn62z7c-tCpcwB8FPmW6KgR35ar8GcHj6ID9fD0'),
  ),
  PRIMARY_FAILS: flag(false),
  BACKUP_FAILS: flag(false),
  ADDED_LATENCY_MS: z.preprocess(
    emptyIsUnset,
    z.coerce.number().int().min(0).max(60_000).default(0),
  ),
  LOG_REQUESTS: flag(false),
  ALLOWED_ORIGINS: z.preprocess(emptyIsUnset, OriginList.default(['http://localhost:5173'])),
  READBACKS: flag(false),
  ALLOW_REMOTE_ANY_ACCOUNT: flag(false),
  MAX_BODY_BYTES: z.preprocess(emptyIsUnset, Bytes.default(1024 * 1024)),
  REQUEST_TIMEOUT_MS: z.preprocess(
    emptyIsUnset,
    z.coerce.number().int().min(100).max(600_000).default(30_000),
  ),
  EVENTS_PER_HOUR: z.preprocess(
    emptyIsUnset,
    z.coerce.number().int().min(1).max(10_000_000).default(2_000),
  ),
  ADDRESS_BYTES_PER_HOUR: StoredBytes(DEFAULT_STORAGE_BOUNDS.addressBytesPerHour),
  ADDRESS_STORED_BYTES: StoredBytes(DEFAULT_STORAGE_BOUNDS.addressStoredBytes),
  EVENT_BYTES_PER_HOUR: StoredBytes(DEFAULT_STORAGE_BOUNDS.eventBytesPerHour),
  ACCOUNT_BYTES_PER_HOUR: StoredBytes(DEFAULT_STORAGE_BOUNDS.accountBytesPerHour),
  ACCOUNT_STORED_BYTES: StoredBytes(DEFAULT_STORAGE_BOUNDS.accountStoredBytes),
  VITE_DATA_HOST: AppHost,
  VITE_BACKUP_DATA_HOST: AppHost,
  VITE_REPORT_HOST: AppHost,
  VITE_DASHBOARD_HOST: AppHost,
  VITE_SERVICES_HOST: AppHost,
});

export interface Settings {
  /** The interface both listeners bind to; this machine only unless set wider. */
  host: string;
  port: number;
  /** A second listener that serves only the data query, as the backup host. */
  backupPort: number | null;
  dataDir: string;
  contentDir: string;
  distDir: string;
  /** Null: the "dashboard_secret" value of the remote-configuration template, the one the app receives. */
  dashboardClientSecret: string | null;
  /** Null: generated once into `<dataDir>/auth-secret`. */
  authSecret: string | null;
  rtdbRoots: { translations: string; themes: string; researchCodes: string };
  /** The primary answers its data queries with a non-JSON 503, so clients turn to the backup. */
  primaryFails: boolean;
  /** The backup answers its data queries with a non-JSON 503. */
  backupFails: boolean;
  /** Delay before every answer. */
  addedLatencyMs: number;
  logRequests: boolean;
  /** Origins besides the server's own that may receive sign-in credentials and call the backup host. */
  allowedOrigins: string[];
  /** Serves the read-backs of stored events and reports, and the source maps, to loopback clients. */
  readBacks: boolean;
  /** Offers the chooser's free-form account to clients that are not on the loopback interface. */
  allowRemoteAnyAccount: boolean;
  /** Largest request body (a document write); the other routes take far less. */
  maxBodyBytes: number;
  /** Time a client has to send a whole request, and the longest a connection may sit idle. */
  requestTimeoutMs: number;
  /** Events stored per install and hour (ten times as many per client address). */
  eventsPerHour: number;
  /** Bytes one client address, install and account may store an hour and in all. */
  storageBounds: StorageBounds;
  /** Origins of the hosts the app was built to call, allowed by the app page's content policy. */
  appHosts: string[];
}

export function loadSettings(env: Record<string, string | undefined>): Settings {
  const parsed = Env.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`Invalid server settings: ${problems.join('; ')}`);
  }
  const e = parsed.data;
  return {
    host: e.HOST,
    port: e.PORT,
    backupPort: e.BACKUP_PORT ?? null,
    dataDir: e.DATA_DIR,
    contentDir: e.CONTENT_DIR,
    distDir: e.DIST_DIR,
    dashboardClientSecret: e.DASHBOARD_CLIENT_SECRET ?? null,
    authSecret: e.AUTH_SECRET ?? null,
    rtdbRoots: {
      translations: e.TRANSLATIONS_ROOT,
      themes: e.THEMES_ROOT,
      researchCodes: e.RESEARCH_ROOT,
    },
    primaryFails: e.PRIMARY_FAILS,
    backupFails: e.BACKUP_FAILS,
    addedLatencyMs: e.ADDED_LATENCY_MS,
    logRequests: e.LOG_REQUESTS,
    allowedOrigins: e.ALLOWED_ORIGINS,
    readBacks: e.READBACKS,
    allowRemoteAnyAccount: e.ALLOW_REMOTE_ANY_ACCOUNT,
    maxBodyBytes: e.MAX_BODY_BYTES,
    requestTimeoutMs: e.REQUEST_TIMEOUT_MS,
    eventsPerHour: e.EVENTS_PER_HOUR,
    storageBounds: {
      addressBytesPerHour: e.ADDRESS_BYTES_PER_HOUR,
      addressStoredBytes: e.ADDRESS_STORED_BYTES,
      eventBytesPerHour: e.EVENT_BYTES_PER_HOUR,
      accountBytesPerHour: e.ACCOUNT_BYTES_PER_HOUR,
      accountStoredBytes: e.ACCOUNT_STORED_BYTES,
    },
    appHosts: [
      ...new Set(
        [
          e.VITE_DATA_HOST,
          e.VITE_BACKUP_DATA_HOST,
          e.VITE_REPORT_HOST,
          e.VITE_DASHBOARD_HOST,
          e.VITE_SERVICES_HOST,
        ].filter((host) => host !== undefined),
      ),
    ],
  };
}

/** The signing secret of credentials and sessions: the setting, else one generated on first start. */
export function resolveAuthSecret(settings: Pick<Settings, 'authSecret' | 'dataDir'>): string {
  if (settings.authSecret !== null) return settings.authSecret;
  const file = join(settings.dataDir, 'auth-secret');
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
    throw new Error(
      `${file} holds a secret shorter than 32 characters; delete it to have a new one made`,
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}
