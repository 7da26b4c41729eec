// A simulated Android TV shell for browser tests: the user agent token, an asynchronously
// replying `TavorineTransfers` object and the shell's back key. Replies come from a table
// with one handler per action; the downloads gate's actions are built in and keep their
// transfers per account and profile, the device-files actions keep files per profile.
// Further actions (`sync`) are added to `builtinHandlers` below, or per test through `handlers`.
//
// Switches (`setShellSwitches`): `silent` (true or a list of actions: no reply at all),
// `lateMs` (every reply that much later), `duplicate` (every reply sent twice), `failures`
// (action -> the shell's error text, or true for a failure without text). `swapShellObject`
// puts another object in the global's place, as a page script might.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';

/** A user agent as the shell's web view sends it. */
export const shellUserAgent = 'Mozilla/5.0 (Linux; Android 11; TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 TavorineTV/42 AndroidTV';

export interface ShellSimOptions {
  /**
   * Per action, the source of a function (message, sim) => reply object ({ok, data, error}),
   * or null for no reply, run in the page; the reply is posted back with the message's
   * `requestId`. These replace the built-in handlers; actions without any handler get
   * {ok: false, error: "unsupported"}.
   */
  handlers?: Readonly<Record<string, string>>;
  /** Delay of every reply in ms (the shell answers asynchronously). */
  replyDelayMs?: number;
  /** Leave the message object out (an old web view without it). */
  withoutBridge?: boolean;
}

/** One transfer as the simulated download manager keeps it. */
export interface ShellDownload {
  id: number;
  status: 'complete' | 'running' | 'pending' | 'paused' | 'failed' | 'missing' | 'cancelled';
  bytes: number;
  total: number;
  epoch?: number;
}

export interface ShellSwitches {
  silent: boolean | string[];
  lateMs: number;
  duplicate: boolean;
  failures: Record<string, string | true>;
}

/** What the simulated shell saw and holds, as read from the page. */
export interface ShellSimState {
  messages: Array<Record<string, unknown>>;
  replies: Array<Record<string, unknown>>;
  backAnswers: unknown[];
  /** "account:profile" -> site download id -> transfer. */
  downloads: Record<string, Record<string, ShellDownload>>;
  /** Titles given with `start`, by "account:profile:id". */
  titles: Record<string, string>;
  /** Downloads played with `open`, as "account:profile:id". */
  opened: string[];
  switches: ShellSwitches;
  /** Texts posted to an object swapped in by `swapShellObject`. */
  swappedPosts: string[] | null;
  offline: ShellOfflineState;
}

/** One file the simulated shell keeps on the device, with the age rating the shell knows for it. */
export interface ShellDeviceFile {
  id: number;
  title: string;
  bytes: number;
  positionMs: number;
  /** The title's age rating; 0 for all ages. */
  age: number;
}

export interface ShellOfflineState {
  /** The profile the shell's files are shown for. */
  profile: string;
  /** Profile -> its files, in the shell's order. */
  files: Record<string, ShellDeviceFile[]>;
  name: string;
  /** The last policy the page pushed. */
  policy: { limit: number | null; blocked: boolean };
  /** The shell's own age limit (null: none); a pushed policy can only narrow it. */
  shellLimit: number | null;
  /** Ids played with `offlineOpen`. */
  opened: number[];
  /** How many times `offlineForget` arrived. */
  forgotten: number;
}

/**
 * The handlers of the downloads gate, as in-page source. Each is (message, sim) => reply;
 * `own(message)` is the message's "account:profile", `transfers(message)` that owner's map.
 */
const builtinHandlers = `{
  list: (m) => done(Object.values(transfers(m))),
  start: (m) => {
    const list = transfers(m);
    const old = list[m.id];
    list[m.id] = { id: m.id, status: 'running', bytes: 0, total: sim.startTotal, epoch: ((old && old.epoch) || 0) + 1 };
    sim.titles[own(m) + ':' + m.id] = m.title;
    return done(null);
  },
  open: (m) => {
    const entry = transfers(m)[m.id];
    if (!entry || entry.status !== 'complete') return fail('این فایل هنوز روی دستگاه کامل نشده است.');
    sim.opened.push(own(m) + ':' + m.id);
    return done(null);
  },
  cancel: (m) => {
    const entry = transfers(m)[m.id];
    if (entry && entry.status !== 'complete') entry.status = 'cancelled';
    return done(null);
  },
}`;

