/*
 * Tests device pairing at three levels: the check of the start reply, the back-off arithmetic, and
 * the controller that polls until a session, a refusal or the expiry ends the wait. Controller
 * tests use no network and no real time. Each builds its own rig, queues replies per endpoint and
 * moves a fake clock, so that timers fire and polls consume the queue. The outcome is read back
 * from the recorded calls, states and sessions. Replies have to be queued before the clock reaches
 * the poll that should take them, since an empty queue answers with a default.
 */
import { describe, expect, it } from 'vitest';
import { PairingController, checkPairingGrant, nextPairingBackoff, pairingEndpoints, type PairingState } from '../../../src/account/pairing';
import type { SessionRecord } from '../../../src/account/session';
import { fakeClock, settle, type FakeClock } from '../support/fakeClock';

const origin = 'https://tavorine.test';
const secret = 'ab'.repeat(32);
/**
 * The changes are spread last, so a case replaces just the fields it names. A key given as
 * undefined replaces the default too, which the interval cases rely on.
 */
const grantReply = (change: Record<string, unknown> = {}) => ({
  device_code: secret,
  user_code: 'WDJB-MJHT',
  verification_uri: `${origin}/account/#account-settings`,
  expires_in: 600,
  interval: 5,
  ...change,
});

describe('start reply check', () => {
  it('fixes the account page address with the user code', () => {
    const grant = checkPairingGrant(grantReply(), 1000, origin);
    expect(grant).toEqual({
      secret,
      userCode: 'WDJB-MJHT',
      verificationUrl: `${origin}/account/?tavorine_tv_code=WDJB-MJHT#account-settings`,
      expiresAt: 1000 + 600_000,
      interval: 5000,
    });
  });

  // Codes are matched strictly, with no mending of case or length. The empty query needs care:
  // URL.search is an empty string both for a bare ? and for no ?, so a test of that property alone
  // would let it through. The bound on expires_in lies between 901, refused here, and 900, which
  // the interval cases below use with success.
  it.each([
    ['a user code with I', { user_code: 'WDJB-MJHI' }, 'invalid_pairing'],
    ['a user code with O', { user_code: 'WOJB-MJHT' }, 'invalid_pairing'],
    ['a user code with 0', { user_code: 'WDJB-MJH0' }, 'invalid_pairing'],
    ['a user code with 1', { user_code: '1DJB-MJHT' }, 'invalid_pairing'],
    ['a lower-case user code', { user_code: 'wdjb-mjht' }, 'invalid_pairing'],
    ['a group of three', { user_code: 'WDJ-MJHT' }, 'invalid_pairing'],
    ['a device code of 63 digits', { device_code: 'a'.repeat(63) }, 'invalid_pairing'],
    ['a device code in capitals', { device_code: 'AB'.repeat(32) }, 'invalid_pairing'],
    ['another host', { verification_uri: 'https://evil.test/account/#account-settings' }, 'invalid_verification_uri'],
    ['another scheme', { verification_uri: 'http://tavorine.test/account/#account-settings' }, 'invalid_verification_uri'],
    ['another port', { verification_uri: 'https://tavorine.test:8443/account/#account-settings' }, 'invalid_verification_uri'],
    ['a path without its final slash', { verification_uri: `${origin}/account#account-settings` }, 'invalid_verification_uri'],
    ['a query', { verification_uri: `${origin}/account/?next=x#account-settings` }, 'invalid_verification_uri'],
    ['an empty query', { verification_uri: `${origin}/account/?#account-settings` }, 'invalid_verification_uri'],
    ['another fragment', { verification_uri: `${origin}/account/#login` }, 'invalid_verification_uri'],
    ['no fragment', { verification_uri: `${origin}/account/` }, 'invalid_verification_uri'],
    ['a user name', { verification_uri: 'https://me@tavorine.test/account/#account-settings' }, 'invalid_verification_uri'],
    ['expires_in 901', { expires_in: 901 }, 'invalid_expiry'],
    ['expires_in as text', { expires_in: '600' }, 'invalid_expiry'],
  ])('%s is refused', (_, change, code) => {
    expect(() => checkPairingGrant(grantReply(change), 0, origin)).toThrow(code);
  });

  // The error type matters to the controller: among the start failures further down, an address
  // that cannot be parsed ends in the error phase, while a readable one on another host ends in
  // unavailable.
  it('an address that is not a URL raises the reader error, not a grant code', () => {
    expect(() => checkPairingGrant(grantReply({ verification_uri: 'not a url' }), 0, origin)).toThrow(TypeError);
  });

  // The interval is clamped rather than refused: 2 rises to 5 seconds, 120 falls to 60, and an
  // unusable value falls back to 5. Numeric text such as '10' is accepted, unlike the '600' for
  // expires_in above.
  it.each([
    [2, 5000],
    [120, 60_000],
    ['10', 10_000],
    [undefined, 5000],
    [0, 5000],
    ['soon', 5000],
  ])('interval %s gives %s ms', (interval, ms) => {
    expect(checkPairingGrant(grantReply({ interval, expires_in: 900 }), 0, origin).interval).toBe(ms);
  });
});

