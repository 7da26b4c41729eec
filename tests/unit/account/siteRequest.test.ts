/*
 * Tests the shared request layer: which headers and options each family of endpoints sends, how
 * replies are read, and how a request ends when time runs out, the caller aborts or the connection
 * fails. A fetcher passed in with each request takes the place of the network and either records
 * calls, never answers, or answers when the test tells it to. Time-out tests use fake timers and
 * take their limits from the exported rules, so a changed limit needs no change here. The longest
 * tests follow what happens to a reply that arrives after the caller has been turned away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { familyRules, isLoginEnded, isNonceExpired, lateReplyWaitMs, siteRequest, SiteRequestError, type FetchLike, type SiteFamily } from '../../../src/account/siteRequest';
import { siteTexts } from '../../../src/account/texts';

interface Call {
  path: string;
  init: RequestInit;
}

/**
 * Takes a function that makes the reply, not a reply, because a Response body can be read only
 * once and a fetcher may be called again.
 */
function recordingFetch(reply: () => Response = () => new Response('{"ok":true}', { status: 200 })): { fetcher: FetchLike; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    fetcher: async (path, init) => {
      // The fallback to an empty object lets tests read init without first testing for undefined.
      calls.push({ path, init: init ?? {} });
      return reply();
    },
  };
}

/** A fetch that never answers and ignores the signal, like an engine whose fetch cannot be aborted. */
const hangingFetch: FetchLike = () => new Promise<Response>(() => undefined);

// Runs after failed tests too, so tests below may switch to fake timers without restoring them.
afterEach(() => {
  vi.useRealTimers();
});

