// The stand-in server's two Hono apps: the primary (the app, the backend and the hosted services on
// one origin) and the backup data host (the data query only).
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { routePath } from 'hono/route';
import {
  AUTH_CURRENT_USER_ROUTE,
  AUTH_SIGN_IN_ROUTE,
  AUTH_SIGN_OUT_ROUTE,
  EVENTS_ROUTE,
  PUSH_REGISTER_ROUTE,
  REMOTE_CONFIG_ROUTE,
  REPORTS_READBACK_ROUTE,
  SERVICES_PREFIX,
} from '../src/platform/contract';
import { jsonAnswer } from './compression';
import type { Db } from './db';
import {
  COMMON_HEADERS,
  HttpError,
  addedLatency,
  answer,
  errorBody,
  hasBaseHeaders,
  isLoopback,
  realSleep,
  requestLog,
  setBaseHeaders,
} from './http';
import { createQuota, type Quota } from './quota';
import { authRoutes, forgetExpired, sessionUid } from './routes/auth';
import { BACKEND_QUERY_ROUTE, backendQueryHandler } from './routes/backendQuery';
import { DASHBOARD_ROUTE, dashboardHandler } from './routes/dashboard';
import { documentsHandler } from './routes/documents';
import { eventRoutes } from './routes/events';
import { pushRegisterHandler } from './routes/push';
import { realtimeDbHandler } from './routes/realtimeDb';
import { remoteConfigHandler } from './routes/remoteConfig';
import { REPORTS_ROUTE, reportHandler, reportsReadbackHandler } from './routes/reports';
import type { Settings } from './settings';
import { DEFAULT_SLOW_DOWN, createSlowDown, type SlowDown } from './slowDown';
import { appContentSecurityPolicy, staticHandler } from './static';
import { createStorage } from './storage';
import { createTokens } from './tokens';

export type AppSettings = Pick<
  Settings,
  | 'distDir'
  | 'dashboardClientSecret'
  | 'rtdbRoots'
  | 'primaryFails'
  | 'backupFails'
  | 'addedLatencyMs'
  | 'logRequests'
  | 'allowedOrigins'
  | 'readBacks'
  | 'allowRemoteAnyAccount'
  | 'maxBodyBytes'
  | 'eventsPerHour'
  | 'storageBounds'
  | 'appHosts'
>;

// Bodies of the routes other than document writes: event batches, sign-in, the chooser's form.
const MAX_EVENT_BODY_BYTES = 64 * 1024;
const MAX_SMALL_BODY_BYTES = 16 * 1024;
// The backend and the services: JSON errors of their own, open to the trusted origins.
const SERVICE_PREFIXES = [SERVICES_PREFIX, '/gateway', '/appdata', '/api'];
// Path and query (an event report carries its fields in the query).
const MAX_URL_BYTES = 8 * 1024;
const HOUR_MS = 3_600_000;

/**
 * The database, settings and secret are required; createApp fills in the rest. A replaced `now`
 * drives the tokens and the default quota and slow-down alike, so a test can move them all through
 * time together.
 */
export interface AppDeps {
  db: Db;
  settings: AppSettings;
  authSecret: string;
  now?: () => Date;
  sleep?: (ms: number) => Promise<void>;
  /** Where request lines and unexpected errors go. */
  log?: (line: string) => void;
  slowDown?: SlowDown;
  quota?: Quota;
  clientAddress?: (c: Context) => string;
}

/**
 * Also gives "unknown" when there is a socket but it has no address. Limits kept per address then
 * treat such callers as one.
 */
