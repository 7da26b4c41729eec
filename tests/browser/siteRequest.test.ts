// The request layer in the real browser against the simulated site: the headers each
// family sends as the site receives them, the time-out, the abort and keep-alive.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';
import { siteTexts } from '../../src/account/texts';

let harness: Harness;
/**
 * Built once and evaluated in each test's page. Navigation discards the page's globals, so it has
 * to be evaluated after the load.
 */
let layerSource: string;

beforeAll(async () => {
  harness = await openHarness();
  // The layer as the page bundles it, exposed to the test as `window.__site`.
  const bundle = await build({ entryPoints: ['src/account/siteRequest.ts'], bundle: true, write: false, format: 'iife', globalName: '__siteLayer', target: 'chrome69' });
  // The alias is part of the same script because `evaluate` runs the bundle's text as it stands;
  // `write: false` is what makes that text available in `outputFiles`.
  layerSource = `${bundle.outputFiles[0].text};window.__site = __siteLayer;`;
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * The catalogue is set up before the page opens, since the application loads on opening. The layer
 * evaluated here is a second copy beside the application's own, so module state is not shared
 * between the two.
 */
async function pageWithLayer(): Promise<Page> {
  serveFixtureCatalog(harness);
  const { page } = await harness.newPage();
  await page.locator('.tv-app').waitFor();
  await page.evaluate(layerSource);
  return page;
}

interface Sent {
  family: string;
  path: string;
  method?: 'GET' | 'POST';
  nonce?: string;
  timeoutMs?: number;
  keepalive?: boolean;
}

/** Runs one request in the page; resolves to its status, or the error's kind and message. */
function send(page: Page, request: Sent & { abortAfterMs?: number }): Promise<{ status?: number; kind?: string; message?: string }> {
  // Failures come back as plain values because an error thrown out of `evaluate` would lose its
  // custom `kind`. `abortAfterMs` is taken out of the options, so the layer never sees it.
  return page.evaluate(async ({ abortAfterMs, ...options }) => {
    const site = (window as unknown as { __site: { siteRequest: (options: unknown) => Promise<{ status: number }> } }).__site;
    const controller = new AbortController();
    if (abortAfterMs !== undefined) setTimeout(() => controller.abort(), abortAfterMs);
    try {
      // `fetch` refuses a GET with a body, so the probe body is left out there. A request without
      // a `method` gets the body and is expected to arrive as a POST.
      const reply = await site.siteRequest({ ...options, signal: controller.signal, body: options.method === 'GET' ? undefined : { probe: 1 } });
      return { status: reply.status };
    } catch (error) {
      return { kind: (error as { kind?: string }).kind, message: (error as Error).message };
    }
  }, request);
}

const familyHeaders = ['accept', 'content-type', 'x-wp-nonce', 'x-tavorine-app'];

describe('headers per family, as the site receives them', () => {
  // Each row holds a name, the request and the complete set of listed headers, so one left out of
  // the last object must not arrive. The pairing row passes a nonce and expects none to be sent,
  // the phone login rows expect no `x-tavorine-app`, and the GET rows expect no `content-type`.
  it.each([
    ['session probe', { family: 'session', path: '/tv-api/session' }, { accept: 'application/json', 'content-type': 'application/json', 'x-tavorine-app': '1' }],
    ['account overview', { family: 'session', path: '/tv-api/account/overview', nonce: 'n0nce123' }, { accept: 'application/json', 'content-type': 'application/json', 'x-wp-nonce': 'n0nce123', 'x-tavorine-app': '1' }],
    ['pairing never carries the nonce', { family: 'pairing', path: '/tv-api/device-authorizations', nonce: 'n0nce123' }, { accept: 'application/json', 'content-type': 'application/json', 'x-tavorine-app': '1' }],
    ['phone login code step', { family: 'phone-login', path: '/tv-api/auth/request-code' }, { accept: 'application/json', 'content-type': 'application/json' }],
    ['phone login name step', { family: 'phone-login', path: '/tv-api/auth/name', nonce: 'n0nce123' }, { accept: 'application/json', 'content-type': 'application/json', 'x-wp-nonce': 'n0nce123' }],
    ['archive as a guest', { family: 'archive', path: '/tv-api/catalog' }, { accept: 'application/json', 'content-type': 'application/json' }],
    ['title details signed in', { family: 'details', path: '/tv-api/content/12', nonce: 'n0nce123' }, { accept: 'application/json', 'content-type': 'application/json', 'x-wp-nonce': 'n0nce123' }],
    ['people social, a GET', { family: 'people', path: '/tv-api/people/4/social', method: 'GET', nonce: 'n0nce123' }, { accept: 'application/json', 'x-wp-nonce': 'n0nce123' }],
    ['notifications, a GET', { family: 'notifications', path: '/tv-api/notifications', method: 'GET', nonce: 'n0nce123' }, { accept: 'application/json', 'x-wp-nonce': 'n0nce123' }],
    ['media play', { family: 'media', path: '/tv-api/media/play', nonce: 'n0nce123' }, { accept: 'application/json', 'content-type': 'application/json', 'x-wp-nonce': 'n0nce123' }],
  ] as [string, Sent, Record<string, string>][])('%s', async (_name, request, expected) => {
    const page = await pageWithLayer();
    const result = await send(page, request);
    // Any HTTP status will do, an error status included, because the subject is what was sent. A
    // rejected request has no status and fails here.
    expect(result.status).toBeGreaterThan(0);
    const [entry] = harness.sim.requests(request.path);
    expect(entry.method).toBe(request.method ?? 'POST');
    const sent = Object.fromEntries(familyHeaders.filter((name) => entry.headers[name] !== undefined).map((name) => [name, entry.headers[name]]));
    expect(sent).toEqual(expected);
    // Nothing else of the site's own vocabulary travels with it.
    expect(Object.keys(entry.headers).filter((name) => name.startsWith('x-') && familyHeaders.indexOf(name) < 0)).toEqual([]);
  });

  it('the login cookie travels with the request (same-origin credentials)', async () => {
    serveFixtureCatalog(harness);
    const { context, page } = await harness.newPage({ open: false });
    const session = harness.sim.signIn(1);
    // The cookie is set before the first navigation. Being `httpOnly`, it cannot be read by page
    // scripts, so it can reach the site only if the browser attaches it.
    await context.addCookies([{ name: 'tavorine_login', value: session.token, url: `${harness.origin}/`, httpOnly: true }]);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await page.evaluate(layerSource);
    await send(page, { family: 'session', path: '/tv-api/session' });
    const entries = harness.sim.requests('/tv-api/session');
    // Takes the last entry, as the application may have asked for the session itself while
    // starting.
    expect(entries[entries.length - 1].headers.cookie).toContain(`tavorine_login=${session.token}`);
  });
});

describe('time-out, abort and keep-alive', () => {
  it('a hung site gives up at the family time-out (18 s for title details) with the Persian message', async () => {
    harness.sim.addFault({ match: '/tv-api/content/77', delayMs: 60_000 });
    const page = await pageWithLayer();
    // Installed after the page has loaded but before the request, so the layer's timer runs on the
    // fake clock and 18 seconds pass without waiting.
    await page.clock.install();
    let settled = false;
    const outcome = send(page, { family: 'details', path: '/tv-api/content/77' }).finally(() => (settled = true));
    // The request travels in real time, so the clock is moved only once the site has received it.
    await expect.poll(() => harness.sim.requests('/tv-api/content/77').length).toBe(1);
    // 17,900 ms stops just short of the 18,000 ms limit; the further 200 ms below brings the total
    // to 18,100 and passes it.
    await page.clock.runFor(17_900);
    // A round trip to the page gives an early rejection time to arrive here before `settled` is
    // read.
    await page.evaluate(() => 0);
    expect(settled).toBe(false);
    await page.clock.runFor(200);
    expect(await outcome).toEqual({ kind: 'timeout', message: siteTexts.timeout });
    harness.sim.dropDelayed();
  });

  it('an abort rejects at once and the reply that comes later is not applied', async () => {
    // The abort comes at 50 ms and the answer at 600, so finishing in under 600 ms shows that the
    // rejection did not wait for the reply.
    harness.sim.addFault({ match: '/tv-api/catalog', delayMs: 600, status: 200, body: { items: [] } });
    const page = await pageWithLayer();
    const started = Date.now();
    const outcome = await send(page, { family: 'archive', path: '/tv-api/catalog', abortAfterMs: 50 });
    expect(outcome).toEqual({ kind: 'aborted', message: siteTexts.aborted });
    expect(Date.now() - started).toBeLessThan(600);
    // The site never got to answer the aborted request: its connection was closed.
    await expect.poll(() => harness.sim.requests('/tv-api/catalog')[0]?.status, { timeout: 3_000 }).toBe(0);
  });

  it('a keep-alive report survives leaving the page; an ordinary request does not', async () => {
    // Both answers are held back for the same 400 ms, so `keepalive` is the difference that
    // decides which request outlives the page.
    harness.sim.addFault({ match: '/tv-api/library/progress', delayMs: 400, status: 200, body: { ok: true } });
    harness.sim.addFault({ match: '/tv-api/media/close', delayMs: 400, status: 200, body: { ok: true } });
    const page = await pageWithLayer();
    // Neither request is awaited, so `evaluate` returns while both are pending. The empty `catch`
    // handlers keep a rejection on leaving from being reported as unhandled.
    await page.evaluate(() => {
      const site = (window as unknown as { __site: { siteRequest: (options: unknown) => Promise<unknown> } }).__site;
      void site.siteRequest({ family: 'media', path: '/tv-api/library/progress', nonce: 'n0nce123', body: { content_id: 5 }, keepalive: true }).catch(() => undefined);
      void site.siteRequest({ family: 'media', path: '/tv-api/media/close', nonce: 'n0nce123', body: { session_id: 's' } }).catch(() => undefined);
    });
    // Both must have reached the site before the page is left; otherwise a request that was never
    // sent would look like one that was cut off.
    await expect.poll(() => harness.sim.requests(/\/tv-api\/(library\/progress|media\/close)/).length).toBe(2);
    await page.goto('about:blank');
    await expect.poll(() => harness.sim.requests('/tv-api/library/progress')[0].status, { timeout: 3_000 }).toBe(200);
    // Both answers were due at about the same time, so this extra wait makes the 0 below mean a
    // closed connection rather than an answer still to come.
    await new Promise((settle) => setTimeout(settle, 200));
    expect(harness.sim.requests('/tv-api/media/close')[0].status).toBe(0);
  });
});