/**
 * The handlers of the device-files gate, as in-page source. The shell keeps its files per
 * profile (the profile it runs for is \`sim.offline.profile\`); the pushed policy may only
 * narrow what the shell's own limit allows: a file above it is hidden from the context and
 * the list, and refused by \`offlineOpen\`. A blocked policy (an unreadable lock) hides all.
 */
const deviceFilesHandlers = `{
  offlinePolicy: (m) => {
    sim.offline.policy = { limit: m.limit === undefined ? null : m.limit, blocked: m.blocked === true };
    return done(null);
  },
  offlineContext: () => done({ mode: 'local-files', count: allowedFiles().length, name: sim.offline.name }),
  offlineList: () => done(allowedFiles().map(({ id, title, bytes, positionMs }) => ({ id, title, bytes, positionMs }))),
  offlineOpen: (m) => {
    const file = profileFiles().find((entry) => entry.id === m.id);
    if (!file) return fail('این فایل روی دستگاه پیدا نشد.');
    if (!allowedFiles().includes(file)) return fail('پخش این فایل با قفل والدین مجاز نیست.');
    sim.offline.opened.push(file.id);
    return done(null);
  },
  offlineForget: () => {
    sim.offline.forgotten += 1;
    sim.offline.files = {};
    return done(null);
  },
}`;

/** The init script that installs the simulated shell object; its state is `window.__shellSim`. */
export function shellInitScript(options: ShellSimOptions = {}): string {
  const handlers = Object.entries(options.handlers ?? {})
    .map(([action, source]) => `${JSON.stringify(action)}: (${source})`)
    .join(',\n');
  return `(() => {
  const sim = {
    messages: [], replies: [], backAnswers: [], downloads: {}, titles: {}, opened: [],
    switches: { silent: false, lateMs: 0, duplicate: false, failures: {} },
    startTotal: 1000000, swapped: null,
    offline: { profile: '', files: {}, name: 'حافظهٔ تلویزیون', policy: { limit: null, blocked: false }, shellLimit: null, opened: [], forgotten: 0 },
  };
  const profileFiles = () => sim.offline.files[sim.offline.profile] || [];
  const allowedFiles = () => {
    const { policy, shellLimit } = sim.offline;
    if (policy.blocked) return [];
    const limits = [policy.limit, shellLimit].filter((limit) => typeof limit === 'number');
    const limit = limits.length ? Math.min(...limits) : Infinity;
    return profileFiles().filter((file) => file.age <= limit);
  };
  const own = (m) => String(m.account) + ':' + (m.profile === undefined ? '' : String(m.profile));
  const transfers = (m) => (sim.downloads[own(m)] = sim.downloads[own(m)] || {});
  const done = (data) => ({ ok: true, data });
  const fail = (error) => (error === true ? { ok: false } : { ok: false, error });
  sim.handlers = Object.assign(${builtinHandlers}, ${deviceFilesHandlers}, { ${handlers} });
  Object.defineProperty(window, '__shellSim', { value: sim });
  if (${options.withoutBridge === true}) return;
  const isSilent = (action) => sim.switches.silent === true || (Array.isArray(sim.switches.silent) && sim.switches.silent.includes(action));
  const bridge = {
    onmessage: null,
    postMessage(text) {
      let message;
      try { message = JSON.parse(String(text)); } catch (error) { message = { unreadable: String(text) }; }
      sim.messages.push(message);
      if (isSilent(message.action)) return;
      const failure = sim.switches.failures[message.action];
      const handler = sim.handlers[message.action];
      // The work is done at once; only the answer takes its time.
      const answer = failure !== undefined ? fail(failure) : handler ? handler(message, sim) : fail('unsupported');
      if (answer === null) return;
      const reply = Object.assign({}, answer, { requestId: message.requestId });
      const post = () => {
        sim.replies.push(reply);
        if (typeof bridge.onmessage === 'function') bridge.onmessage({ data: JSON.stringify(reply) });
      };
      setTimeout(() => {
        post();
        if (sim.switches.duplicate) post();
      }, ${options.replyDelayMs ?? 20} + (Number(sim.switches.lateMs) || 0));
    },
  };
  sim.swap = () => {
    const impostor = { posted: [], onmessage: null, postMessage(text) { impostor.posted.push(String(text)); } };
    sim.swapped = impostor;
    window.TavorineTransfers = impostor;
  };
  window.TavorineTransfers = bridge;
})();`;
}