describe('request conventions', () => {
  // The family decides what is sent, not the caller: pairing is given a nonce and leaves it out.
  // Session and pairing add the app header and the others here do not. A family that can send a
  // nonce simply omits the header when none is given.
  it.each([
    ['session', 'nonce-1', { Accept: 'application/json', 'Content-Type': 'application/json', 'X-WP-Nonce': 'nonce-1', 'X-Tavorine-App': '1' }],
    ['pairing', 'nonce-1', { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Tavorine-App': '1' }],
    ['phone-login', undefined, { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['archive', 'nonce-1', { Accept: 'application/json', 'Content-Type': 'application/json', 'X-WP-Nonce': 'nonce-1' }],
    ['details', undefined, { Accept: 'application/json', 'Content-Type': 'application/json' }],
    ['follow', 'n', { Accept: 'application/json', 'Content-Type': 'application/json', 'X-WP-Nonce': 'n' }],
    ['media', 'n', { Accept: 'application/json', 'Content-Type': 'application/json', 'X-WP-Nonce': 'n' }],
  ] as const)('%s sends exactly its headers', async (family, nonce, headers) => {
    const { fetcher, calls } = recordingFetch();
    await siteRequest({ family, path: '/tv-api/x', nonce, fetcher });
    expect(calls[0].init.headers).toEqual(headers);
    // No body was passed, so a POST sends '{}' and the server still receives valid JSON.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{}', credentials: 'same-origin', cache: 'no-store', keepalive: false });
  });

  it('a GET sends no body and no content type', async () => {
    const { fetcher, calls } = recordingFetch();
    // The body is passed on purpose to show that a GET drops it; fetch itself throws on a GET that
    // has one.
    await siteRequest({ family: 'notifications', method: 'GET', path: '/tv-api/notifications', nonce: 'n', body: { ignored: 1 }, fetcher });
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json', 'X-WP-Nonce': 'n' });
  });

  // keepalive lets the browser finish the request after the page has gone. It is off unless asked
  // for, as the header table above checks.
  it('a progress report sent while leaving is kept alive', async () => {
    const { fetcher, calls } = recordingFetch();
    await siteRequest({ family: 'media', path: '/tv-api/library/progress', nonce: 'n', body: { content_id: 3 }, keepalive: true, fetcher });
    expect(calls[0].init.keepalive).toBe(true);
    expect(calls[0].init.body).toBe('{"content_id":3}');
  });

  // The path must begin with '/tv-api/'. The second entry starts with a slash yet names another
  // host, and the last stays on the site but leaves that root.
  it.each(['https://evil.example/tv-api/session', '//evil.example/tv-api/session', 'tv-api/session', '/wp-json/x'])(
    'a path off the site REST root (%s) is refused before anything is sent',
    async (path) => {
      const { fetcher, calls } = recordingFetch();
      await expect(siteRequest({ family: 'session', path, nonce: 'secret', fetcher })).rejects.toThrow(TypeError);
      // No call was made, so the nonce passed above did not leave with the refused path.
      expect(calls).toHaveLength(0);
    },
  );

  // An empty body and a broken one both give undefined, so malformed is the only way to tell them
  // apart.
  it('reads JSON, an empty body and a malformed body apart', async () => {
    const replies = ['{"a":1}', '', '{"a":'];
    const results = [];
    for (const text of replies) {
      // Awaited one at a time, which keeps the results in the order of the texts.
      results.push(await siteRequest({ family: 'archive', path: '/tv-api/catalog', fetcher: async () => new Response(text, { status: 200 }) }));
    }
    expect(results.map((reply) => [reply.body, reply.malformed])).toEqual([
      [{ a: 1 }, false],
      [undefined, false],
      [undefined, true],
    ]);
  });

  // Replies with an error status resolve like any other; it is left to these two helpers to sort
  // them. A 403 counts as an expired nonce only with a matching code, so rest_forbidden is neither
  // case.
  it.each([
    [403, { code: 'rest_cookie_invalid_nonce' }, true, false],
    [403, { error: 'tavorine_rest_nonce_invalid' }, true, false],
    [403, { code: 'rest_forbidden' }, false, false],
    [401, { code: 'rest_not_logged_in' }, false, true],
  ])('status %i %o: nonce expired %s, login ended %s', async (status, body, nonce, login) => {
    const reply = await siteRequest({ family: 'media', path: '/tv-api/media/play', fetcher: async () => new Response(JSON.stringify(body), { status }) });
    expect(isNonceExpired(reply)).toBe(nonce);
    expect(isLoginEnded(reply)).toBe(login);
  });
});

describe('time-outs and aborts', () => {
  // Built from the rules, so a new family with a time-out is tested without an edit here. Session
  // has null and drops out. The cast is needed because Object.keys returns plain strings.
  const timed = (Object.keys(familyRules) as SiteFamily[]).filter((family) => familyRules[family].timeoutMs !== null);

  it.each(timed)('%s gives up after its own time-out with a Persian message, even when fetch ignores the signal', async (family) => {
    vi.useFakeTimers();
    const limit = familyRules[family].timeoutMs!;
    // The catch turns the rejection into a value and is attached at once, so the rejection is
    // handled when the timer fires.
    const outcome = siteRequest({ family, path: '/tv-api/x', fetcher: hangingFetch }).catch((error: unknown) => error);
    // Stops 1 ms short of the limit, and the single millisecond added later must then end the
    // request; together they pin the limit exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run, so a request that ended too early would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as SiteRequestError;
    expect(error).toBeInstanceOf(SiteRequestError);
    expect(error.kind).toBe('timeout');
    expect(error.message).toBe(siteTexts.timeout);
  });

  it('the session family has no time-out of its own: the caller aborts it', async () => {
    vi.useFakeTimers();
    const caller = new AbortController();
    const outcome = siteRequest({ family: 'session', path: '/tv-api/session', signal: caller.signal, fetcher: hangingFetch }).catch((error: unknown) => error);
    // A promise settles once, so a time-out within these two minutes would have fixed the kind as
    // 'timeout' and the later abort could not change it.
    await vi.advanceTimersByTimeAsync(120_000);
    caller.abort();
    expect(((await outcome) as SiteRequestError).kind).toBe('aborted');
  });

  it('the caller aborting reaches the fetch, and a reply that arrives afterwards is not handed back', async () => {
    const caller = new AbortController();
    let seenSignal: AbortSignal | undefined;
    let answer: (response: Response) => void = () => undefined;
    const fetcher: FetchLike = (_path, init) => {
      seenSignal = init?.signal ?? undefined;
      // Keeps the resolver outside the promise, so the test decides when the reply arrives.
      return new Promise<Response>((resolve) => (answer = resolve));
    };
    const outcome = siteRequest({ family: 'details', path: '/tv-api/content/5', signal: caller.signal, fetcher });
    caller.abort();
    // The answer comes after the abort but before the outcome is awaited, so a usable reply exists
    // and must still be dropped.
    answer(new Response('{"late":true}', { status: 200 }));
    await expect(outcome).rejects.toMatchObject({ kind: 'aborted', message: siteTexts.aborted });
    expect(seenSignal?.aborted).toBe(true);
  });

  // Giving up has two sides here: the caller is rejected without delay, while the exchange itself
  // goes on so that its reply can be delivered to the taker.
  it('with a late-reply taker, an abort or the time-out rejects the caller at once and the reply still reaches the taker', async () => {
    vi.useFakeTimers();
    const answers: Array<(response: Response) => void> = [];
    const signals: AbortSignal[] = [];
    const fetcher: FetchLike = (_path, init) => {
      signals.push(init!.signal!);
      return new Promise<Response>((resolve) => answers.push(resolve));
    };
    const late: unknown[] = [];
    const caller = new AbortController();
    const aborted = siteRequest({ family: 'media', path: '/tv-api/media/play', signal: caller.signal, fetcher, onLateReply: (reply) => late.push(reply.body) });
    caller.abort();
    await expect(aborted).rejects.toMatchObject({ kind: 'aborted' });
    const timedOut = siteRequest({ family: 'media', path: '/tv-api/media/play', fetcher, onLateReply: (reply) => late.push(reply.body) }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(familyRules.media.timeoutMs!);
    expect(((await timedOut) as SiteRequestError).kind).toBe('timeout');
    // Neither signal is aborted, though one caller aborted and the other timed out. Passing the
    // abort on to fetch would cancel the exchange and lose the reply; without a taker it is passed
    // on, as the test above shows.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false]);
    answers[0](new Response('{"session_id":1}', { status: 200 }));
    answers[1](new Response('{"session_id":2}', { status: 200 }));
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the bodies are read
    // and handed over before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toEqual([{ session_id: 1 }, { session_id: 2 }]);
  });

  it('a given-up exchange that never answers is cut after the late-reply wait; an answered request hands nothing late', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const fetcher: FetchLike = (_path, init) => {
      seen = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    };
    const late = vi.fn();
    const outcome = siteRequest({ family: 'media', path: '/tv-api/media/play', fetcher, onLateReply: late }).catch(() => undefined);
    // The late-reply wait starts when the request is given up, not when it is sent, so the cut
    // falls at the sum of both times: still open 1 ms before, aborted on the next.
    await vi.advanceTimersByTimeAsync(familyRules.media.timeoutMs! + lateReplyWaitMs - 1);
    expect(seen?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen?.aborted).toBe(true);
    await outcome;
    const { fetcher: answering } = recordingFetch();
    const caller = new AbortController();
    await siteRequest({ family: 'media', path: '/tv-api/media/play', signal: caller.signal, fetcher: answering, onLateReply: late });
    // The request has already been answered, so this abort has nothing left to end and must not
    // hand the same reply over a second time.
    caller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(late).not.toHaveBeenCalled();
  });

  it('an already aborted caller sends nothing that is applied', async () => {
    const caller = new AbortController();
    caller.abort();
    const { fetcher } = recordingFetch();
    // The fetcher would answer at once with status 200, so the rejection shows that an earlier
    // abort wins over a ready reply.
    await expect(siteRequest({ family: 'archive', path: '/tv-api/catalog', signal: caller.signal, fetcher })).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('a failed connection is a network failure with its Persian message', async () => {
    const fetcher: FetchLike = async () => {
      // The same error that fetch raises for a lost connection. Callers receive it as kind
      // 'network' with a text fit for display, not as the TypeError that a refused path raises.
      throw new TypeError('Failed to fetch');
    };
    await expect(siteRequest({ family: 'people', path: '/tv-api/people/3/social', method: 'GET', fetcher })).rejects.toMatchObject({ kind: 'network', message: siteTexts.network });
  });
});
