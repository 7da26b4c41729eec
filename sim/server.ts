// The simulated site: serves the built page and its shipped files, and answers the site's
// REST interface under "/tv-api/" from seeded state, checking the headers each request
// family must send. Tests steer it in-process (faults, switches, the request log) or over
// HTTP under "/__sim/".
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { routeFamilies } from './routes/index';
import type { Fault, LogEntry, Route, RouteReply, SimSession, SimulatorCore } from './types';

/**
 * Shared by `core.loginCookie`, which writes the cookie, and `handleApi`, which reads it back, so
 * both sides change together.
 */
export const loginCookieName = 'tavorine_login';

/**
 * Keys are lower-case and keep the dot, because `serveFile` looks up the lower-cased `extname`. An
 * extension not listed here goes out as `application/octet-stream`.
 */
const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.vtt': 'text/vtt; charset=utf-8',
  '.ico': 'image/x-icon',
};

export interface SimulatorOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; the port actually bound is on
   * `Simulator.port`.
   */
  port?: number;
  host?: string;
  /** The built page to serve. */
  distDir: string;
  /** Extra folders served under a path prefix (media made for the tests, site images). */
  mounts?: Readonly<Record<string, string>>;
}

/**
 * This is the same object that route handlers and seeds receive as the core, extended with the
 * members below once the server listens.
 */
export interface Simulator extends SimulatorCore {
  readonly server: Server;
  readonly port: number;
  close(): Promise<void>;
  /** Drops the connections of requests still held back by a delay fault. */
  dropDelayed(): void;
  /** Log entries whose path matches (exact path, or a RegExp). */
  requests(match: string | RegExp): LogEntry[];
}

/**
 * The base64url alphabet needs no escaping in a cookie value. 24 bytes give 32 characters.
 */
function randomToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function newNonce(): string {
  return randomBytes(8).toString('hex');
}

/**
 * Splits each pair at its first `=`, so a value may itself contain `=`. Parts with no name are
 * skipped, and a repeated name keeps its last value. "a=1; b=x%20y" gives a → "1" and b → "x y".
 */
function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies.set(part.slice(0, index).trim(), decodeURIComponent(part.slice(index + 1).trim()));
  }
  return cookies;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit counts bytes, not characters. Passing it rejects the promise and drops the
      // connection, so the rest of the upload is not collected.
      if (size > 1_000_000) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding happens once over the joined chunks; decoding each chunk alone would break a
    // multi-byte character split between two of them.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A RegExp is tested as it is, a string starting with "/" must equal the whole path, and any other
 * string matches anywhere inside it. So "/tv-api/list" hits only that path, while "list" also hits
 * "/tv-api/list/2".
 */
function faultMatches(fault: Fault, path: string): boolean {
  if (fault.match instanceof RegExp) return fault.match.test(path);
  return fault.match.startsWith('/') ? path === fault.match : path.includes(fault.match);
}

/**
 * Returns the capture groups for the handler's `params`, or null for no match. An exact string
 * path gives an empty array, which is still truthy, so callers can test the result directly.
 * Groups come from the undecoded URL path.
 */
function matchRoute(route: Route, method: string, path: string): string[] | null {
  if (route.method !== method) return null;
  if (typeof route.path === 'string') return route.path === path ? [] : null;
  const found = route.path.exec(path);
  return found ? found.slice(1) : null;
}

