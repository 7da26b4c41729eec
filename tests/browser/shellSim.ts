// A simulated Android TV shell for browser tests: the user agent token, an asynchronously
// replying `TavorineTransfers` object and the shell's back key. Later tests fill in the
// downloads and device-files actions by passing handlers.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';

/** A user agent as the shell's web view sends it. */
export const shellUserAgent = 'Mozilla/5.0 (Linux; Android 11; TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 TavorineTV/42 AndroidTV';

export interface ShellSimOptions {
  /**
   * Per action, the source of a function (message object) => reply object, run in the page;
   * the reply is posted back with the message's `requestId`. Actions without a handler get
   * {ok: false, error: "unsupported"}.
   */
  handlers?: Readonly<Record<string, string>>;
  /** Delay of every reply in ms (the shell answers asynchronously). */
  replyDelayMs?: number;
  /** Leave the message object out (an old web view without it). */
  withoutBridge?: boolean;
}

/** The init script that installs the simulated shell object; its state is `window.__shellSim`. */
export function shellInitScript(options: ShellSimOptions = {}): string {
  const handlers = Object.entries(options.handlers ?? {})
    .map(([action, source]) => `${JSON.stringify(action)}: (${source})`)
    .join(',\n');
  return `(() => {
  const sim = { messages: [], replies: [], backAnswers: [], handlers: { ${handlers} } };
  Object.defineProperty(window, '__shellSim', { value: sim });
  if (${options.withoutBridge === true}) return;
  const bridge = {
    onmessage: null,
    postMessage(text) {
      let message;
      try { message = JSON.parse(String(text)); } catch (error) { message = { unreadable: String(text) }; }
      sim.messages.push(message);
      const handler = sim.handlers[message.action];
      setTimeout(() => {
        const reply = Object.assign(handler ? handler(message) : { ok: false, error: 'unsupported' }, { requestId: message.requestId });
        sim.replies.push(reply);
        if (typeof bridge.onmessage === 'function') bridge.onmessage({ data: JSON.stringify(reply) });
      }, ${options.replyDelayMs ?? 20});
    },
  };
  window.TavorineTransfers = bridge;
})();`;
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