describe('back-off', () => {
  it('grows 5 s per slow-down, doubles per failure, stops at 60 s and resets on pending', () => {
    const waits = (kind: 'slow_down' | 'failure', count: number) => {
      // Each result is fed back as the next input, so the series tests accumulation. The first
      // slow-down gives 5 + 5 = 10 s and the first failure 2 × 5 = 10 s; they part at the second
      // step, 15 s against 20 s.
      let backoff = 0;
      const out: number[] = [];
      for (let i = 0; i < count; i += 1) {
        backoff = nextPairingBackoff(kind, 5000, backoff);
        out.push(Math.max(5000, backoff));
      }
      return out;
    };
    expect(waits('slow_down', 12)).toEqual([10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 60].map((s) => s * 1000));
    expect(waits('failure', 5)).toEqual([10, 20, 40, 60, 60].map((s) => s * 1000));
    expect(nextPairingBackoff('pending', 5000, 40_000)).toBe(0);
  });
});

type Reply = { status: number; body?: unknown; text?: string } | 'hang' | 'network';

interface Rig {
  clock: FakeClock;
  states: PairingState[];
  sessions: SessionRecord[];
  calls: { path: string; body: Record<string, unknown> }[];
  /**
   * Boxed in an object, like the skew below, because the controller reads it through a closure: a
   * change made after construction is seen at the next read.
   */
  visible: { value: boolean };
  skew: { ms: number };
  replies: Map<string, Reply[]>;
  controller: ReturnType<typeof PairingController>;
  polls(): number;
  last(): PairingState;
}

function rig(): Rig {
  const clock = fakeClock();
  const states: PairingState[] = [];
  const sessions: SessionRecord[] = [];
  const calls: Rig['calls'] = [];
  const visible = { value: true };
  const skew = { ms: 0 };
  const replies = new Map<string, Reply[]>([
    [pairingEndpoints.start, []],
    [pairingEndpoints.poll, []],
  ]);
  const fetcher = (path: string, init: RequestInit = {}) => {
    calls.push({ path, body: JSON.parse(String(init.body)) });
    // Queued replies go first, in order. After them a start gets a valid grant and a poll gets
    // authorization_pending, so tests queue only what departs from the normal course. The default
    // grant names the local origin, which the controller accepts here; a plain grantReply() counts
    // as another host.
    const reply = replies.get(path)!.shift() ?? (path === pairingEndpoints.start ? { status: 201, body: grantReply({ verification_uri: 'http://127.0.0.1:4173/account/#account-settings' }) } : { status: 428, body: { error: 'authorization_pending' } });
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(new DOMException('aborted', 'AbortError'));
      if (reply === 'network') return reject(new TypeError('Failed to fetch'));
      // Registered before the hang returns, because an abort is then the one way this promise
      // settles. After an ordinary reply an abort changes nothing, as a settled promise keeps its
      // result.
      init.signal?.addEventListener('abort', onAbort);
      if (reply === 'hang') return;
      resolve(new Response(reply.text ?? JSON.stringify(reply.body ?? {}), { status: reply.status }));
    });
  };
  const controller = PairingController({
    fetcher,
    // The skew shifts the time the controller reads but not the clock that fires timers, so
    // raising it makes time jump while the timers stay where they were.
    now: () => clock.now() + skew.ms,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    onState: (state) => states.push(state),
    onConnected: (session) => sessions.push(session),
    isVisible: () => visible.value,
  });
  return {
    clock,
    states,
    sessions,
    calls,
    visible,
    skew,
    replies,
    controller,
    polls: () => calls.filter((call) => call.path === pairingEndpoints.poll).length,
    last: () => states[states.length - 1],
  };
}

async function waiting(r: Rig): Promise<void> {
  await r.controller.start();
  await settle();
  expect(r.controller.phase).toBe('waiting');
}

const session = { logged_in: true, session_transport: 'secure_cookie', nonce: 'abcd1234efgh', user: { id: 101, name: 'سارا' } };