interface InPageSim {
  __shellSim: ShellSimState & { swap(): void; swapped: { posted: string[] } | null };
}

/** A copy of what the simulated shell saw and holds. */
export async function readShellSim(page: Page): Promise<ShellSimState> {
  return page.evaluate(() => {
    const sim = (window as unknown as InPageSim).__shellSim;
    const copy = JSON.parse(JSON.stringify({ ...sim, swapped: undefined, handlers: undefined })) as ShellSimState;
    copy.swappedPosts = sim.swapped ? [...sim.swapped.posted] : null;
    return copy;
  });
}

/** The messages the shell received for one action (all of them without one). */
export async function shellMessages(page: Page, action?: string): Promise<Array<Record<string, unknown>>> {
  const { messages } = await readShellSim(page);
  return action === undefined ? messages : messages.filter((message) => message.action === action);
}

export async function setShellSwitches(page: Page, switches: Partial<ShellSwitches>): Promise<void> {
  await page.evaluate((change) => Object.assign((window as unknown as InPageSim).__shellSim.switches, change), switches);
}

/** Puts (or replaces) one transfer of an account and profile in the simulated download manager. */
export async function putShellDownload(page: Page, account: number, profile: string | undefined, entry: ShellDownload): Promise<void> {
  await page.evaluate(
    ({ owner, entry }) => {
      const sim = (window as unknown as InPageSim).__shellSim;
      sim.downloads[owner] = { ...(sim.downloads[owner] ?? {}), [entry.id]: entry };
    },
    { owner: `${account}:${profile ?? ''}`, entry },
  );
}

/** Puts the files the simulated shell keeps for one profile, and shows that profile's. */
export async function putDeviceFiles(page: Page, files: ShellDeviceFile[], options: { profile?: string; shellLimit?: number | null } = {}): Promise<void> {
  await page.evaluate(
    ({ files, profile, shellLimit }) => {
      const offline = (window as unknown as InPageSim).__shellSim.offline;
      offline.profile = profile;
      offline.files[profile] = files;
      if (shellLimit !== undefined) offline.shellLimit = shellLimit;
    },
    { files, profile: options.profile ?? '', shellLimit: options.shellLimit },
  );
}

/** An init script that gives the simulated shell device files before the page's scripts run. */
export function deviceFilesInitScript(files: ShellDeviceFile[], profile = ''): string {
  return `window.__shellSim.offline.profile = ${JSON.stringify(profile)}; window.__shellSim.offline.files[${JSON.stringify(profile)}] = ${JSON.stringify(files)};`;
}

/** A page script putting another object where the shell's was. */
export async function swapShellObject(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as InPageSim).__shellSim.swap());
}

/** A page inside the simulated shell: its user agent and its message object. */
export async function openShellPage(harness: Harness, options: ShellSimOptions & { initScripts?: string[]; open?: boolean } = {}) {
  return harness.newPage({ userAgent: shellUserAgent, initScripts: [shellInitScript(options), ...(options.initScripts ?? [])], open: options.open });
}

/** Presses the shell's back key: calls `tavorineNativeBack` as the shell does and records the answer. */
export async function pressShellBack(page: Page): Promise<boolean | 'missing'> {
  return page.evaluate(() => {
    const sim = (window as unknown as { __shellSim?: { backAnswers: unknown[] } }).__shellSim;
    const callback = window.tavorineNativeBack;
    const answer = typeof callback === 'function' ? callback() : 'missing';
    sim?.backAnswers.push(answer);
    return answer as boolean | 'missing';
  });
}

/** The shell returning the application to the foreground: the resume event on the global object. */
export async function sendShellResume(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('tav:native-resume')));
}

/**
 * The shell's answer to the library's `sync`: the next reply of `window.__shellSim.syncPlan`
 * (a list of {synced, more} a test fills), else nothing pushed and nothing more.
 */
export const syncHandler = `(message) => ({ ok: true, data: (window.__shellSim.syncPlan || []).shift() || { synced: 0, more: false } })`;
