// The HTTP contract between the app's hosted-service adapters and the stand-in server. Both sides
// import this module, so a request or an answer that one side changes fails to type-check on the other.
// The schemas use the small form of the validation library, which the app can carry at start-up.
import * as z from 'zod/mini';
import { lazySchema } from './lazySchema';

/** Every hosted-service route lives under this prefix. */
export const SERVICES_PREFIX = '/svc';

/**
 * The longest research code looked up, in UTF-16 units: at most 512 bytes of UTF-8, under the
 * realtime database's limit for a key (768 bytes), and a short path for the dashboard.
 */
export const RESEARCH_CODE_MAX_LENGTH = 128;

// What a key of the research-codes tree may not hold: "/", ".", "#", "$", "[", "]", control
// characters, and lone surrogates (no UTF-8 form).
const NOT_IN_A_CODE = /[/.#$[\]\p{Cc}\p{Cs}]/u;

/** Whether a research code (already in upper case) can name a customer and a key of the tree. */
export const isResearchCodeKey = (upper: string): boolean =>
  upper !== '' && upper.length <= RESEARCH_CODE_MAX_LENGTH && !NOT_IN_A_CODE.test(upper);

export const ErrorBody = lazySchema(() => z.object({ error: z.string() }));
export type ErrorBody = z.infer<typeof ErrorBody>;

// ---------------------------------------------------------------------------------------------
// Typed values: JSON has one number type, so every stored value carries its kind.

export type TypedValue =
  | { type: 'string'; value: string }
  | { type: 'integer'; value: number }
  | { type: 'double'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'stringList'; value: string[] }
  // The kinds below are never written by the app's mirror, but a hosted document can hold them.
  | { type: 'null' }
  | { type: 'list'; value: TypedValue[] }
  | { type: 'map'; value: Record<string, TypedValue> };

export const TypedValue: z.ZodMiniType<TypedValue> = lazySchema(() =>
  z.lazy(() =>
    z.discriminatedUnion('type', [
      z.object({ type: z.literal('string'), value: z.string() }),
      z.object({
        type: z.literal('integer'),
        value: z.int().check(z.refine(Number.isSafeInteger)),
      }),
      z.object({ type: z.literal('double'), value: z.number() }),
      z.object({ type: z.literal('boolean'), value: z.boolean() }),
      z.object({ type: z.literal('stringList'), value: z.array(z.string()) }),
      z.object({ type: z.literal('null') }),
      z.object({ type: z.literal('list'), value: z.array(TypedValue) }),
      z.object({ type: z.literal('map'), value: z.record(z.string(), TypedValue) }),
    ]),
  ),
);

/** The deepest a value may nest in a document: a field's own value is at depth 1. */
export const MAX_VALUE_DEPTH = 32;
/** The largest document: the UTF-8 bytes of its field names and of their values as compact JSON. */
export const MAX_DOCUMENT_BYTES = 512 * 1024;

/** UTF-8 length without encoding the text (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code <= 0xdbff && code >= 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The bytes one field counts towards MAX_DOCUMENT_BYTES, given its value's JSON. */
export const fieldBytes = (name: string, valueJson: string): number =>
  utf8Bytes(name) + utf8Bytes(valueJson);

/**
 * Whether typed values under `fields` nest deeper than MAX_VALUE_DEPTH. It follows only "map" and
 * "list" values, without recursion, so a hostile depth cannot exhaust the stack before it is refused.
 */
export function nestsTooDeep(fields: unknown): boolean {
  if (fields === null || typeof fields !== 'object') return false;
  const pending: [unknown, number][] = Object.values(fields).map((value) => [value, 1]);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (value === null || typeof value !== 'object') continue;
    if (depth > MAX_VALUE_DEPTH) return true;
    const { type, value: inner } = value as { type?: unknown; value?: unknown };
    if (type === 'list' && Array.isArray(inner)) {
      for (const item of inner) pending.push([item, depth + 1]);
    } else if (type === 'map' && inner !== null && typeof inner === 'object') {
      for (const item of Object.values(inner)) pending.push([item, depth + 1]);
    }
  }
  return false;
}

/** The bytes `fields` count towards MAX_DOCUMENT_BYTES. */
export const documentBytes = (fields: Record<string, unknown>): number =>
  Object.entries(fields).reduce(
    (sum, [name, value]) => sum + fieldBytes(name, JSON.stringify(value)),
    0,
  );