/**
 * Caller headers are spread last, so they can replace the content type or the `no-store` default.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

/** Serves a file with HTTP Range support; false when there is no such file. */
export function serveFile(req: IncomingMessage, res: ServerResponse, file: string, status = 200, extraHeaders: Readonly<Record<string, string>> = {}): boolean {
  // Returning false leaves the response untouched, so the caller can try another source or send
  // its own 404. Once true is returned, the response has been taken care of.
  if (!existsSync(file)) return false;
  const stats = statSync(file);
  if (!stats.isFile()) return false;
  const type = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'Last-Modified': stats.mtime.toUTCString(),
    ...extraHeaders,
  };
  const range = req.headers.range;
  // A range request answers 206 or 416 and ignores the `status` argument. Only a single range is
  // understood; a list of ranges fails the pattern and gets 416.
  if (range) {
    const found = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = found && found[1] !== '' ? Number(found[1]) : NaN;
    let end = found && found[2] !== '' ? Number(found[2]) : stats.size - 1;
    // A suffix range asks for the last bytes: "bytes=-500" on a 2000-byte file gives start 1500
    // and end 1999. A suffix longer than the file starts at 0.
    if (found && found[1] === '' && found[2] !== '') {
      start = Math.max(0, stats.size - Number(found[2]));
      end = stats.size - 1;
    }
    // "bytes=-" leaves `start` as NaN and is refused here, as is a start at or past the end of the
    // file, which covers any range on an empty file.
    if (!found || !Number.isFinite(start) || start > end || start >= stats.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${stats.size}` });
      res.end();
      return true;
    }
    // An end past the file is cut to the last byte, since both bounds are inclusive.
    // "bytes=1900-5000" on 2000 bytes sends 1900-1999, hence the `+ 1` that makes the length 100.
    end = Math.min(end, stats.size - 1);
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${stats.size}`, 'Content-Length': end - start + 1 });
    // HEAD gets the same headers as GET, including the length, but no body.
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(status, { ...headers, 'Content-Length': stats.size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}

/** Resolves a URL path inside `root`; null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the containment check so that encoded dots and slashes are judged in
    // their real form. A malformed percent sequence throws and becomes null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // `join` keeps a leading "/" under the base; handing it to `resolve` alone would discard the
  // base and start from the file system root.
  const full = resolve(join(base, decoded));
  // The separator matters: without it, a base of "/srv/dist" would also accept
  // "/srv/dist-old/a.js".
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * Seeds the state, then listens, and resolves only when the port is known. A failure to bind
 * rejects the promise.
 */
export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const log: LogEntry[] = [];
  const faults: Fault[] = [];
  const switches = new Map<string, unknown>();
  const stores = new Map<string, unknown>();
  const sessions = new Map<string, SimSession>();
  let seq = 0;
  // Requests held back by a delay fault, by their socket, with the way to end the wait.
  const delayed = new Map<import('node:net').Socket, () => void>();
  // The families' order sets priority, because `handleApi` takes the first route that matches.
  const routes = routeFamilies.flatMap((family) => family.routes);

  // Filled once the server listens.
  let origin = '';

  const core: SimulatorCore = {
    // A getter, because the address is known only after listening while `core` is handed to the
    // seeds earlier.
    get origin() {
      return origin;
    },
    log,
    faults,
    switches,
    stores,
    sessions,
    // Each call opens a separate session with its own nonce, so one user can hold several at once.
    // The map is keyed by the token that the login cookie carries.
    signIn(userId: number) {
      const session: SimSession = { token: randomToken(24), userId, nonce: newNonce(), createdAt: Date.now() };
      sessions.set(session.token, session);
      return session;
    },
    loginCookie(session: SimSession) {
      return `${loginCookieName}=${session.token}; Path=/; HttpOnly; SameSite=Lax`;
    },
    endSession(token: string) {
      sessions.delete(token);
    },
    addFault(fault: Fault) {
      faults.push(fault);
    },
    clearFaults() {
      faults.length = 0;
    },
    reset() {
      // The arrays are emptied in place, not replaced, because `handle` and the core's users hold
      // the same references. Seeding comes last so that it fills cleared stores.
      faults.length = 0;
      switches.clear();
      stores.clear();
      sessions.clear();
      log.length = 0;
      for (const family of routeFamilies) family.seed?.(core);
    },
  };
  // This first seeding runs before the server listens, so a seed must not build addresses from
  // `origin` here.
  for (const family of routeFamilies) family.seed?.(core);

  /** The body as the log keeps it: without the members its route keeps out of the log. */
  function bodyForLog(method: string, path: string, body: unknown): unknown {
    const route = routes.find((candidate) => candidate.logRedact && matchRoute(candidate, method, path));
    if (!route || typeof body !== 'object' || body === null) return body;
    // The copy keeps the redaction out of the body the handler receives. It is shallow, and only
    // top-level members are replaced.
    const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
    for (const name of route.logRedact ?? []) if (name in copy) copy[name] = '[redacted]';
    return copy;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://simulator.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      // Headers that Node delivers as arrays are left out, so handlers and the log see plain
      // strings only.
      if (typeof value === 'string') headers[name.toLowerCase()] = value;
    }

    // Control requests branch off before logging and fault matching, so a fault that matches every
    // path cannot block the call that clears it.
    if (path.startsWith('/__sim/')) {
      await handleControl(req, res, path);
      return;
    }

    let rawBody = '';
    if (method === 'POST') rawBody = await readBody(req);
    let body: unknown = rawBody;
    if (rawBody && (headers['content-type'] ?? '').includes('application/json')) {
      try {
        // Text that does not parse stays a string, so the request is still logged and the route
        // handler sees the raw body.
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    // Logged before any fault applies, so failed and dropped requests appear too. The status stays
    // 0 until the response finishes, and remains 0 when the connection is cut first.
    const entry: LogEntry = { seq: ++seq, time: Date.now(), method, path, query: url.search, headers, body: bodyForLog(method, path, body), status: 0 };
    log.push(entry);
    if (log.length > 5000) log.splice(0, log.length - 5000);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    // The first matching fault with uses left wins. One without `times` never runs out; a spent
    // one stays in the list but is passed over, letting a later fault take its turn.
    const fault = faults.find((candidate) => faultMatches(candidate, path) && (candidate.times === undefined || candidate.times > 0));
    if (fault) {
      if (fault.times !== undefined) fault.times -= 1;
      // A delay combines with the outcomes below. With none of them set, the request goes on to
      // its normal answer after the wait.
      if (fault.delayMs) {
        const socket = req.socket;
        await new Promise<void>((done) => {
          const timer = setTimeout(() => {
            delayed.delete(socket);
            done();
          }, fault.delayMs);
          // `dropDelayed` calls this to end the wait early; clearing the timer keeps it from
          // firing later.
          delayed.set(socket, () => {
            clearTimeout(timer);
            done();
          });
        });
        // The socket may have gone during the wait, through `dropDelayed` or the client leaving.
        // Stopping here means the route's work is not done.
        if (socket.destroyed) return;
      }
      if (fault.hangUp) {
        req.socket.destroy();
        return;
      }
      if (fault.malformed) {
        res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"broken": ');
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        sendJson(res, fault.status ?? 200, fault.body ?? { code: 'sim_fault', message: 'steered failure' });
        return;
      }
    }

    if (path.startsWith('/tv-api/')) {
      // `lateMs` differs from `delayMs`: the handler runs first and only its reply waits.
      await handleApi(req, res, method, path, url, body, headers, fault?.lateMs ?? 0);
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, { code: 'method_not_allowed' });
      return;
    }
    // Sources are tried in order: each family's own `serve`, then its mapped file, then the
    // mounts, then the built page. A mapped file that does not exist falls through to the next
    // source.
    for (const family of routeFamilies) {
      if (family.serve?.(req, res, path, core)) return;
      const siteFile = family.files?.(path);
      const file = siteFile ? safeJoin(options.distDir, siteFile) : null;
      if (file && serveFile(req, res, file)) return;
    }
    for (const [prefix, folder] of Object.entries(options.mounts ?? {})) {
      // A matching mount prefix is final: a missing file under it gets a 404 instead of a look in
      // the built page.
      if (path.startsWith(prefix)) {
        const file = safeJoin(folder, path.slice(prefix.length));
        if (file && serveFile(req, res, file)) return;
        sendJson(res, 404, { code: 'not_found' });
        return;
      }
    }
    const file = safeJoin(options.distDir, path === '/' ? '/index.html' : path);
    if (file && serveFile(req, res, file)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    url: URL,
    body: unknown,
    headers: Record<string, string>,
    lateMs = 0,
  ): Promise<void> {
    let route: Route | undefined;
    let params: string[] = [];
    for (const candidate of routes) {
      const found = matchRoute(candidate, method, path);
      // Tests for null rather than length in effect, since a route without parameters returns an
      // empty array.
      if (found) {
        route = candidate;
        params = found;
        break;
      }
    }
    if (!route) {
      sendJson(res, 404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.' });
      return;
    }

    // The request conventions every family shares.
    if (headers.accept !== 'application/json') {
      sendJson(res, 400, { code: 'sim_bad_accept', message: 'Accept must be application/json' });
      return;
    }
    if (method === 'POST' && !(headers['content-type'] ?? '').startsWith('application/json')) {
      sendJson(res, 400, { code: 'sim_bad_content_type', message: 'POST bodies must be JSON' });
      return;
    }
    const wantsAppHeader = route.family === 'session' || route.family === 'pairing';
    // The session and pairing families must send the header as "1"; every other family must leave
    // it out entirely, so even "0" is refused there.
    if (wantsAppHeader ? headers['x-tavorine-app'] !== '1' : headers['x-tavorine-app'] !== undefined) {
      sendJson(res, 400, { code: 'sim_bad_app_header', message: 'X-Tavorine-App does not fit this family' });
      return;
    }

    const cookie = parseCookies(headers.cookie).get(loginCookieName);
    // A missing or unknown cookie gives a null session, not an error. Routes that do not demand a
    // nonce still reach their handler, which sees the null.
    const session = cookie ? sessions.get(cookie) ?? null : null;
    const nonce = headers['x-wp-nonce'];
    if (route.nonce === 'never' && nonce !== undefined) {
      sendJson(res, 400, { code: 'sim_unexpected_nonce', message: 'this request must not carry a nonce' });
      return;
    }
    // With `when-held`, a request without a nonce passes unchecked, but one that sends a nonce
    // must send the right one.
    if (route.nonce === 'always' || (route.nonce === 'when-held' && nonce !== undefined)) {
      // Must precede the nonce check, otherwise an expired session would answer 403 instead of
      // 401. Only the boolean `true` turns this switch on.
      if (switches.get('sessionExpired') === true && route.nonce === 'always') {
        sendJson(res, 401, { code: 'rest_not_logged_in', message: 'You are not currently logged in.' });
        return;
      }
      const nonceOk = session !== null && nonce === session.nonce && switches.get('nonceStale') !== true;
      if (!nonceOk) {
        sendJson(res, 403, { code: 'rest_cookie_invalid_nonce', message: 'Cookie check failed' });
        return;
      }
    }

    let reply: RouteReply;
    try {
      reply = await route.handler({ req, res, method, path, url, body, headers, session, sim: core, params });
    } catch (error) {
      sendJson(res, 500, { code: 'sim_error', message: String(error) });
      return;
    }
    // A slow site: the work is done, only the answer is late (a client that walks away from it still finds it done).
    if (lateMs > 0) await new Promise((done) => setTimeout(done, lateMs));
    // The handler may have answered through `res` itself, or the client may have left; writing
    // headers again would throw.
    if (res.headersSent || res.writableEnded || req.socket.destroyed) return;
    if (reply.text !== undefined) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...reply.headers });
      res.end(reply.text);
      return;
    }
    sendJson(res, reply.status ?? 200, reply.body ?? {}, { ...reply.headers });
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const raw = req.method === 'POST' ? await readBody(req) : '';
    let input: Record<string, unknown> = {};
    try {
      input = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      sendJson(res, 400, { error: 'bad json' });
      return;
    }
    switch (path) {
      case '/__sim/log':
        sendJson(res, 200, log);
        return;
      case '/__sim/reset':
        core.reset();
        sendJson(res, 200, { ok: true });
        return;
      case '/__sim/fault': {
        // JSON cannot carry a RegExp, so the pattern arrives as text in `regex` and takes
        // precedence over `match`. The result is spread last below to override the raw input.
        const match = typeof input.regex === 'string' ? new RegExp(input.regex) : String(input.match ?? '');
        core.addFault({ ...(input as object), match } as Fault);
        sendJson(res, 200, { ok: true });
        return;
      }
      case '/__sim/switch':
        switches.set(String(input.name), input.value);
        sendJson(res, 200, { ok: true });
        return;
      case '/__sim/sign-in': {
        const session = core.signIn(Number(input.userId));
        res.setHeader('Set-Cookie', core.loginCookie(session));
        // The nonce is returned in the body because later requests must send it in `X-WP-Nonce`,
        // while the token also travels in the cookie.
        sendJson(res, 200, { token: session.token, nonce: session.nonce });
        return;
      }
      default: {
        const control = routeFamilies.find((family) => family.controls?.[path])?.controls?.[path];
        if (control) sendJson(res, 200, control(core, input) ?? null);
        else sendJson(res, 404, { error: 'unknown control' });
      }
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out, a 500 can no longer be sent, so cutting the connection is the way to
      // signal the failure.
      if (!res.headersSent) sendJson(res, 500, { code: 'sim_error', message: String(error) });
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  // `core` is the target, not a source: copying it elsewhere would freeze `origin` to its current
  // value, and handlers would hold a different object.
  return Object.assign(core, {
    server,
    port,
    dropDelayed() {
      for (const [socket, release] of delayed) {
        // The released handler resumes after this loop, finds its socket destroyed and returns
        // without answering.
        socket.destroy();
        release();
      }
      delayed.clear();
    },
    requests(match: string | RegExp) {
      return log.filter((entry) => (typeof match === 'string' ? entry.path === match : match.test(entry.path)));
    },
    close() {
      return new Promise<void>((done) => {
        // `server.close` calls back only when connections have ended, so open ones are cut first
        // to avoid waiting on them.
        server.closeAllConnections();
        server.close(() => done());
      });
    },
  }) as Simulator;
}
