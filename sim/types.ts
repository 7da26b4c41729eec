// Shapes shared by the simulator's core and its route families.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SiteFamily as SimFamily } from '../src/account/siteRequest';

/** A request family of the site: the page's own list, so the two never drift apart. */
export type { SiteFamily as SimFamily } from '../src/account/siteRequest';

export interface LogEntry {
  readonly seq: number;
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  status: number;
}

/** A steered failure for requests whose path matches. */
export interface Fault {
  /** Substring of the path (or exact path when it starts with "/"), or a RegExp. */
  readonly match: string | RegExp;
  /** Wait before answering (a value past the client's time-out simulates a hung server). */
  readonly delayMs?: number;
  /** Do the route's work at once (a session opened, a change applied), then answer this much later. */
  readonly lateMs?: number;
  /** Answer this status instead of the real reply. */
  readonly status?: number;
  /** Answer this JSON body (with `status`, or 200). */
  readonly body?: unknown;
  /** Answer a body that is not JSON. */
  readonly malformed?: boolean;
  /** Drop the connection without an answer. */
  readonly hangUp?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface SimSession {
  readonly token: string;
  readonly userId: number;
  nonce: string;
  readonly createdAt: number;
}

export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly url: URL;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  /** The session of the login cookie, when it is valid. */
  readonly session: SimSession | null;
  readonly sim: SimulatorCore;
  /** Path parameters captured by the route's pattern. */
  readonly params: readonly string[];
}

export interface RouteReply {
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  /** Raw text instead of JSON. */
  readonly text?: string;
}

export interface Route {
  readonly method: 'GET' | 'POST';
  /** An exact path, or a RegExp whose groups become `params`. */
  readonly path: string | RegExp;
  readonly family: SimFamily;
  /** "always": the nonce must be sent; "when-held": checked when sent; "never": not read. */
  readonly nonce: 'always' | 'when-held' | 'never';
  readonly handler: (ctx: RouteContext) => RouteReply | Promise<RouteReply>;
  /** Body members left out of the request log (one-time codes, pairing secrets). */
  readonly logRedact?: readonly string[];
}

export interface SimulatorCore {
  readonly origin: string;
  readonly log: LogEntry[];
  readonly faults: Fault[];
  /** Free-form switches that route families read ("sessionExpired", "nonceStale", ...). */
  readonly switches: Map<string, unknown>;
  /** Per-family state that route files keep (accounts, pairings, codes...). */
  readonly stores: Map<string, unknown>;
  readonly sessions: Map<string, SimSession>;
  /** Makes a login session for a seeded user and returns the cookie's value. */
  signIn(userId: number): SimSession;
  /** The Set-Cookie header value that signs the browser in with a session. */
  loginCookie(session: SimSession): string;
  /** Ends a session: its cookie no longer signs anyone in. */
  endSession(token: string): void;
  addFault(fault: Fault): void;
  clearFaults(): void;
  /** Clears faults, switches, the log and sessions, and reseeds every family. */
  reset(): void;
}
