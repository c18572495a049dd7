// The HTTP client of the hosted-service adapters (documents, realtime database, remote configuration,
// authentication, events, push). Answers are checked against the shared contract before use.
import * as z from 'zod/mini';
import { createSystemClock, type Clock } from './clock';
import { ErrorBody } from './contract';

/** A call that gets no whole answer within this time fails, as the backend queries do. */
export const SERVICE_TIMEOUT_MS = 20_000;

export type ServiceErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'unavailable'
  | 'timeout'
  | 'invalid-response';

/** A failed hosted-service call; the fakes fail with the same codes. */
export class ServiceError extends Error {
  constructor(
    readonly code: ServiceErrorCode,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

function codeForStatus(status: number): ServiceErrorCode {
  if (status === 400 || status === 422) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  return 'unavailable';
}

export interface ServiceClientOptions {
  /** Origin of the hosted services; empty means this page's origin. */
  host: string;
  fetch?: typeof fetch;
  /** The clock of the time limit (default: the system's). */
  clock?: Clock;
  timeoutMs?: number;
}

export interface ServiceRequest<T> {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Route with its query, from the contract. */
  route: string;
  body?: unknown;
  token?: string | null;
  /** Schema of a JSON answer; without one the answer must be empty (204). */
  answer?: z.ZodMiniType<T>;
  signal?: AbortSignal;
}

export interface ServiceClient {
  request<T = void>(req: ServiceRequest<T>): Promise<T>;
  url(route: string): string;
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const host = options.host.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const clock = options.clock ?? createSystemClock();
  const timeoutMs = options.timeoutMs ?? SERVICE_TIMEOUT_MS;
  const url = (route: string) => `${host}${route}`;

  async function send<T>(req: ServiceRequest<T>, signal: AbortSignal): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (req.body !== undefined) headers['content-type'] = 'application/json';
    if (req.token) headers.authorization = `Bearer ${req.token}`;
    let response: Response;
    try {
      response = await doFetch(url(req.route), {
        method: req.method,
        headers,
        body: req.body === undefined ? undefined : JSON.stringify(req.body),
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal,
      });
    } catch (error) {
      if (signal.aborted) throw signal.reason instanceof Error ? signal.reason : error;
      // The route is not named: its path can carry user ids.
      throw new ServiceError(
        'unavailable',
        `The service could not be reached (${errorText(error)})`,
      );
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      const parsed = z.safeParse(ErrorBody, safeJson(text));
      const detail = parsed.success ? parsed.data.error : `HTTP ${response.status}`;
      throw new ServiceError(codeForStatus(response.status), detail, response.status);
    }
    if (req.answer === undefined) return undefined as T;
    const text = await response.text().catch((error: unknown) => {
      throw signal.aborted && signal.reason instanceof Error ? signal.reason : error;
    });
    const parsed = z.safeParse(req.answer, safeJson(text));
    if (!parsed.success) {
      throw new ServiceError(
        'invalid-response',
        'The service answered in an unexpected form',
        response.status,
      );
    }
    return parsed.data;
  }

  return {
    url,
    async request<T>(req: ServiceRequest<T>): Promise<T> {
      // One signal for the caller's abort and the time limit, which covers the body too.
      const controller = new AbortController();
      const forward = () => controller.abort(req.signal?.reason);
      if (req.signal?.aborted) forward();
      else req.signal?.addEventListener('abort', forward, { once: true });
      const timer = clock.setTimeout(
        () =>
          controller.abort(
            new ServiceError('timeout', `The service did not answer within ${timeoutMs} ms`),
          ),
        timeoutMs,
      );
      try {
        return await send(req, controller.signal);
      } finally {
        clock.clearTimeout(timer);
        req.signal?.removeEventListener('abort', forward);
      }
    },
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
