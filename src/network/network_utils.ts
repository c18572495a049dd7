// The backend data query: a GET of "/gateway/dbquery.php" with a flat text query, answered with
// JSON. The primary data host is asked first; when it fails (no connection, no answer within the
// time limit, a body that is not JSON) the same query goes to the backup host. Status codes are not
// looked at: any body that parses is an answer. Console lines never carry the URL or the query,
// which holds the user id and the backend key.
import { config } from '../config';
import { decodeBody, BodyDecodeError, HttpError, type QueryPairs } from '../platform/http';
import { platform } from '../platform/platform';
import {
  API_NOT_DEPLOYED_MESSAGE,
  APIResponseException,
  NO_CONNECTION_MESSAGE,
  NetworkException,
  UNKNOWN_EXCEPTION_MESSAGE,
} from './exceptions_handlers';

export const BACKEND_QUERY_PATH = '/gateway/dbquery.php';

/** A query that gets no answer within this time counts as a failure of its host. */
export const QUERY_TIMEOUT_MS = 20_000;

/** Query keys and values, sent in this order. */
export type BackendQuery = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export interface DataHosts {
  /** Origin URLs of the two hosts; an empty text means this page's origin. */
  primary: string;
  backup: string;
}

let hostsOverride: DataHosts | null = null;

/** Points the query at other hosts (tests and embedders); null goes back to the build settings. */
export function setDataHosts(hosts: DataHosts | null): void {
  hostsOverride = hosts;
}

function dataHosts(): DataHosts {
  return hostsOverride ?? { primary: config.dataHost, backup: config.backupDataHost };
}

/** The endpoint on a host, built with the URL API; a relative path for this page's origin. */
function endpointOf(host: string): { url: string; printed: string } {
  if (host === '') return { url: BACKEND_QUERY_PATH, printed: BACKEND_QUERY_PATH };
  const url = new URL(BACKEND_QUERY_PATH, host);
  return { url: url.href, printed: url.host + url.pathname };
}

function pairsOf(query: BackendQuery): QueryPairs {
  return query instanceof Map ? [...query] : Object.entries(query);
}

/** The error's kind and message, for the console (neither names the URL). */
export function describeError(error: unknown): string {
  if (error instanceof HttpError) return `${error.kind}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Sends the query to one host and parses the answer's body as JSON. */
async function fetchJson(host: string, query: BackendQuery): Promise<unknown> {
  const { url } = endpointOf(host);
  const response = await platform().http.get({
    url,
    query: pairsOf(query),
    timeoutMs: QUERY_TIMEOUT_MS,
  });
  return JSON.parse(decodeBody(response)) as unknown;
}

/** A body that is not JSON, or not text in the charset it names. */
function isFormatError(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof BodyDecodeError;
}

/**
 * Queries sent ahead of the step that needs them (the start-up knows some of its queries before it
 * reaches them). A query sent ahead gives its answer, or its lack of one, to the first equal query
 * made while the read-ahead is open; each answer is given once. Closing drops what was not taken.
 */
export class QueryReadAhead {
  private readonly answers = new Map<string, Promise<unknown>[]>();
  private readonly sentCount = new Map<string, number>();
  private open = true;

  /**
   * Makes sure the query has been sent `times` times in all (an equal query asked for again by
   * someone who knows it too goes out no more often), unless the read-ahead is closed.
   */
  send(query: BackendQuery, times = 1): void {
    if (!this.open) return;
    const key = queryKey(query);
    for (let sent = this.sentCount.get(key) ?? 0; sent < times; sent += 1) {
      const answers = this.answers.get(key) ?? [];
      answers.push(HttpRequestUtil.send(query));
      this.answers.set(key, answers);
      this.sentCount.set(key, sent + 1);
    }
  }

  /** The answer of an equal query sent ahead and not yet taken. */
  take(query: BackendQuery): Promise<unknown> | undefined {
    if (!this.open) return undefined;
    const key = queryKey(query);
    const answers = this.answers.get(key);
    const answer = answers?.shift();
    if (answers?.length === 0) this.answers.delete(key);
    return answer;
  }

  close(): void {
    this.open = false;
    this.answers.clear();
  }
}

const queryKey = (query: BackendQuery): string => JSON.stringify(pairsOf(query));

let readAhead: QueryReadAhead | null = null;

export class HttpRequestUtil {
  /**
   * Opens a read-ahead that every query takes its answer from while it stays the open one; it
   * replaces the one open before.
   */
  static openReadAhead(): QueryReadAhead {
    readAhead?.close();
    const opened = new QueryReadAhead();
    readAhead = opened;
    return opened;
  }

  /** Closes the read-ahead; queries go out as they are made again. */
  static closeReadAhead(ahead: QueryReadAhead): void {
    ahead.close();
    if (readAhead === ahead) readAhead = null;
  }

  /** The parsed answer of the primary host, else of the backup host; undefined when neither gave one. */
  static getRequest(query: BackendQuery): Promise<unknown> {
    return readAhead?.take(query) ?? HttpRequestUtil.send(query);
  }

  /** Sends the query now (primary, then backup). */
  static async send(query: BackendQuery): Promise<unknown> {
    const hosts = dataHosts();
    try {
      const { printed } = endpointOf(hosts.primary);
      console.log('getting ' + printed);
      return await fetchJson(hosts.primary, query);
    } catch (error) {
      console.log('Error in GET Request :- \n ' + describeError(error));
    }
    try {
      return await HttpRequestBackupUtils.getRequest(query);
    } catch {
      // The backup has printed its failure; the caller gets no value.
      return undefined;
    }
  }
}

export class HttpRequestBackupUtils {
  /**
   * The parsed answer of the backup host. Fails with the text "Server Error. API not deployed
   * [ E_API01 ]" for a body that is not JSON, a `NetworkException` for a connection failure and an
   * `APIResponseException` for anything else.
   */
  static async getRequest(query: BackendQuery): Promise<unknown> {
    const { backup } = dataHosts();
    try {
      const { printed } = endpointOf(backup);
      console.log('getting from backup ' + printed);
      return await fetchJson(backup, query);
    } catch (error) {
      if (isFormatError(error)) {
        console.log('Get Request Format Exception');
        throw new Error(API_NOT_DEPLOYED_MESSAGE, { cause: error });
      }
      if (error instanceof HttpError && error.kind === 'network') {
        console.log('Get Request Socket Exception');
        return HttpRequestBackupUtils.handleSocketException();
      }
      console.log('Error in GET Request :- \n ' + describeError(error));
      throw new APIResponseException(UNKNOWN_EXCEPTION_MESSAGE, { cause: error });
    }
  }

  static async handleSocketException(): Promise<never> {
    throw new NetworkException(NO_CONNECTION_MESSAGE);
  }
}

/** A double as decimal text, a whole number with ".0" (25 gives "25.0", 0.37 gives "0.37"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
