// The Node listeners of the stand-in server: the primary and, when set, the backup data host. Each
// gives a client a bounded time to send its request and closes idle connections, and answers a
// request that Node itself refuses (malformed, too large a header, too slow) with the JSON error form.
import { RequestError, getRequestListener, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { STATUS_CODES, createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createApp, createBackupApp, type AppDeps } from './app';
import { COMMON_HEADERS, JSON_TYPE } from './http';
import type { Settings } from './settings';

// Keep-alive connections between two requests of a client. Browsers keep idle connections far
// longer and do not learn of a shorter limit: a connection the server closed as the browser sent on
// it has the browser send that request again, and a server that had taken the first one (a report,
// an event batch) stored it twice. Well above the app's pauses, under the time-out of silence.
const KEEP_ALIVE_MS = 55_000;
const HEADERS_TIMEOUT_MS = 10_000;

export interface StartOptions extends Omit<AppDeps, 'settings'> {
  settings: Settings;
}

export interface Running {
  /** The primary's port (the one asked for, or the one the system chose for port 0). */
  port: number;
  backupPort: number | null;
  close(): Promise<void>;
}

function clientErrorStatus(error: NodeJS.ErrnoException): number {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    default:
      return 400;
  }
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'Bad request',
  408: 'The request took too long to arrive',
  431: 'The request headers are too large',
};

function onClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  const response = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || response?.headersSent) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error);
  const body = JSON.stringify({ error: CLIENT_ERROR_MESSAGES[status] });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'content-type: application/json\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'x-content-type-options: nosniff\r\n' +
      'connection: close\r\n\r\n' +
      body,
  );
}

/**
 * The answer to a request the adapter cannot make a request of (a path with an encoded dot
 * segment, a bad host): the JSON form and headers of every other refusal.
 */
function adapterError(error: unknown): Response {
  const bad = error instanceof RequestError;
  return new Response(JSON.stringify({ error: bad ? 'Bad request' : 'Internal error' }), {
    status: bad ? 400 : 500,
    headers: { ...COMMON_HEADERS, 'content-type': JSON_TYPE, vary: 'accept-encoding' },
  });
}

function listen(
  app: Hono,
  hostname: string,
  port: number,
  requestTimeoutMs: number,
): Promise<ServerType> {
  // The adapter answers its own failures (adapterError), so its promise is not awaited.
  const listener = getRequestListener(app.fetch, { errorHandler: adapterError });
  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      keepAliveTimeout: KEEP_ALIVE_MS,
      // How often Node looks for requests past their time-outs.
      connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
    },
    (request, response) => void listener(request, response),
  );
  // A connection on which nothing moves for this long is closed (a client that stops reading its
  // answer, say). Longer than the request time-out, which answers a slow request first.
  server.setTimeout(2 * requestTimeoutMs);
  server.on('clientError', onClientError);
  return new Promise((resolve, reject) => {
    const refused = (error: Error) =>
      reject(new Error(`Cannot listen on port ${port}: ${error.message}`, { cause: error }));
    server.once('error', refused);
    server.listen(port, hostname, () => {
      server.off('error', refused);
      resolve(server);
    });
  });
}

const portOf = (server: ServerType) => (server.address() as AddressInfo).port;

function closeAll(servers: readonly ServerType[]): Promise<void> {
  return Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          (server as Server).closeAllConnections();
        }),
    ),
  ).then(() => undefined);
}

/** Listens on the primary port and, when set, on the backup data host's port, both on `host`. */
export async function startServers(options: StartOptions): Promise<Running> {
  const { settings } = options;
  const primary = await listen(
    createApp(options),
    settings.host,
    settings.port,
    settings.requestTimeoutMs,
  );
  const port = portOf(primary);
  let backup: ServerType | null = null;
  if (settings.backupPort !== null) {
    const appOrigins = [
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
      ...settings.allowedOrigins,
    ];
    try {
      backup = await listen(
        createBackupApp({ ...options, appOrigins }),
        settings.host,
        settings.backupPort,
        settings.requestTimeoutMs,
      );
    } catch (error) {
      await closeAll([primary]);
      throw error;
    }
  }
  return {
    port,
    backupPort: backup === null ? null : portOf(backup),
    close: () => closeAll(backup === null ? [primary] : [primary, backup]),
  };
}