describe('pairing controller', () => {
  it('sends the device name, waits for the viewer and polls with the secret at the site interval', async () => {
    const r = rig();
    await waiting(r);
    expect(r.calls[0].body).toEqual({ device_name: expect.stringMatching(/^Tavorine TV/) });
    expect(r.last()).toMatchObject({ phase: 'waiting', userCode: 'WDJB-MJHT', expiresAt: r.clock.now() + 600_000 });
    expect(JSON.stringify(r.states)).not.toContain(secret);
    await r.clock.advance(4999);
    expect(r.polls()).toBe(0);
    await r.clock.advance(1);
    expect(r.polls()).toBe(1);
    expect(r.calls[1].body).toEqual({ device_code: secret });
    await r.clock.advance(5000);
    expect(r.polls()).toBe(2);
  });

  it('a slow-down reply widens the wait by 5 s each time and a pending reply returns to the interval', async () => {
    const r = rig();
    await waiting(r);
    // The two replies signal a slow-down differently: the first by its error text, the second by
    // status 429 although its error says pending. Polls therefore fall at 5, 15 and 30 s, and the
    // third meets the default pending reply, which clears the notice and the back-off.
    r.replies.get(pairingEndpoints.poll)!.push({ status: 400, body: { error: 'slow_down' } }, { status: 429, body: { error: 'authorization_pending' } });
    await r.clock.advance(5000);
    expect(r.last().notice).toBe('slow_down');
    expect(r.clock.pending()).toContain(10_000);
    await r.clock.advance(10_000);
    expect(r.polls()).toBe(2);
    expect(r.last().notice).toBe('slow_down');
    await r.clock.advance(14_999);
    expect(r.polls()).toBe(2);
    await r.clock.advance(1);
    expect(r.polls()).toBe(3);
    expect(r.last()).toMatchObject({ phase: 'waiting' });
    expect(r.last().notice).toBeUndefined();
    expect(r.clock.pending()).toContain(5000);
  });

  // None of these answers is final, so the user code stays in the state and polling goes on. A 200
  // alone does not prove a session: the body has to name the secure_cookie transport as well.
  it.each([
    ['a 200 without the secure cookie transport', { status: 200, body: { ...session, session_transport: 'token' } }],
    ['a 428 with another error', { status: 428, body: { error: 'whatever' } }],
    ['a server error', { status: 500, text: '<html>' }],
    ['no connection', 'network' as const],
  ])('%s doubles the wait with the network notice and does not connect', async (_, reply) => {
    const r = rig();
    await waiting(r);
    r.replies.get(pairingEndpoints.poll)!.push(reply as Reply, reply as Reply);
    await r.clock.advance(5000);
    expect(r.last()).toMatchObject({ phase: 'waiting', notice: 'network', userCode: 'WDJB-MJHT' });
    await r.clock.advance(10_000);
    expect(r.polls()).toBe(2);
    expect(r.clock.pending()).toContain(20_000);
    expect(r.sessions).toHaveLength(0);
  });

  // The rig's hang ends only through the abort signal, so this also shows that the controller
  // passes one. Sent at 5 s, the poll is cut at 17 s, and with a first back-off of 10 s the second
  // has gone out by 27 s.
  it('a poll that hangs is cut after 12 s and counts as a failure', async () => {
    const r = rig();
    await waiting(r);
    r.replies.get(pairingEndpoints.poll)!.push('hang');
    await r.clock.advance(5000);
    expect(r.polls()).toBe(1);
    await r.clock.advance(12_000);
    expect(r.last().notice).toBe('network');
    await r.clock.advance(10_000);
    expect(r.polls()).toBe(2);
  });

  it('the session reply connects once, with the user, and polling stops', async () => {
    const r = rig();
    await waiting(r);
    r.replies.get(pairingEndpoints.poll)!.push({ status: 200, body: { ...session, user: { id: 101, name: 'ن'.repeat(250) } } });
    await r.clock.advance(5000);
    expect(r.last()).toMatchObject({ phase: 'connected' });
    expect(r.last().userCode).toBeUndefined();
    expect(r.sessions).toEqual([{ nonce: 'abcd1234efgh', user: { id: 101, name: 'ن'.repeat(200) } }]);
    await r.clock.advance(120_000);
    expect(r.polls()).toBe(1);
    // The empty list covers the expiry timer too; left running, it could turn a connected
    // controller into an expired one.
    expect(r.clock.pending()).toEqual([]);
  });

  it.each([
    ['status 403', 'denied', { status: 403, body: {} }],
    ['access_denied', 'denied', { status: 400, body: { error: 'access_denied' } }],
    ['status 410', 'expired', { status: 410, body: {} }],
    ['expired_token', 'expired', { status: 400, body: { error: 'expired_token' } }],
  ])('a poll reply with %s ends in %s, drops the code and stops polling', async (_, phase, reply) => {
    const r = rig();
    await waiting(r);
    r.replies.get(pairingEndpoints.poll)!.push(reply);
    await r.clock.advance(5000);
    // toEqual compares the whole state, so a user code or a notice left over from the waiting
    // phase would fail here.
    expect(r.last()).toEqual({ phase });
    await r.clock.advance(60_000);
    expect(r.polls()).toBe(1);
  });

  it('a hidden page sends no poll, and the code still expires on time', async () => {
    const r = rig();
    await waiting(r);
    r.visible.value = false;
    r.controller.suspend();
    await r.clock.advance(599_999);
    expect(r.polls()).toBe(0);
    expect(r.controller.phase).toBe('waiting');
    await r.clock.advance(1);
    expect(r.last()).toEqual({ phase: 'expired' });
  });

  // Without a suspend() call the poll timer still fires, so the controller has to ask isVisible
  // itself. Polling must then start again from resume() alone.
  it('a timer that fires while hidden does not poll; showing the page resumes', async () => {
    const r = rig();
    await waiting(r);
    r.visible.value = false;
    await r.clock.advance(30_000);
    expect(r.polls()).toBe(0);
    r.visible.value = true;
    r.controller.resume();
    await r.clock.advance(5000);
    expect(r.polls()).toBe(1);
  });

  // After the jump the time read equals expiresAt, which already counts as expired. No await
  // follows resume(), so it has to compare the time itself before it arranges a poll.
  it('showing the page after the code ran out expires it without a poll', async () => {
    const r = rig();
    await waiting(r);
    r.visible.value = false;
    r.controller.suspend();
    // The clock jumps (a television waking from standby) without the expiry timer firing first.
    r.skew.ms = 600_000;
    r.visible.value = true;
    r.controller.resume();
    expect(r.last()).toEqual({ phase: 'expired' });
    expect(r.polls()).toBe(0);
  });

  it('disposing while a poll is in flight drops its reply and connects nothing', async () => {
    const r = rig();
    await waiting(r);
    r.replies.get(pairingEndpoints.poll)!.push('hang');
    await r.clock.advance(5000);
    // Dispose emits no closing state. The empty timer list at the end covers the poll cut-off and
    // the expiry as well.
    const before = r.states.length;
    r.controller.dispose();
    await r.clock.advance(60_000);
    expect(r.states.length).toBe(before);
    expect(r.sessions).toHaveLength(0);
    expect(r.clock.pending()).toEqual([]);
  });

  // A reply that can be read but not accepted gives unavailable or limited; a TypeError, from
  // parsing the address or from fetch, gives error. The second start finds the queue empty, gets
  // the default grant and reaches waiting.
  it.each([
    ['status 200 instead of 201', 'unavailable', { status: 200, body: grantReply() }],
    ['status 429', 'limited', { status: 429, body: {} }],
    ['a grant on another host', 'unavailable', { status: 201, body: grantReply() }],
    ['an address that is not a URL', 'error', { status: 201, body: grantReply({ verification_uri: 'nope' }) }],
    ['no connection', 'error', 'network' as const],
  ])('a start with %s gives %s and the start button can retry', async (_, phase, reply) => {
    const r = rig();
    r.replies.get(pairingEndpoints.start)!.push(reply as Reply);
    await r.controller.start();
    await settle();
    expect(r.states.map((state) => state.phase)).toEqual(['starting', phase]);
    await r.controller.start();
    await settle();
    expect(r.controller.phase).toBe('waiting');
  });

  it('a second start while the first is in flight is ignored', async () => {
    const r = rig();
    r.replies.get(pairingEndpoints.start)!.push('hang');
    // Not awaited, because this promise can stay open while its reply hangs, and the second call
    // would then never be made.
    void r.controller.start();
    void r.controller.start();
    await settle();
    expect(r.calls).toHaveLength(1);
  });

  it('a restart after a denial gets a fresh code while the old reply cannot interfere', async () => {
    const r = rig();
    await waiting(r);
    r.replies.get(pairingEndpoints.poll)!.push({ status: 403, body: {} });
    await r.clock.advance(5000);
    expect(r.controller.phase).toBe('denied');
    await r.controller.start();
    await settle();
    expect(r.controller.phase).toBe('waiting');
    await r.clock.advance(5000);
    // One poll belongs to each round. A timer surviving from the denied round could raise the
    // count.
    expect(r.polls()).toBe(2);
  });
});