// The depth is checked before the recursive schema runs, the size after it.
export const DocumentFields = lazySchema(() =>
  z
    .pipe(
      z
        .unknown()
        .check(
          z.refine(
            (fields) => !nestsTooDeep(fields),
            `values nest deeper than ${MAX_VALUE_DEPTH} levels`,
          ),
        ),
      z.record(z.string().check(z.minLength(1)), TypedValue),
    )
    .check(
      z.refine(
        (fields) => documentBytes(fields) <= MAX_DOCUMENT_BYTES,
        `the document is larger than ${MAX_DOCUMENT_BYTES} bytes`,
      ),
    ),
);
export type DocumentFields = z.infer<typeof DocumentFields>;

// ---------------------------------------------------------------------------------------------
// Hosted document database: `${SERVICES_PREFIX}/docs/<collection>/<doc>/<collection>/<doc>...`
// Path segments are URL-encoded one by one. Every call carries `Authorization: Bearer <token>`; a
// caller reaches only `users_data/<uid of its token>` and below (401 without a token, 403 otherwise).

export const docsRoute = (segments: readonly string[]): string =>
  `${SERVICES_PREFIX}/docs/${segments.map(encodeURIComponent).join('/')}`;

/** GET answer. A missing document is not an error: `exists` is false and `fields` empty. */
export const DocumentSnapshot = lazySchema(() =>
  z.object({ exists: z.boolean(), fields: DocumentFields }),
);
export type DocumentSnapshot = z.infer<typeof DocumentSnapshot>;

/**
 * Write body. PUT with mode "set" replaces the document, "merge" creates it when missing and
 * replaces only the named fields; PATCH ("update") changes named fields of an existing document
 * and answers 404 when it is missing. DELETE takes no body. Writes answer 204.
 */
export const DocumentWrite = lazySchema(() =>
  z.object({
    mode: z.enum(['set', 'merge', 'update']),
    fields: DocumentFields,
  }),
);
export type DocumentWrite = z.infer<typeof DocumentWrite>;

// ---------------------------------------------------------------------------------------------
// Hosted realtime database: read a node once. `${SERVICES_PREFIX}/rtdb/<seg>/<seg>...`
// A missing node answers `{ value: null }`.

export const rtdbRoute = (segments: readonly string[]): string =>
  `${SERVICES_PREFIX}/rtdb/${segments.map(encodeURIComponent).join('/')}`;

export const RealtimeNode = lazySchema(() => z.object({ value: z.unknown() }));
export type RealtimeNode = z.infer<typeof RealtimeNode>;

// ---------------------------------------------------------------------------------------------
// Remote configuration: the template of values, every value as text.

export const REMOTE_CONFIG_ROUTE = `${SERVICES_PREFIX}/remote-config`;

export const RemoteConfigTemplate = lazySchema(() =>
  z.object({
    values: z.record(z.string(), z.string()),
    /** Changes whenever the template changes; lets a client tell a new template from its cache. */
    version: z.string(),
  }),
);
export type RemoteConfigTemplate = z.infer<typeof RemoteConfigTemplate>;

// ---------------------------------------------------------------------------------------------
// Authentication. The app opens the provider's account chooser in a popup:
//   GET /svc/auth/<provider>/chooser?state=<random>&origin=<app origin>[&nonce=<sha256 hex of raw nonce>]
// The chooser posts `AuthChooserMessage` to `window.opener` (target origin = `origin`, which must be
// the server's own origin) and closes. The app then redeems the credential for a signed token.

export const AuthProvider = lazySchema(() => z.enum(['google', 'apple', 'facebook']));
export type AuthProvider = z.infer<typeof AuthProvider>;

export const authChooserRoute = (provider: AuthProvider): string =>
  `${SERVICES_PREFIX}/auth/${provider}/chooser`;

export const AUTH_MESSAGE_TYPE = 'zo-auth-credential';

export const AuthChooserMessage = lazySchema(() =>
  z.discriminatedUnion('outcome', [
    z.object({
      type: z.literal(AUTH_MESSAGE_TYPE),
      outcome: z.literal('success'),
      state: z.string(),
      credential: z.string(),
    }),
    z.object({
      type: z.literal(AUTH_MESSAGE_TYPE),
      outcome: z.literal('cancelled'),
      state: z.string(),
    }),
  ]),
);
export type AuthChooserMessage = z.infer<typeof AuthChooserMessage>;