export function remoteAddress(c: Context): string {
  // Requests made in-process (tests) have no socket; they all count as one client.
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

function answerErrors(app: Hono, log: (line: string) => void): void {
  app.notFound((c) => errorBody(c, 404, 'Not found'));
  app.onError((error, c) => {
    if (error instanceof HttpError) return errorBody(c, error.status, error.message, error.headers);
    if (error instanceof HTTPException && error.status < 500)
      return errorBody(c, error.status, error.message || 'Bad request');
    log(
      `Error in ${c.req.method} ${routePath(c)}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return errorBody(c, 500, 'Internal error');
  });
}

export interface CorsOptions {
  /** Whether a path is open to calls from the trusted origins. */
  covers: (path: string) => boolean;
  /** Whether an origin may call. */
  allows: (origin: string) => boolean;
  allowMethods: readonly string[];
  /** Request headers a call may carry; empty: whatever the preflight asks for. */
  allowHeaders: readonly string[];
}

const WITH_VARY_ORIGIN = { ...COMMON_HEADERS, vary: 'Origin' };

/**
 * The first middleware of a listener: the base headers of every answer (the common ones, and on
 * the paths CORS covers the origin's allowance), CORS preflights, and the address's length bound.
 * Answers made with `answer` carry these already; any other gets them added.
 */
function baseMiddleware(cors: CorsOptions): MiddlewareHandler {
  const allowMethods = cors.allowMethods.join(',');
  const allowHeaders = cors.allowHeaders.join(',');
  return async (c, next) => {
    let base = COMMON_HEADERS;
    if (cors.covers(c.req.path)) {
      const origin = c.req.header('origin');
      base =
        origin !== undefined && cors.allows(origin)
          ? { ...WITH_VARY_ORIGIN, 'access-control-allow-origin': origin }
          : WITH_VARY_ORIGIN;
      if (c.req.method === 'OPTIONS') {
        setBaseHeaders(c, base);
        const asked = c.req.header('access-control-request-headers');
        const headers =
          allowHeaders !== ''
            ? allowHeaders
            : asked
                ?.split(',')
                .map((h) => h.trim())
                .join(',');
        return answer(c, null, 204, {
          'access-control-allow-methods': allowMethods,
          ...(headers ? { 'access-control-allow-headers': headers } : {}),
          ...(allowHeaders === '' && asked !== undefined
            ? { vary: 'Access-Control-Request-Headers' }
            : {}),
        });
      }
    }
    setBaseHeaders(c, base);
    const url = c.req.url;
    const start = url.indexOf('/', url.indexOf('//') + 2);
    if (start >= 0 && url.length - start > MAX_URL_BYTES)
      return errorBody(c, 414, `The address is longer than ${MAX_URL_BYTES} bytes`);
    await next();
    if (!hasBaseHeaders(c.res)) {
      // An answer made elsewhere (none of the routes): the slow way, through its Headers.
      const headers = c.res.headers;
      for (const [name, value] of Object.entries(base)) {
        if (name === 'vary') headers.append('vary', value);
        else if (!headers.has(name)) headers.set(name, value);
      }
    }
  };
}

function commonMiddleware(
  app: Hono,
  deps: AppDeps,
  log: (line: string) => void,
  cors: CorsOptions,
): void {
  app.use('*', baseMiddleware(cors));
  // Each of these costs a step on every request: only when switched on.
  if (deps.settings.logRequests) app.use('*', requestLog(log));
  if (deps.settings.addedLatencyMs > 0)
    app.use('*', addedLatency(deps.settings.addedLatencyMs, deps.sleep ?? realSleep));
  app.get('/health', (c) => jsonAnswer(c, '{"ok":true}'));
}

/** The read-backs answer only with the setting on, and then only on the loopback interface. */
function readBackGate(enabled: boolean, clientAddress: (c: Context) => string): MiddlewareHandler {
  return async (c, next) => {
    // The setting is tested first: while it is off, a remote caller gets the same 404 as for an
    // unknown route and learns nothing of the read-backs. With it on, that caller gets 403.
    if (!enabled) return errorBody(c, 404, 'Not found');
    if (!isLoopback(clientAddress(c)))
      return errorBody(c, 403, 'The read-backs answer only on the loopback interface');
    await next();
  };
}

export function createApp(deps: AppDeps): Hono {
  const { db, settings } = deps;
  const now = deps.now ?? (() => new Date());
  const sleep = deps.sleep ?? realSleep;
  const log = deps.log ?? ((line: string) => console.log(line));
  const clientAddress = deps.clientAddress ?? remoteAddress;
  const tokens = createTokens(deps.authSecret, now);
  const smallBodyBytes = Math.min(settings.maxBodyBytes, MAX_SMALL_BODY_BYTES);
  forgetExpired(db, now());
  const auth = authRoutes({
    db,
    tokens,
    now,
    allowedOrigins: settings.allowedOrigins,
    anyAccountFor: (c) => settings.allowRemoteAnyAccount || isLoopback(clientAddress(c)),
    maxBodyBytes: smallBodyBytes,
  });
  const quota =
    deps.quota ?? createQuota({ windowMs: HOUR_MS, maxKeys: 100_000, now: () => now().getTime() });
  const storage = createStorage({ db, quota, bounds: settings.storageBounds });
  const events = eventRoutes({
    db,
    now,
    quota,
    perInstall: settings.eventsPerHour,
    perAddress: settings.eventsPerHour * 10,
    storage,
    bytesPerInstall: settings.storageBounds.eventBytesPerHour,
    clientAddress,
    maxBodyBytes: Math.min(settings.maxBodyBytes, MAX_EVENT_BODY_BYTES),
  });
  const readBack = readBackGate(settings.readBacks, clientAddress);

  const app = new Hono();
  answerErrors(app, log);
  // A phone app runs on an origin of its own (https://localhost, capacitor://localhost): the
  // origins the settings trust may call the backend and the services.
  commonMiddleware(app, deps, log, {
    covers: (path) => SERVICE_PREFIXES.some((prefix) => path.startsWith(`${prefix}/`)),
    allows: (origin) => settings.allowedOrigins.includes(origin),
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowHeaders: ['Authorization', 'Content-Type', 'ClientId', 'ClientSecret'],
  });

  app.get(BACKEND_QUERY_ROUTE, backendQueryHandler({ db, fails: settings.primaryFails }));
  app.get(REPORTS_ROUTE, reportHandler({ db, now, storage, clientAddress }));
  app.get(
    DASHBOARD_ROUTE,
    dashboardHandler({
      db,
      clientSecret: settings.dashboardClientSecret,
      slowDown:
        deps.slowDown ?? createSlowDown({ ...DEFAULT_SLOW_DOWN, now: () => now().getTime() }),
      sleep,
      clientAddress,
      log,
    }),
  );

  app.on(
    ['GET', 'PUT', 'PATCH', 'DELETE'],
    `${SERVICES_PREFIX}/docs/*`,
    documentsHandler({
      db,
      now,
      uidOf: (c) => sessionUid({ db, tokens }, c),
      maxBodyBytes: settings.maxBodyBytes,
      storage,
      clientAddress,
    }),
  );
  app.get(`${SERVICES_PREFIX}/rtdb/*`, realtimeDbHandler({ db, roots: settings.rtdbRoots }));
  app.get(REMOTE_CONFIG_ROUTE, remoteConfigHandler({ db }));
  app.get(`${SERVICES_PREFIX}/auth/:provider/chooser`, auth.chooser);
  app.post(`${SERVICES_PREFIX}/auth/:provider/chooser`, auth.chosen);
  app.post(AUTH_SIGN_IN_ROUTE, auth.signIn);
  app.get(AUTH_CURRENT_USER_ROUTE, auth.me);
  app.post(AUTH_SIGN_OUT_ROUTE, auth.signOut);
  app.post(EVENTS_ROUTE, events.store);
  app.get(EVENTS_ROUTE, readBack, events.list);
  app.post(
    PUSH_REGISTER_ROUTE,
    pushRegisterHandler({ db, now, maxBodyBytes: smallBodyBytes, storage, clientAddress }),
  );
  app.get(REPORTS_READBACK_ROUTE, readBack, reportsReadbackHandler({ db }));

  // Unknown routes of the services and the backend answer JSON; everything else is the app.
  for (const prefix of SERVICE_PREFIXES) {
    app.all(`${prefix}/*`, (c) => errorBody(c, 404, 'Not found'));
  }
  app.get(
    '*',
    staticHandler({
      distDir: settings.distDir,
      contentSecurityPolicy: appContentSecurityPolicy(settings.appHosts),
      sourceMapsFor: (c) => settings.readBacks && isLoopback(clientAddress(c)),
    }),
  );
  return app;
}

export interface BackupDeps extends AppDeps {
  /** Origins whose pages may query the backup host (another origin than the app's). */
  appOrigins: readonly string[];
}

export function createBackupApp(deps: BackupDeps): Hono {
  const log = deps.log ?? ((line: string) => console.log(line));
  const app = new Hono();
  answerErrors(app, log);
  commonMiddleware(app, deps, log, {
    covers: () => true,
    allows: (origin) => deps.appOrigins.includes(origin),
    allowMethods: ['GET'],
    allowHeaders: [],
  });
  app.get(
    BACKEND_QUERY_ROUTE,
    backendQueryHandler({ db: deps.db, fails: deps.settings.backupFails }),
  );
  return app;
}