export const AUTH_SIGN_IN_ROUTE = `${SERVICES_PREFIX}/auth/sign-in`;
export const AUTH_CURRENT_USER_ROUTE = `${SERVICES_PREFIX}/auth/me`;
export const AUTH_SIGN_OUT_ROUTE = `${SERVICES_PREFIX}/auth/sign-out`;

/** POST body of the sign-in route. Apple credentials need the raw nonce whose hash the chooser got. */
export const SignInRequest = lazySchema(() =>
  z.object({
    provider: AuthProvider,
    credential: z.string().check(z.minLength(1)),
    rawNonce: z.optional(z.string().check(z.minLength(1))),
  }),
);
export type SignInRequest = z.infer<typeof SignInRequest>;

export const AuthUser = lazySchema(() =>
  z.object({
    uid: z.string(),
    provider: AuthProvider,
    displayName: z.nullable(z.string()),
    email: z.nullable(z.string()),
  }),
);
export type AuthUser = z.infer<typeof AuthUser>;

export const SignInResponse = lazySchema(() => z.object({ token: z.string(), user: AuthUser }));
export type SignInResponse = z.infer<typeof SignInResponse>;

/** GET /svc/auth/me with the bearer token: the user, or 401. */
export const CurrentUserResponse = lazySchema(() => z.object({ user: AuthUser }));
export type CurrentUserResponse = z.infer<typeof CurrentUserResponse>;

// ---------------------------------------------------------------------------------------------
// Analytics, social app events and attribution events: stored by the server, read back by tests.

export const EventChannel = lazySchema(() => z.enum(['analytics', 'social', 'attribution']));
export type EventChannel = z.infer<typeof EventChannel>;

export const EventParamValue = lazySchema(() =>
  z.union([z.string(), z.number(), z.boolean(), z.null()]),
);
export type EventParamValue = z.infer<typeof EventParamValue>;

export const TrackedEvent = lazySchema(() =>
  z.object({
    channel: EventChannel,
    name: z.string().check(z.minLength(1), z.maxLength(200)),
    params: z.record(z.string(), EventParamValue),
    /** Client time, ISO 8601. */
    time: z.string(),
    /** Install-scoped id of the sender (analytics user id or device id), when known. */
    clientId: z.nullable(z.string()),
  }),
);
export type TrackedEvent = z.infer<typeof TrackedEvent>;

export const EVENTS_ROUTE = `${SERVICES_PREFIX}/events`;

/**
 * POST body; answers 204. GET answers `StoredEvents`: filter with ?channel=&name=; a page holds the
 * newest rows (?limit=, 5,000 unless asked, at most 10,000), oldest first, and `next` is the cursor
 * of the older ones (?before=next), null when there are none.
 */
export const EventBatch = lazySchema(() =>
  z.object({
    events: z.array(TrackedEvent).check(z.minLength(1), z.maxLength(100)),
  }),
);
export type EventBatch = z.infer<typeof EventBatch>;

export const StoredEvents = lazySchema(() =>
  z.object({
    events: z.array(z.extend(TrackedEvent, { id: z.int(), receivedAt: z.string() })),
    next: z.nullable(z.int()),
  }),
);
export type StoredEvents = z.infer<typeof StoredEvents>;

// ---------------------------------------------------------------------------------------------
// Push messaging: the server hands out a registration token per install.

export const PUSH_REGISTER_ROUTE = `${SERVICES_PREFIX}/push/register`;
export const PushRegisterRequest = lazySchema(() =>
  z.object({
    installId: z.string().check(z.minLength(1), z.maxLength(100)),
  }),
);
export const PushRegisterResponse = lazySchema(() => z.object({ token: z.string() }));
export type PushRegisterResponse = z.infer<typeof PushRegisterResponse>;

// ---------------------------------------------------------------------------------------------
// Read-back of the event reports the backend stored (tests and researchers).

/** Pages as the events' read-back does (?limit=, ?before=, `next`). */
export const REPORTS_READBACK_ROUTE = `${SERVICES_PREFIX}/reports`;
export const StoredReports = lazySchema(() =>
  z.object({
    reports: z.array(
      z.object({
        id: z.int(),
        receivedAt: z.string(),
        /** The query pairs in the order they arrived. */
        pairs: z.array(z.tuple([z.string(), z.string()])),
      }),
    ),
    next: z.nullable(z.int()),
  }),
);
export type StoredReports = z.infer<typeof StoredReports>;
